// The app's error texts: a fixed code, "|" and the underlying error's text ("error_fs_file_read|...").

/** A failure with a fixed code and, where there is one, a detail; its text is "code|detail", or the code alone. */
export class CodedError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail === undefined ? code : `${code}|${detail}`);
    this.name = 'CodedError';
  }
}

/** The text of any failure: an error's message, a text as it is, a `{ message }` record's message, anything else written out. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === undefined || error === null) return '';
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A coded failure whose detail is the cause's text; without a cause the text is the code alone. */
export function coded(code: string, cause?: unknown): CodedError {
  return new CodedError(code, cause === undefined ? undefined : errorText(cause));
}

/**
 * Runs work; when it fails, fails instead with the code and, as detail, the failure's text (or what
 * `detail` makes of the failure, for codes that carry something else, such as the path).
 */
export async function tryCoded<T>(code: string, work: () => Promise<T> | T, detail: (error: unknown) => string = errorText): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new CodedError(code, detail(error));
  }
}

/** A text made of a code alone or a code, "|" and a detail: one word of letters, digits and "_" with at least one "_". */
const CODED_TEXT = /^[A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]*)+(?:\|[\s\S]*)?$/;

/** True when a text is an internal code ("error_fs_file_read|…", "ERROR_INTERNAL_APP") rather than a sentence. */
export function isInternalText(text: unknown): text is string {
  return typeof text === 'string' && CODED_TEXT.test(text.trim());
}
