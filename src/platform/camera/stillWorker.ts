/// <reference lib="webworker" />
// Encodes the camera's stills as JPEG away from the page's own work: a picture comes in, its bytes go back.

interface StillRequest {
  id: number;
  bitmap: ImageBitmap;
  quality: number;
}

self.onmessage = async (e: MessageEvent<StillRequest>) => {
  const { id, bitmap, quality } = e.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('camera|no drawing surface for the still');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
