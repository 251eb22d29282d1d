/*
 * Checks how ConnectivityService combines one first query to the platform with the changes
 * reported afterwards. Most cases use the Node monitor, whose state and failures can be set; the
 * last uses a hand-made monitor to control the order of events.
 */
import { describe, expect, it } from 'vitest';
import { createNodeConnectivity } from '../../src/platform/connectivity/node';
import type { ConnectionInfo, ConnectionListener, Connectivity } from '../../src/platform/connectivity';
import { deferUtility } from '../../src/base/deferUtility';
import { ConnectivityService } from '../../src/base/connectivityService';

/**
 * Everything but none counts as connected. The cast allows type names such as satellite together
 * with a computed isConnected.
 */
const record = (type: string): ConnectionInfo => ({ type, isConnected: type !== 'none' }) as ConnectionInfo;

function nodeMonitor() {
  return createNodeConnectivity({ documentsDir: '.' });
}

describe('connectivityService', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['satellite', true],
    ['none', false],
  ])('a %s connection reads as online %s, following every change', async (type, online) => {
    const monitor = nodeMonitor();
    const service = new ConnectivityService(monitor);
    // Asking first makes the service start from the monitor's initial online state, so the result
    // after setInfo comes from a reported change.
    expect(await service.isConnected()).toBe(true);
    monitor.setInfo(record(type));
    expect(await service.isConnected()).toBe(online);
    expect((await service.connectionInfo()).type).toBe(type);
  });

  it('fails while a failed first query stands, and follows the next change', async () => {
    const monitor = nodeMonitor();
    monitor.failFetch(new Error('no monitor'));
    const service = new ConnectivityService(monitor);
    await expect(service.isConnected()).rejects.toThrow('no monitor');
    monitor.failFetch(undefined);
    // The monitor works again, yet the service still fails: it keeps the outcome of its first
    // query and does not ask again. Only the reported change below replaces it.
    await expect(service.isConnected()).rejects.toThrow('no monitor');
    monitor.setInfo(record('none'));
    expect(await service.isConnected()).toBe(false);
  });

  it('asks the platform once and keeps a change reported while the query ran', async () => {
    const answer = deferUtility.defer<ConnectionInfo>();
    const listeners: ConnectionListener[] = [];
    let fetches = 0;
    const monitor: Connectivity = {
      fetch: () => (fetches++, answer.promise),
      subscribe: (l) => (listeners.push(l), () => undefined),
    };
    const service = new ConnectivityService(monitor);
    const first = service.isConnected();
    const second = service.connectionInfo();
    // The change arrives while the query is open, and the query then answers wifi. That answer is
    // older news, so none must stand for both callers.
    listeners.forEach((l) => l(record('none')));
    answer.resolve(record('wifi'));
    expect(await first).toBe(false);
    expect((await second).type).toBe('none');
    expect([fetches, listeners.length]).toEqual([1, 1]);
  });
});
