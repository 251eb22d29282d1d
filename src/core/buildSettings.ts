// The build settings record and the pure helpers around it; the record of this build is read by the
// platform layer (src/platform/settings).

/** Every build setting: all texts, fixed for a build and read once when the process starts. */
export interface BuildSettings {
  readonly API_URL: string;
  readonly IMG_URL: string;
  readonly AUTH_URL: string;
  readonly LOGOUT_URL: string;
  readonly HTTP_TIMEOUT: string;
  readonly CHECK_FOR_UPDATE_URL: string;
  readonly DOWNLOAD_CONFIG_INIZIATIVA_URL: string;
  readonly DOWNLOAD_ASSET_INIZIATIVA_URL: string;
  readonly PROJECT_NEW_FIGURINA_URL: string;
  readonly PROJECT_UPDATE_FIGURINA_URL: string;
  readonly PROJECT_GET_FIGURINA_URL: string;
  readonly FIGURINA_CONFIG_GET_URL: string;
  readonly PROJECT_FIGURINA_UPLOAD_USER_IMAGE_URL: string;
  readonly MYL3_LABEL_LINGUA_URL: string;
  readonly LANGUAGE_DEFAULT: string;
  readonly SPLASH_TIMEOUT: string;
  readonly APP_VERSION: string;
  readonly SUPPORT_EMAIL: string;
  readonly PRIMARY_COLOR: string;
  /** Base address of the identity service's pages, reached by the identity bridge. */
  readonly IDENTITY_URL: string;
  /** Picture shown for a sticker that has no rendered picture yet; empty: the app's built-in one. */
  readonly PLACEHOLDER_IMAGE_URL: string;
  /** Largest total size, in bytes, that an initiative package may unpack to; larger ones are refused. */
  readonly UNZIP_MAX_BYTES: string;
}

export type SettingName = keyof BuildSettings;

/** Settings that hold an address or an address template; a leading "/" makes them relative to the app's origin. */
export const ADDRESS_SETTINGS: readonly SettingName[] = [
  'API_URL',
  'IMG_URL',
  'AUTH_URL',
  'LOGOUT_URL',
  'CHECK_FOR_UPDATE_URL',
  'DOWNLOAD_CONFIG_INIZIATIVA_URL',
  'DOWNLOAD_ASSET_INIZIATIVA_URL',
  'PROJECT_NEW_FIGURINA_URL',
  'PROJECT_UPDATE_FIGURINA_URL',
  'PROJECT_GET_FIGURINA_URL',
  'FIGURINA_CONFIG_GET_URL',
  'PROJECT_FIGURINA_UPLOAD_USER_IMAGE_URL',
  'MYL3_LABEL_LINGUA_URL',
  'IDENTITY_URL',
  'PLACEHOLDER_IMAGE_URL',
];

const ALL_SETTINGS: readonly SettingName[] = [
  ...ADDRESS_SETTINGS,
  'HTTP_TIMEOUT',
  'LANGUAGE_DEFAULT',
  'SPLASH_TIMEOUT',
  'APP_VERSION',
  'SUPPORT_EMAIL',
  'PRIMARY_COLOR',
  'UNZIP_MAX_BYTES',
];

/**
 * Builds the settings record from a raw JSON object. A missing setting becomes the empty text, so
 * that a call using a missing address fails like any failed request. Templates are joined by plain
 * concatenation, never through URL parsing, so their "{0}" placeholders survive.
 */
export function makeBuildSettings(raw: Record<string, unknown>, origin: string): BuildSettings {
  const out: Record<string, string> = {};
  for (const name of ALL_SETTINGS) {
    const value = raw[name];
    let text = value === undefined || value === null ? '' : String(value);
    if (text.startsWith('/') && !text.startsWith('//') && ADDRESS_SETTINGS.includes(name)) {
      text = origin + text;
    }
    out[name] = text;
  }
  return Object.freeze(out) as unknown as BuildSettings;
}

/** Reads a numeric setting as a decimal integer; undefined when missing or not a number. */
export function settingAsInt(value: string): number | undefined {
  if (!/^\s*-?\d+\s*$/.test(value)) return undefined;
  return parseInt(value, 10);
}

/** Replaces each numbered placeholder of a template, first occurrence only, with its argument. */
export function fillTemplate(template: string, ...args: Array<string | number>): string {
  let out = template;
  args.forEach((arg, i) => {
    out = out.replace(`{${i}}`, () => String(arg));
  });
  return out;
}
