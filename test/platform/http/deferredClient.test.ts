/*
 * Runs a client that gets axios from an async loader beside an axios instance made directly, and
 * expects the same interceptor numbers and the same order of effects. A second case has the loader
 * fail once and then succeed.
 */
import { describe, expect, it } from 'vitest';
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { deferredClient } from '../../../src/platform/http/deferredClient';

/** An axios instance whose adapter answers with the headers the request carried. */
function echoAxios() {
  // The adapter replaces the network: the answer is the trail that the interceptors wrote into the
  // request's header.
  return axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => ({ data: { trail: config.headers['x-trail'] ?? '' }, status: 200, statusText: 'OK', headers: {}, config }),
  });
}

/**
 * Appends its letter to the trail, so the trail records the order in which interceptors ran.
 */
const mark = (tag: string) => (config: InternalAxiosRequestConfig) => {
  config.headers['x-trail'] = `${config.headers['x-trail'] ?? ''}${tag}`;
  return config;
};

describe('deferred REST client', () => {
  it('interceptors attached and taken off before axios arrives act as if attached to axios itself, with the same numbers', async () => {
    let loads = 0;
    const client = deferredClient(async () => {
      loads += 1;
      return echoAxios();
    });
    const direct = echoAxios();
    const ids = ['a', 'b', 'c'].map((t) => [client.interceptors.request.use(mark(t)), direct.interceptors.request.use(mark(t))]);
    expect(ids.map(([d]) => d)).toEqual(ids.map(([, a]) => a));
    client.interceptors.request.eject(ids[1]![0]!);
    direct.interceptors.request.eject(ids[1]![1]!);
    const [late, expected] = await Promise.all([client.request({ url: '/x' }), direct.request({ url: '/x' })]);
    expect(late.data).toEqual(expected.data);
    // Axios runs request interceptors last attached first. With b taken off, c and then a remain.
    expect(late.data).toEqual({ trail: 'ca' });
    // Attached after the load, an interceptor goes straight to axios.
    client.interceptors.request.use(mark('d'));
    // The newest runs first, so d comes before the two attached ahead of the load.
    expect((await client.request({ url: '/x' })).data).toEqual({ trail: 'dca' });
    expect(loads).toBe(1);
  });

  it('a chunk that failed to arrive is fetched again by the next request', async () => {
    let loads = 0;
    const client = deferredClient(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return echoAxios();
    });
    client.interceptors.request.use(mark('z'));
    await expect(client.request({ url: '/x' })).rejects.toThrow('offline');
    // The interceptor attached before the failed load must still act, and once: `z`, not an empty
    // trail or `zz`.
    expect((await client.request({ url: '/x' })).data).toEqual({ trail: 'z' });
  });
});
