import { expect, it } from 'vitest';
import { createNodeConnectivity } from '../../../src/platform/connectivity/node';

it('Node connectivity starts online, tells subscribers of changes, and can fail its query', async () => {
  const connectivity = createNodeConnectivity({ documentsDir: '/unused' });
  expect(await connectivity.fetch()).toEqual({ type: 'wifi', isConnected: true });
  const seen: string[] = [];
  const stop = connectivity.subscribe((info) => seen.push(info.type));
  connectivity.setInfo({ type: 'none', isConnected: false });
  stop();
  connectivity.setInfo({ type: 'cellular', isConnected: true });
  // The change to cellular came after stop(), so the subscriber never saw it, yet fetch still
  // reports it: the state is kept whether or not anyone listens.
  expect(seen).toEqual(['none']);
  expect(await connectivity.fetch()).toEqual({ type: 'cellular', isConnected: true });
  connectivity.failFetch(new Error('no network service'));
  await expect(connectivity.fetch()).rejects.toThrow('no network service');
});
