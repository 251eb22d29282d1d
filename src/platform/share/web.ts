import type { ShareContent, ShareResult, ShareSheet } from './types';

/** The text handed on where there is no share sheet: the message and the link, one per line. */
export function shareText(content: ShareContent): string {
  return [content.message, content.url].filter((s): s is string => Boolean(s)).join('\n');
}

/** A mail address that opens the mail app with the content. */
export function mailtoUrl(content: ShareContent): string {
  const q = new URLSearchParams();
  if (content.title) q.set('subject', content.title);
  q.set('body', shareText(content));
  return 'mailto:?' + q.toString().replace(/\+/g, '%20');
}

/**
 * The share sheet in the browser: the Web Share API where the browser has it; elsewhere the text is
 * copied to the clipboard, and where even that is refused the mail app is opened with it.
 */
export function createWebShare(): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareResult> {
      const data: ShareData = {};
      if (content.title) data.title = content.title;
      if (content.message) data.text = content.message;
      if (content.url) data.url = content.url;
      if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
        try {
          await navigator.share(data);
          return { action: 'shared' };
        } catch (err) {
          if ((err as { name?: string }).name === 'AbortError') return { action: 'dismissed' };
          // Not allowed here (no user gesture, policy): fall through to the fallbacks.
        }
      }
      try {
        await navigator.clipboard.writeText(shareText(content));
        return { action: 'copied' };
      } catch {
        window.open(mailtoUrl(content), '_self');
        return { action: 'mail' };
      }
    },
  };
}
