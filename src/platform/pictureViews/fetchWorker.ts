/// <reference lib="webworker" />
// Fetches pictures away from the page's own work: the answer's bytes never cross into the page,
// which gets an object address to draw from (or the failure) and hands it back here to free it.

export type FetchWorkerRequest = { id: number; url: string; headers: Record<string, string>; timeout: number } | { revoke: string };

export interface FetchWorkerAnswer {
  id: number;
  status?: number;
  uri?: string;
  bytes?: number;
  error?: string;
}

self.onmessage = async (e: MessageEvent<FetchWorkerRequest>) => {
  const message = e.data;
  if ('revoke' in message) {
    URL.revokeObjectURL(message.revoke);
    return;
  }
  const { id, url, headers, timeout } = message;
  const controller = new AbortController();
  const timer = timeout > 0 ? setTimeout(() => controller.abort(new Error(`timeout of ${timeout}ms exceeded`)), timeout) : undefined;
  const answer = (a: Omit<FetchWorkerAnswer, 'id'>) => self.postMessage({ id, ...a } satisfies FetchWorkerAnswer);
  try {
    const res = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    if (!res.ok) {
      await res.body?.cancel();
      answer({ status: res.status });
      return;
    }
    const blob = await res.blob();
    answer({ status: res.status, uri: URL.createObjectURL(blob), bytes: blob.size });
  } catch (err) {
    answer({ error: err instanceof Error ? err.message : String(err) });
  } finally {
    if (timer) clearTimeout(timer);
  }
};
