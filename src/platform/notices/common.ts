/** What the notice channels of both platforms share; no host API in here. */
import type { Notice, NoticeListener } from './types';

/** A notice as it travels: plain data whose `kind` is a text, or nothing usable. */
export function asNotice(data: unknown): Notice | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return typeof (data as { kind?: unknown }).kind === 'string' ? (data as Notice) : undefined;
}

/** The listeners of one copy; each one listening is told once per notice, a failing one not stopping the others. */
export class Listeners {
  private readonly entries = new Set<{ listener: NoticeListener }>();

  add(listener: NoticeListener): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  get size(): number {
    return this.entries.size;
  }

  tell(notice: Notice): void {
    for (const entry of [...this.entries]) {
      if (!this.entries.has(entry)) continue;
      try {
        entry.listener(notice);
      } catch (err) {
        // One listener's fault is its own; the notice still reaches the rest.
        console.error(err);
      }
    }
  }
}
