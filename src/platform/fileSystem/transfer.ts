/** Downloads into a file, for both platforms; the browser fetches this module at its first download. */
import type { DownloadProgressListener, DownloadResult, FileWriter } from './types';

/**
 * Reports a transfer's progress at each tenth of its announced length, and once at the end when
 * the last tenth was not reported; without an announced length only the end is reported. With an
 * interval, it also reports the start and then at most that many milliseconds apart while bytes
 * come, whether the length is announced or not.
 */
export class ProgressTenths {
  private nextTenth = 1;
  private lastReported = -1;
  private lastAt = 0;

  constructor(
    private readonly total: number,
    private readonly listener?: DownloadProgressListener,
    private readonly intervalMs?: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The answer has started: with an interval, tells the length announced before any byte. */
  start(): void {
    if (this.listener && this.intervalMs) this.emit(0);
  }

  report(written: number): void {
    if (!this.listener) return;
    let crossed = false;
    while (this.total > 0 && this.nextTenth <= 10 && written >= (this.total * this.nextTenth) / 10) {
      this.nextTenth += 1;
      crossed = true;
    }
    if (crossed || (this.intervalMs && written !== this.lastReported && this.now() - this.lastAt >= this.intervalMs)) this.emit(written);
  }

  finish(written: number): void {
    if (this.listener && this.lastReported !== written) this.emit(written);
  }

  private emit(written: number): void {
    this.lastReported = written;
    this.lastAt = this.now();
    this.listener?.(written, this.total);
  }
}

/**
 * Streams a fetched response's body into writer, reporting progress by tenths (and in time, with an
 * interval), and closes the writer; a body shorter than its announced length, or any failure,
 * aborts the writer instead.
 */
export async function writeResponse(
  url: string,
  response: Response,
  writer: FileWriter,
  onProgress?: DownloadProgressListener,
  progressIntervalMs?: number,
): Promise<DownloadResult> {
  const contentLength = Number(response.headers.get('content-length') ?? 0) || 0;
  const progress = new ProgressTenths(contentLength, onProgress, progressIntervalMs);
  let bytesWritten = 0;
  try {
    progress.start();
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        bytesWritten += value.byteLength;
        progress.report(bytesWritten);
      }
    }
    if (contentLength && bytesWritten < contentLength) {
      throw new Error(`transfer of ${url} ended after ${bytesWritten} of ${contentLength} bytes`);
    }
    await writer.close();
  } catch (err) {
    await writer.abort();
    throw err;
  }
  progress.finish(bytesWritten);
  return { status: response.status, bytesWritten, contentLength };
}
