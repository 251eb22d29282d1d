/*
 * Tests how pictures that need request headers are fetched, shared, kept and freed, using a
 * transport whose answers are given by hand. Since the tests decide when each answer arrives, they
 * can look at the queue while requests are waiting, in flight or finished. Most tests acquire
 * handles, wait a tick, inspect what was asked, answer, and then release. The last group covers
 * the renewal of a refused token, with the refresh call replaced by a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthImageLoader, PICTURE_ACCEPT, type KeepBound, type PictureTransport } from '../../src/widgets/authImageLoader';
import { TransferPriority } from '../../src/services/transferPriority';
import type { BinaryHttpResponse } from '../../src/platform/http';

/** A transport whose answers the test releases one by one, recording what was asked and freed. */
function fakeTransport() {
  // Entries stay here after they are answered, so the length is the number of fetches ever made
  // and the index is their order.
  const pending: Array<{ url: string; headers?: Record<string, string>; answer: (r: Partial<BinaryHttpResponse> | Error) => void }> = [];
  const made: string[] = [];
  const released: string[] = [];
  let n = 0;
  const transport: PictureTransport = {
    getBinary: (url, headers) =>
      new Promise((resolve, reject) => {
        pending.push({
          url,
          headers,
          // An Error rejects the request; anything else is laid over a 200 answer with a one-byte
          // PNG. A status such as 401 therefore resolves normally, and turning it into a failure
          // is the loader's job.
          answer: (r) => (r instanceof Error ? reject(r) : resolve({ status: 200, headers: {}, contentType: 'image/png', bytes: new Uint8Array([1]), ...r })),
        });
      }),
    objectUri: () => {
      // Addresses are numbered in the order they are made, not by picture: the first picture
      // answered gets blob:test/1 whatever its url.
      const uri = `blob:test/${++n}`;
      made.push(uri);
      return uri;
    },
    releaseObjectUri: (uri) => void released.push(uri),
  };
  return { transport, pending, made, released };
}

/**
 * Waits for a timer, by which time the promise callbacks already queued have run; without it a
 * request just acquired may not be in pending yet.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A decoder that takes 10 bytes a picture and records what it lets go. */
function fakeDecoder() {
  const released: string[] = [];
  // Every picture counts as 10 decoded bytes whatever its file size, so the decoded bound can be
  // tested apart from the byte bound.
  return { released, keepDecoded: async (uri: string) => ({ bytes: 10, release: () => void released.push(uri) }) };
}

/** A loader over the fake transport that keeps nothing once let go, unless told to keep. */
const loaderOf = (
  t: ReturnType<typeof fakeTransport>,
  maxConcurrent = 6,
  keep: KeepBound = { bytes: 0, count: 0, decodedBytes: 0 },
  priority = new TransferPriority(),
  decoder = fakeDecoder(),
) => new AuthImageLoader(() => t.transport, maxConcurrent, keep, priority, decoder);

describe('pictures with headers', () => {
  it('views of the same picture share one fetch and one object address, freed when the last lets go', async () => {
    const t = fakeTransport();
    const loader = loaderOf(t);
    const a = loader.acquire('/img/1', { Authorization: 'Bearer x' });
    // The headers are a second object with equal content, so sharing must go by url and header
    // values, not by object identity.
    const b = loader.acquire('/img/1', { Authorization: 'Bearer x' });
    await tick();
    expect(t.pending.map((p) => [p.url, p.headers])).toEqual([['/img/1', { Accept: PICTURE_ACCEPT, Authorization: 'Bearer x' }]]);
    t.pending[0]!.answer({});
    expect(await a.uri).toBe('blob:test/1');
    expect(await b.uri).toBe('blob:test/1');
    a.release();
    // Letting go twice through one handle counts once; otherwise the picture would be freed while
    // b still shows it.
    a.release();
    expect(t.released).toEqual([]);
    b.release();
    expect(t.released).toEqual(['blob:test/1']);
    expect(loader.heldCount()).toBe(0);
  });

  it('another token is another picture; an error status fails and is fetched afresh next time', async () => {
    const t = fakeTransport();
    const loader = loaderOf(t);
    const first = loader.acquire('/img/2', { Authorization: 'Bearer x' });
    loader.acquire('/img/2', { Authorization: 'Bearer y' });
    await tick();
    expect(t.pending).toHaveLength(2);
    t.pending[0]!.answer({ status: 401 });
    await expect(first.uri).rejects.toThrow('picture_load|401');
    await tick();
    // The same url and token as the failed request. A third fetch shows that the failure was not
    // remembered as the answer.
    loader.acquire('/img/2', { Authorization: 'Bearer x' });
    await tick();
    expect(t.pending).toHaveLength(3);
    expect(t.made).toEqual([]);
  });

  it('fetches a few at once, the rest in turn; one let go before its turn is never fetched, one let go while in flight is kept', async () => {
    const t = fakeTransport();
    // Two fetches at most at once, with bounds wide enough that nothing is dropped for lack of
    // room.
    const loader = loaderOf(t, 2, { bytes: 100, count: 10, decodedBytes: 100 });
    const handles = [1, 2, 3, 4].map((i) => loader.acquire(`/img/${i}`));
    await tick();
    expect(t.pending.map((p) => p.url)).toEqual(['/img/1', '/img/2']);
    // Here /img/3 is still waiting for a turn, while /img/1, let go next, is already being
    // fetched; the two must be treated differently.
    handles[2]!.release();
    handles[0]!.release();
    t.pending[0]!.answer({});
    // Its bytes came all the same: kept for the next view.
    expect(await handles[0]!.uri).toBe('blob:test/1');
    await tick();
    // /img/3 was let go while it waited: its turn passes to /img/4.
    expect(t.pending.map((p) => p.url)).toEqual(['/img/1', '/img/2', '/img/4']);
    expect(loader.peek('/img/1')).toBe('blob:test/1');
    // One byte is the size of the fake answer, and the 10 comes from the fake decoder.
    expect(loader.keptSize()).toEqual({ count: 1, bytes: 1, decodedBytes: 10 });
    t.pending[1]!.answer({});
    expect(await handles[1]!.uri).toBe('blob:test/2');
  });

  it('keeps pictures no view holds, within its bound, so a view coming back shows its picture without a fetch', async () => {
    const t = fakeTransport();
    const decoder = fakeDecoder();
    const loader = loaderOf(t, 6, { bytes: 25, count: 2, decodedBytes: 15 }, new TransferPriority(), decoder);
    // Fetches one picture to the end and returns its handle. It looks for the first pending entry
    // with the url, so it suits a picture that has not been asked for before.
    const answer = async (url: string, size: number) => {
      const h = loader.acquire(url, { Authorization: 'Bearer x' });
      await tick();
      t.pending.find((p) => p.url === url)!.answer({ bytes: new Uint8Array(size) });
      await h.uri;
      return h;
    };
    (await answer('/img/1', 10)).release();
    (await answer('/img/2', 10)).release();
    // Decoded, within their bound of 15 bytes: the one let go longest ago is no longer, but is still there.
    expect(decoder.released).toEqual(['blob:test/1']);
    expect(loader.keptSize()).toEqual({ count: 2, bytes: 20, decodedBytes: 10 });
    // Back to the first: it is there at once, and asks nothing.
    expect(loader.peek('/img/1', { Authorization: 'Bearer x' })).toBe('blob:test/1');
    const again = loader.acquire('/img/1', { Authorization: 'Bearer x' });
    expect(await again.uri).toBe('blob:test/1');
    expect(t.pending).toHaveLength(2);
    // Letting /img/1 go again makes it the most recent, so /img/2 is now the one let go longest
    // ago.
    again.release();
    // Past the bound (10 + 10 + 10 bytes > 25), the one let go longest ago (/img/2) is freed.
    (await answer('/img/3', 10)).release();
    expect(t.released).toEqual(['blob:test/2']);
    expect(decoder.released).toEqual(['blob:test/1', 'blob:test/2']);
    expect(loader.keptSize()).toEqual({ count: 2, bytes: 20, decodedBytes: 10 });
    // Another token is not the same picture.
    expect(loader.peek('/img/1', { Authorization: 'Bearer y' })).toBeUndefined();
    loader.clearKept();
    // /img/2 was freed earlier, so clearing adds 1 and 3. Sorting leaves the order of freeing
    // open.
    expect(t.released.sort()).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
  });

  it('pictures the views fetch off the page never reach the transport, and go back to the views to be freed; views that cannot fetch leave it to the transport', async () => {
    const t = fakeTransport();
    const asked: Array<[string, Record<string, string>, number]> = [];
    const freed: string[] = [];
    // The three outcomes: a picture with its address, an error status that fails without asking
    // the transport, and undefined, meaning the views cannot fetch it.
    const answers: Record<string, { status: number; uri?: string; bytes: number } | undefined> = {
      '/img/1': { status: 200, uri: 'blob:views/1', bytes: 7 },
      '/img/2': { status: 401, bytes: 0 },
      '/img/3': undefined,
    };
    const views = {
      ...fakeDecoder(),
      fetchPicture: async (url: string, headers: Record<string, string>, timeout: number) => {
        asked.push([url, headers, timeout]);
        return answers[url];
      },
      releasePicture: (uri: string) => void freed.push(uri),
    };
    const loader = loaderOf(t, 6, { bytes: 0, count: 0, decodedBytes: 100 }, new TransferPriority(), views);
    const [one, two, three] = ['/img/1', '/img/2', '/img/3'].map((url) => loader.acquire(url, { Authorization: 'Bearer x' }));
    expect(await one!.uri).toBe('blob:views/1');
    await expect(two!.uri).rejects.toThrow('picture_load|401');
    await tick();
    expect(asked.map(([url, headers]) => [url, headers])).toEqual(['/img/1', '/img/2', '/img/3'].map((url) => [url, { Accept: PICTURE_ACCEPT, Authorization: 'Bearer x' }]));
    expect(asked.every(([, , timeout]) => timeout > 0)).toBe(true);
    // Only the one the views could not fetch went to the transport.
    expect(t.pending.map((p) => p.url)).toEqual(['/img/3']);
    t.pending[0]!.answer({});
    expect(await three!.uri).toBe('blob:test/1');
    one!.release();
    three!.release();
    // Each address goes back to the side that made it: the views free theirs, the transport its
    // own.
    expect(freed).toEqual(['blob:views/1']);
    expect(t.released).toEqual(['blob:test/1']);
  });

  it('while a package download runs, pictures go one at a time', async () => {
    const t = fakeTransport();
    const priority = new TransferPriority();
    const loader = loaderOf(t, 6, { bytes: 0, count: 0, decodedBytes: 0 }, priority);
    // The returned function ends the download. Until then the limit is one, although the loader
    // allows six.
    const end = priority.beginDownload();
    const handles = [1, 2, 3].map((i) => loader.acquire(`/img/${i}`));
    await tick();
    expect(t.pending.map((p) => p.url)).toEqual(['/img/1']);
    t.pending[0]!.answer({});
    await handles[0]!.uri;
    await tick();
    expect(t.pending.map((p) => p.url)).toEqual(['/img/1', '/img/2']);
    // /img/2 is still unanswered, so /img/3 starts because the download ended, not because a place
    // came free.
    end();
    await tick();
    expect(t.pending.map((p) => p.url)).toEqual(['/img/1', '/img/2', '/img/3']);
  });
});

describe('a picture refused for its token', () => {
  // Each row gives the failure, the headers that were sent and the headers for a second try, where
  // undefined means no second try. Other headers, such as Accept, must be carried over.
  it.each<[string, Error, Record<string, string> | undefined, Record<string, string> | undefined]>([
    ['a 401 to a bearer token is fetched again with the fresh one', new Error('picture_load|401'), { Authorization: 'Bearer old', Accept: 'image/webp' }, { Authorization: 'Bearer new', Accept: 'image/webp' }],
    ['another status is not', new Error('picture_load|404'), { Authorization: 'Bearer old' }, undefined],
    ['a 401 without a bearer token is not', new Error('picture_load|401'), undefined, undefined],
  ])('%s', async (_name, failure, headers, expected) => {
    const { authService } = await import('../../src/services/authService');
    const { headersAfterRefusal } = await import('../../src/widgets/pictureSession');
    authService.auth = { access_token: 'old', refresh_token: 'r' };
    // The mock does not update authService.auth, so 'Bearer new' has to come from the result of
    // refresh().
    const refresh = vi.spyOn(authService, 'refresh').mockReturnValue(Promise.resolve({ access_token: 'new' }));
    try {
      expect(await headersAfterRefusal(failure, headers)).toEqual(expected);
      expect(refresh).toHaveBeenCalledTimes(expected ? 1 : 0);
    } finally {
      // authService is shared by all the rows, so the mock and the tokens are taken away even when
      // an expectation fails.
      refresh.mockRestore();
      authService.auth = undefined;
    }
  });

  it('stays failed when no fresh token can be had (the session has ended)', async () => {
    const { authService } = await import('../../src/services/authService');
    const { headersAfterRefusal } = await import('../../src/widgets/pictureSession');
    authService.auth = { access_token: 'old', refresh_token: 'r' };
    const refresh = vi.spyOn(authService, 'refresh').mockReturnValue(Promise.reject(new Error('invalid_grant')));
    try {
      // The refused refresh ends as undefined and not as a second error, so the caller is left
      // with the original failure.
      expect(await headersAfterRefusal(new Error('picture_load|401'), { Authorization: 'Bearer old' })).toBeUndefined();
    } finally {
      refresh.mockRestore();
      authService.auth = undefined;
    }
  });
});
