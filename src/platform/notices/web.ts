import type { Notice, NoticeListener, Notices } from './types';

/**
 * The web implementation of the notices facility. The channel between pages is a chunk of its own,
 * fetched at the first notice posted or listened to; notices posted meanwhile go out in order once
 * it has arrived.
 */
export function createWebNotices(): Notices {
  let channel: Promise<Notices> | undefined;
  const open = (): Promise<Notices> => (channel ??= import('./channel').then((m) => m.createChannelNotices()));
  return {
    post(notice: Notice) {
      open().then(
        (c) => c.post(notice),
        () => undefined,
      );
    },
    listen(listener: NoticeListener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      open().then(
        (c) => {
          if (!stopped) stop = c.listen(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
