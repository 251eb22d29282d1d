/** API level of each Android release, by version. */
const API_LEVELS: Record<string, number> = {
  '5.0': 21, '5.1': 22, '6': 23, '7.0': 24, '7.1': 25, '8.0': 26, '8.1': 27, '9': 28, '10': 29,
  '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36,
};

/** The API level of an Android version text such as "11", "8.1.0" or "7.0", or null when unknown. */
export function apiLevelOfVersion(version: string | undefined): number | null {
  if (!version) return null;
  const [major = '', minor = '0'] = version.split('.');
  return API_LEVELS[`${major}.${minor}`] ?? API_LEVELS[major] ?? null;
}

/** The phone's locale identifier in the form "it_IT" from a language tag such as "it-IT". */
export function localeIdentifier(tag: string | null | undefined): string | null {
  if (!tag) return null;
  const [language, region] = tag.split(/[-_]/);
  if (!language) return null;
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}
