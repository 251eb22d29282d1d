import type { AxiosInstance, AxiosInterceptorManager } from 'axios';
import type { RestClient } from './types';

type Manager = AxiosInterceptorManager<unknown>;
type Use = Parameters<Manager['use']>;

/** Interceptors recorded before the client exists: each `use` and `eject`, in order, replayed later. */
class RecordedInterceptors {
  private readonly calls: Array<{ use: Use } | { eject: number }> = [];
  private next = 0;
  private target: Manager | undefined;

  use(...args: Use): number {
    if (this.target) return this.target.use(...args);
    this.calls.push({ use: args });
    // axios numbers each manager's interceptors 0, 1, 2...: replaying in order gives the same numbers.
    return this.next++;
  }

  eject(id: number): void {
    if (this.target) this.target.eject(id);
    else this.calls.push({ eject: id });
  }

  clear(): void {
    if (this.target) this.target.clear();
    else this.calls.push({ eject: -1 });
  }

  attach(target: Manager): void {
    for (const c of this.calls) {
      if ('use' in c) target.use(...c.use);
      else if (c.eject === -1) target.clear();
      else target.eject(c.eject);
    }
    this.calls.length = 0;
    this.target = target;
  }
}

/**
 * A REST client whose axios arrives in a chunk of its own: interceptors attach at once and take effect
 * from the first request, which waits for the chunk. `preload` fetches it ahead of time.
 */
export function deferredClient(load: () => Promise<AxiosInstance>): RestClient & { preload(): Promise<AxiosInstance> } {
  const request = new RecordedInterceptors();
  const response = new RecordedInterceptors();
  let loading: Promise<AxiosInstance> | undefined;
  const preload = (): Promise<AxiosInstance> => {
    if (!loading) {
      loading = load().then((real) => {
        request.attach(real.interceptors.request as Manager);
        response.attach(real.interceptors.response as Manager);
        return real;
      });
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  return {
    preload,
    request: ((config) => preload().then((real) => real.request(config))),
    interceptors: { request, response } as unknown as AxiosInstance['interceptors'],
  };
}
