/** Downloads into a file, for both platforms; the browser fetches this module at its first download. */
import type { DownloadProgressListener, DownloadResult, FileWriter } from './types';

/**
 * Reports a transfer's progress at each tenth of its announced length, and once at the end when
 * the last tenth was not reported; without an announced length only the end is reported.
 */
export class ProgressTenths {
  private nextTenth = 1;
  private lastReported = -1;

  constructor(
    private readonly total: number,
    private readonly listener?: DownloadProgressListener,
  ) {}

  report(written: number): void {
    if (!this.listener || this.total <= 0) return;
    let crossed = false;
    while (this.nextTenth <= 10 && written >= (this.total * this.nextTenth) / 10) {
      this.nextTenth += 1;
      crossed = true;
    }
    if (crossed) this.emit(written);
  }

  finish(written: number): void {
    if (this.listener && this.lastReported !== written) this.emit(written);
  }

  private emit(written: number): void {
    this.lastReported = written;
    this.listener?.(written, this.total);
  }
}

/**
 * Streams a fetched response's body into writer, reporting progress by tenths, and closes the
 * writer; a body shorter than its announced length, or any failure, aborts the writer instead.
 */
export async function writeResponse(
  url: string,
  response: Response,
  writer: FileWriter,
  onProgress?: DownloadProgressListener,
): Promise<DownloadResult> {
  const contentLength = Number(response.headers.get('content-length') ?? 0) || 0;
  const progress = new ProgressTenths(contentLength, onProgress);
  let bytesWritten = 0;
  try {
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
