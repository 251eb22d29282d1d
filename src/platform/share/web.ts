import type { ShareContent, ShareResult, ShareSheet } from './types';

/** The text handed on where there is no share sheet: the message and the link, one per line. */
export function shareText(content: ShareContent): string {
  return [content.message, content.url].filter((s): s is string => Boolean(s)).join('\n');
}

/** The browser's share data of content: title, text, link and files. */
function shareData(content: ShareContent, withFiles: boolean): ShareData {
  const data: ShareData = {};
  if (content.title) data.title = content.title;
  if (content.message) data.text = content.message;
  if (content.url) data.url = content.url;
  if (withFiles && content.files?.length) data.files = content.files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.type }));
  return data;
}

/** Copies a picture to the clipboard as a picture; false where the browser takes no picture there. */
async function copyPicture(content: ShareContent): Promise<boolean> {
  const picture = content.files?.find((f) => f.type.startsWith('image/'));
  if (!picture || typeof ClipboardItem === 'undefined' || typeof navigator.clipboard?.write !== 'function') return false;
  try {
    await navigator.clipboard.write([new ClipboardItem({ [picture.type]: new Blob([picture.bytes as BlobPart], { type: picture.type }) })]);
    return true;
  } catch {
    return false;
  }
}

/**
 * The share sheet in the browser: the Web Share API where the browser has it, with the files when
 * it can share them. Elsewhere, or where it refuses, a picture is copied as a picture, else the
 * link or the text is copied; nothing opens in the app's own window.
 */
export function createWebShare(): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareResult> {
      if (typeof navigator.share === 'function') {
        const canShare = (data: ShareData) => typeof navigator.canShare !== 'function' || navigator.canShare(data);
        const withFiles = shareData(content, true);
        // A picture goes as a file; a browser that shares no files may still share its link.
        const data = canShare(withFiles) ? withFiles : content.url || !content.files?.length ? shareData(content, false) : undefined;
        if (data && canShare(data)) {
          try {
            await navigator.share(data);
            return { action: 'shared' };
          } catch (err) {
            if ((err as { name?: string }).name === 'AbortError') return { action: 'dismissed' };
            // Not allowed here (no user gesture, policy): the copy below.
          }
        }
      }
      if (await copyPicture(content)) return { action: 'copied', copied: 'picture' };
      // A link is copied alone; a picture that could not be copied is not copied as anything else.
      const text = content.url ?? (content.files?.length ? '' : shareText(content));
      if (!text) return { action: 'failed' };
      try {
        await navigator.clipboard.writeText(text);
        return { action: 'copied', copied: content.url ? 'link' : 'text' };
      } catch {
        return { action: 'failed' };
      }
    },
  };
}
