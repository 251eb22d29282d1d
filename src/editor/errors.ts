// Error texts of the editor and project services: a fixed code, "|" and the underlying error's text.

/** The text of any failure: an error's message, a text as it is, anything else written out. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === undefined || error === null) return '';
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** A failure whose message is the code followed by the cause's text. */
export function codedError(code: string, cause?: unknown): Error {
  return new Error(cause === undefined ? code : code + errorText(cause));
}
