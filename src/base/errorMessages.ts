// What a person reads when an operation failed: every error code that can reach an alert has a
// sentence of the string tables that says what happened and what to do. The code and its detail go
// to the log, never on the screen.
import { resourceService } from '../resources/resourceService';
import { errorText } from '../core/errors';

export { isInternalText } from '../core/errors';

/** The sentence for a failure whose code is not listed. */
export const GENERIC_ERROR_KEY = 'ERROR_MESSAGE_GENERIC';

/** Codes with a sentence of their own. */
const BY_CODE: Readonly<Record<string, string>> = {
  error_downloadservice_downloadConfigIniziativa: 'ERROR_MESSAGE_CONFIG_DOWNLOAD',
  error_downloadservice_downloadConfigIniziativa_getUrlDownloadAsset: 'ERROR_MESSAGE_CONFIG_EMPTY',
  error_downloadservice_downloadConfigIniziativa_addIniziativa: 'ERROR_MESSAGE_STORAGE',
  error_fs_file_download: 'ERROR_MESSAGE_PACKAGE_DOWNLOAD',
  error_fs_file_read: 'ERROR_MESSAGE_STORAGE_READ',
  error_fs_dir_read: 'ERROR_MESSAGE_STORAGE_READ',
  error_zip_too_large: 'ERROR_MESSAGE_PACKAGE_TOO_LARGE',
  error_zip_cancelled: 'ERROR_MESSAGE_DOWNLOAD_CANCELLED',
  error_zip_io: 'ERROR_MESSAGE_STORAGE',
};

/** Families of codes, by the start of the code, for those without a sentence of their own. */
const BY_FAMILY: ReadonlyArray<readonly [string, string]> = [
  ['error_zip_', 'ERROR_MESSAGE_PACKAGE_DAMAGED'],
  ['error_fs_', 'ERROR_MESSAGE_STORAGE'],
  ['error_appstorage', 'ERROR_MESSAGE_STORAGE'],
  ['error_downloadservice_', 'ERROR_MESSAGE_UNAVAILABLE'],
  ['verror_downloadservice_', 'ERROR_MESSAGE_UNAVAILABLE'],
];

/** The code of a failure: the part of its text before the first "|". */
export function errorCodeOf(error: unknown): string {
  const text = errorText(error).trim();
  const at = text.indexOf('|');
  return at < 0 ? text : text.slice(0, at);
}

/** The string key of the sentence for a failure; the generic one for a code that is not listed (or no code). */
export function errorMessageKey(error: unknown): string {
  const code = errorCodeOf(error);
  const own = Object.prototype.hasOwnProperty.call(BY_CODE, code) ? BY_CODE[code] : undefined;
  if (own) return own;
  return BY_FAMILY.find(([start]) => code.startsWith(start))?.[1] ?? GENERIC_ERROR_KEY;
}

/**
 * The sentence a person reads for a failure, in the current language; the failure's own text goes
 * to the log. A table without the sentence gives the generic one, never the code.
 */
export function userMessage(error: unknown, log: (line: string) => void = (line) => console.warn(line)): string {
  const detail = errorText(error);
  if (detail) log(`failure shown as a sentence: ${detail}`);
  const key = errorMessageKey(error);
  return resourceService.getString(key, false) ?? resourceService.getString(GENERIC_ERROR_KEY, false) ?? '';
}
