/*
 * Checks how thrown values of different kinds become one line of text, and how that text is joined
 * to an error code. The cases run from errorText through coded to tryCoded, which builds on the
 * same "code|detail" form.
 */
import { describe, expect, it } from 'vitest';
import { CodedError, coded, errorText, tryCoded } from '../../src/core/errors';

describe('error texts', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // The self reference makes JSON.stringify throw, so errorText has to fall back to the plain
  // string form of the object.
  cyclic.self = cyclic;
  it.each([
    ['an Error', new Error('disk full'), 'disk full'],
    ['a text', 'timeout', 'timeout'],
    ['a { message } record', { message: 'Network Error', status: 0 }, 'Network Error'],
    ['another record', { status: 404 }, '{"status":404}'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number', 7, '7'],
    ['a record that cannot be written out', cyclic, '[object Object]'],
  ])('%s reads as its text', (_label, value, text) => {
    expect(errorText(value)).toBe(text);
  });

  it('a coded error reads "code|detail", or the code alone, and keeps both parts', () => {
    const e = coded('error_fs_file_read', new Error('no such file'));
    expect(e).toBeInstanceOf(CodedError);
    expect([e.message, e.code, e.detail]).toEqual(['error_fs_file_read|no such file', 'error_fs_file_read', 'no such file']);
    // An empty detail still gets its bar, while a detail left out gives the code alone.
    expect(coded('error_fs_file_read', '').message).toBe('error_fs_file_read|');
    expect(coded('error_appstorage_filedata_invalid').message).toBe('error_appstorage_filedata_invalid');
  });

  it('tryCoded passes a result through and codes a failure with its text or a detail of its own', async () => {
    await expect(tryCoded('x', async () => 5)).resolves.toBe(5);
    await expect(tryCoded('error_fs_dir_read', () => Promise.reject(new Error('gone')))).rejects.toThrow('error_fs_dir_read|gone');
    // This function throws before it returns a promise, and the failure must still arrive as a
    // rejection. The anchored pattern shows that the third argument replaces the error's own text,
    // since a plain string would match any part of the message.
    await expect(tryCoded('error_fs_dir_read', () => { throw new Error('gone'); }, () => '/docs/a')).rejects.toThrow(/^error_fs_dir_read\|\/docs\/a$/);
  });
});
