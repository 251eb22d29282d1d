import type { Notice, Notices } from './types';
import { Listeners, asNotice } from './common';

/** The channel (or storage key) that the app's copies of one origin share. */
const CHANNEL = 'myLumora-notices';

/**
 * Notices between the pages of the app's origin: a BroadcastChannel, or where there is none, storage
 * events on a key written and removed at once.
 */
class WebNotices implements Notices {
  private readonly listeners = new Listeners();
  private channel: BroadcastChannel | undefined;
  private stopHost: (() => void) | undefined;

  post(notice: Notice): void {
    if (typeof BroadcastChannel === 'function') {
      this.open().postMessage(notice);
      return;
    }
    try {
      // A fresh stamp makes every notice a change, even one posted twice.
      localStorage.setItem(CHANNEL, JSON.stringify({ notice, at: `${Date.now()}-${Math.random()}` }));
      localStorage.removeItem(CHANNEL);
    } catch {
      // No storage to carry it: the other copies catch up at their next start.
    }
  }

  listen(listener: (notice: Notice) => void): () => void {
    const stop = this.listeners.add(listener);
    this.start();
    return () => {
      stop();
      if (this.listeners.size === 0) this.stop();
    };
  }

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(CHANNEL);
    return this.channel;
  }

  private start(): void {
    if (this.stopHost) return;
    if (typeof BroadcastChannel === 'function') {
      const channel = this.open();
      const onMessage = (e: MessageEvent) => {
        const notice = asNotice(e.data);
        if (notice) this.listeners.tell(notice);
      };
      channel.addEventListener('message', onMessage);
      this.stopHost = () => channel.removeEventListener('message', onMessage);
      return;
    }
    const onStorage = (e: StorageEvent) => {
      if (e.key !== CHANNEL || !e.newValue) return;
      try {
        const notice = asNotice((JSON.parse(e.newValue) as { notice?: unknown }).notice);
        if (notice) this.listeners.tell(notice);
      } catch {
        // not one of ours
      }
    };
    window.addEventListener('storage', onStorage);
    this.stopHost = () => window.removeEventListener('storage', onStorage);
  }

  private stop(): void {
    this.stopHost?.();
    this.stopHost = undefined;
  }
}

/** Notices over the channel the pages of the app's origin share. */
export function createChannelNotices(): Notices {
  return new WebNotices();
}
