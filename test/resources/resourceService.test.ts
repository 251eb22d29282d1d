/*
 * Checks the built-in string tables and the service that serves them. The tables are compared key
 * by key, English against Italian, including their placeholders and page links. The service cases
 * mostly follow one path: load a language, select it, then look up strings and watch the locale
 * handed to date formatting. Most use a service whose log and locale calls are collected in
 * arrays; a few install a real Node platform to see formatted dates change. Selecting does not
 * wait for a fetch, so a table that comes on demand has to be loaded before it is selected.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { dates } from '../../src/platform/dates';
import { openableUrl } from '../../src/platform/linking/safeUrl';
import { ResourceService, en, type StringTable } from '../../src/resources/resourceService';
import { it as itTable } from '../../src/resources/it';

// The keys of the built-in tables, in table order.
const KEYS = [
  'REFRESHCONTROL_LABEL', 'DELETE_LABEL', 'QUESTION_DELETE_ASSETS_INIZIATIVA', 'CANCEL_LABEL', 'ERROR_LABEL',
  'INFO_LABEL', 'OK_LABEL', 'SAVE_LABEL', 'SAVE_IN_PROGRESS', 'EXIT_LABEL', 'CONFIRM_LABEL',
  'DOWNLOAD_LABEL', 'SUCCESS_LABEL', 'SEARCH_LABEL', 'SEND_LABEL', 'LANGUAGE_AND_COUNTRY_LABEL',
  'APPCULTURE_CHOOSE_LANGUAGE_INFO', 'DASHBOARD_NO_ITEMS_TITLE', 'DASHBOARD_NO_ITEMS_INFO',
  'GALLERY_ITEM_CREATION_DATE_LABEL', 'GALLERY_ITEM_SYNC_HINT', 'GALLERY_ITEM_LOGIN_HINT',
  'GALLERY_ITEM_SHARE_TITLE_LABEL', 'GALLERY_ITEM_DELETE_LOCAL', 'GALLERY_ITEM_QUESTION_DELETE_FROM_LOCAL',
  'GALLERY_ITEM_QUESTION_DELETE_FROM_SERVER', 'GALLERY_ITEM_DELETE_FROM_LOCAL_SUCCESS',
  'GALLERY_ITEM_DELETE_FROM_LOCAL_ERROR', 'GALLERY_ITEM_DELETE_SUCCESS', 'GALLERY_ITEM_DELETE_ERROR',
  'INIZIATIVA_SIZE_LABEL', 'SPLASHSCREEN_CREATED_BY', 'SPLASHSCREEN_TITLE', 'SPLASHSCREEN_LOADING_PROJECTS',
  'SPLASHSCREEN_LOADING_LANGUAGE_PACKS', 'HOME_TAB_INIZIATIVE_TITLE', 'HOME_TAB_MYGALLERY_TITLE',
  'HOME_TAB_MYGALLERY_HEADER_TITLE', 'GALLERY_FILTRA_PER_LABEL', 'GALLERY_SORT_BY_LABEL',
  'GALLERY_NO_FILTER_LABEL', 'GALLERY_SORT_BY_DATE_ASC', 'GALLERY_SORT_BY_DATE_DESC', 'EDITOR_CONFIG_CHOISE',
  'EDITOR_LABEL_INPUT_PROJECT_NAME', 'EDITOR_STEP_TEMPLATE', 'EDITOR_STEP_IMAGE', 'EDITOR_STEP_GESTURE',
  'EDITOR_STEP_JERSEY', 'EDITOR_STEP_FILTERS', 'EDITOR_FILL_COLOR', 'EDITOR_STEP_TEXTS', 'EDITOR_STEP_LOGOS',
  'EDITOR_STEP_TEXTS_AND_LOGOS', 'EDITOR_STEP_END', 'EDITOR_QUESTION_TITLE_SAVE_PROJECT_ON_EXIT',
  'EDITOR_QUESTION_SAVE_PROJECT_ON_EXIT', 'EDITOR_STEPS_MISSING', 'PROJECT_FILE_CORRUPTED',
  'PROJECT_FILE_MISSING_INIZIATIVA_TITLE', 'PROJECT_FILE_DELETE', 'PROJECT_FILE_UPLOAD_ERROR', 'USER_NAME',
  'USER_SURNAME', 'USER_EMAIL', 'USER_BIRTHDAY', 'USER_LANGUAGE', 'USER_COUNTRY', 'USER_COUNTY',
  'USER_USERNAME', 'USER_PWD', 'USER_PWD_CONFIRM', 'USER_OVER_18', 'USER_OVER_18_REQUIRED', 'USER_TOWN_CITY',
  'USER_ADDRESS', 'USER_PHONE', 'USER_POSTCODE', 'USER_GENDER_MALE', 'USER_GENDER_FEMALE',
  'USER_GENDER_NOT_SPECIFIED', 'LOGIN_LOGIN', 'LOGIN_LOGOUT', 'LOGIN_USERNAME', 'LOGIN_PASSWORD',
  'LOGIN_REGISTER', 'LOGIN_FORGOT', 'LOGIN_ERROR', 'AREA_PERSONALE_QUESTION_LOGOUT',
  'AREA_PERSONALE_SAVE_USER_INFO_ERROR', 'AREA_PERSONALE_SAVE_USER_INFO_SUCCESS', 'REGISTRATION_BACK',
  'REGISTRATION_REGISTER', 'CART_STEP_CART', 'CART_STEP_ADDRESS', 'CART_STEP_SHIPMENT',
  'CART_STEP_BILLING_ADDRESS', 'CART_STEP_PAYMENT', 'CART_STEP_CHECKOUT', 'QUESTION_DELETE_CART_ITEM',
  'CART_EMPTY_HINT', 'CART_ADD_ERROR', 'ORDERS_LABEL', 'ORDERS_NUMBER', 'ORDERS_QTY', 'ORDERS_PRICE',
  'ORDERS_EMPTY_HINT', 'ORDER_EMPTY_HINT', 'ORDER_FIX_HINT', 'ORDER_SEND_TITLE', 'ORDER_SEND_QUESTION',
  'ORDER_STATUS_0', 'ORDER_STATUS_1', 'ORDER_STATUS_2', 'ORDER_STATUS_3', 'ORDER_STATUS_4', 'ORDER_STATUS_5',
  'ORDER_STATUS_6', 'ORDER_STATUS_7', 'MENU_CONTACTS_LABEL', 'MENU_CONTACTS_LINK', 'MENU_PRIVACY_LABEL',
  'MENU_PRIVACY_LINK', 'MENU_TERMS_LABEL', 'MENU_TERMS_LINK', 'CART_FIRSTNAME', 'CART_LASTNAME',
  'CART_ADDRESS1', 'CART_ADDRESS2', 'CART_CITY', 'CART_POSTCODE', 'CART_PHONE', 'CART_COUNTRY',
  'CART_COUNTY', 'CART_FIRSTNAME_REQUIRED', 'CART_LASTNAME_REQUIRED', 'CART_ADDRESS_REQUIRED',
  'CART_CITY_REQUIRED', 'CART_POSTCODE_REQUIRED', 'CART_PHONE_REQUIRED', 'CART_COUNTRY_REQUIRED',
  'CART_COUNTY_REQUIRED', 'CART_ADDRESS_SHOW_ALL', 'CART_ADDRESS_KEEP', 'CART_ADDRESS_USE_QUESTION_TITLE',
  'CART_ADDRESS_USE_QUESTION_CONTENT', 'CART_TAXES_EXCLUDED', 'CART_SUMMARY', 'CART_CHECKOUT',
  'CART_CHECKOUT_THANKS', 'CART_GET_ERROR', 'CART_ADDRESS_ERROR', 'CART_GET_ADDRESSES_ERROR',
  'CART_CHANGE_QTY_ERROR', 'CART_REMOVE_ERROR', 'CART_SHIPPING_METHOD_ERROR', 'CART_GET_SHIPPING_ERROR',
  'CART_CHECKOUT_ERROR', 'CART_TOT_SHIPPING', 'CART_TOT', 'ERROR_INIZIATIVA_MISSING',
  'ERROR_INIZIATIVA_STORAGE', 'ERROR_INIZIATIVA_CONFIG', 'ERROR_INTERNAL_APP', 'ERROR_NET_OFFLINE',
  'ERROR_GENERIC', 'VERSION_DOWNLOAD_HINT', 'VERSION_DOWNLOAD_BTN', 'VERSION_DOWNLOAD_SKIP',
  'RESETPASSWORD_LABEL', 'RESETPASSWORD_DONE', 'RESETPASSWORD_ERROR', 'RESETPASSWORD_BACK',
  'RESETPASSWORD_SEND', 'RESETPASSWORD_HINT', 'RESETPASSWORD_EMAIL_REQUIRED', 'ORDER_PAYMENT_OK',
  'ORDER_PAYMENT_KO', 'GALLERY_EXPIRATION_HINT', 'VALIDATION_ERROR_SAVE_PROJECT', 'COUPON_CODE',
  'COUPON_INSERT_CODE', 'COUPON_QUESTION_REMOVE', 'CART_ADD_COUPON_ERROR', 'CART_APPLIED_COUPON',
  'CART_TOT_NO_DISCOUNT', 'CART_DISCOUNT', 'CART_COUPON_CANCELED', 'LABEL_PERMISSIONS',
  'WARNING_PERMISSIONS', 'ERROR_PERMISSIONS', 'ERROR_PERMISSIONS_NEVER_ASK_AGAIN', 'LABEL_CLOSE',
];

/**
 * Keys whose English and Italian texts are equal on purpose. A key missing here fails the test as
 * untranslated, and one listed here fails once its texts differ, so the list has to follow the
 * tables.
 */
const SAME_IN_BOTH = [
  'INFO_LABEL', 'OK_LABEL', 'DOWNLOAD_LABEL', 'SPLASHSCREEN_CREATED_BY', 'HOME_TAB_MYGALLERY_TITLE', 'USER_EMAIL',
  'USER_USERNAME', 'USER_PWD', 'LOGIN_LOGOUT', 'LOGIN_USERNAME', 'LOGIN_PASSWORD', 'MENU_PRIVACY_LABEL',
  'CART_CHECKOUT', 'RESETPASSWORD_LABEL', 'RESETPASSWORD_SEND', 'GALLERY_EXPIRATION_HINT', 'COUPON_CODE',
];

/**
 * The numbered placeholders of a text in reading order, repeats included: 'Size: {0} KB' gives
 * ['{0}']. match() returns null when there are none, hence the empty array.
 */
const placeholders = (text: string) => text.match(/\{\d+\}/g) ?? [];

/**
 * A service whose log lines and date locales go into arrays, so a test can check exactly what was
 * reported and in which order, without touching the dates of an installed platform.
 */
function makeService(defaultLanguage = 'en') {
  const log: string[] = [];
  const locales: string[] = [];
  const service = new ResourceService({ defaultLanguage, log: (l) => log.push(l), setDateLocale: (l) => locales.push(l) });
  return { service, log, locales };
}

describe('built-in string tables', () => {
  it('hold the same keys in the same order, placeholders at the same places', () => {
    // Catches a key dropped from or added to the list above by accident, apart from any comparison
    // with the tables.
    expect(KEYS).toHaveLength(193);
    // The shared keys come first; each area's block of keys follows them.
    expect(Object.keys(en).slice(0, KEYS.length)).toEqual(KEYS);
    // The order of keys is compared as well, and over the whole tables, not just the shared block
    // at their start.
    expect(Object.keys(itTable)).toEqual(Object.keys(en));
    // The key goes into both sides of the comparison so that a failure names the row. A
    // translation may not reorder, drop or repeat placeholders.
    for (const key of Object.keys(en)) expect([key, placeholders(itTable[key]!)]).toEqual([key, placeholders(en[key]!)]);
  });

  it('are translated except for the rows meant to read the same', () => {
    const same = KEYS.filter((k) => en[k] === itTable[k]);
    // sort() works in place: filter has already made a new array of the keys, while the shared
    // constant is copied first.
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
    expect(en.GALLERY_EXPIRATION_HINT).toBe('');
  });

  it('link to pages of the app origin in the table language, as addresses the system can open', async () => {
    // The tables take the origin when they load: load them afresh with one.
    vi.stubEnv('APP_ORIGIN', 'http://127.0.0.1:8123');
    // Modules imported at the top are cached with the origin they read then. Dropping the cache
    // makes the imports below run the table code again with the stubbed value.
    vi.resetModules();
    try {
      const fresh = { en: (await import('../../src/resources/en')).en, it: (await import('../../src/resources/it')).it };
      for (const [lang, table] of Object.entries(fresh)) {
        for (const [key, page] of [['MENU_CONTACTS_LINK', 'contacts'], ['MENU_PRIVACY_LINK', 'privacy'], ['MENU_TERMS_LINK', 'terms']] as const) {
          expect(table[key]).toBe(`http://127.0.0.1:8123/pages/${lang}/${page}.html`);
          // Getting the same text back means that the address was accepted and needed no change.
          expect(openableUrl(table[key])).toBe(table[key]);
        }
      }
    } finally {
      // Runs even when an expectation fails; otherwise the stubbed origin and the tables built
      // with it would reach later imports in this run.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});

describe('getString', () => {
  // TWICE repeats a placeholder and TWO uses them out of order, to separate filling by number from
  // filling by position.
  const pack = {
    SIZE: 'Size: {0} KB',
    TWICE: '{0} and {0}',
    TWO: '{1} before {0}',
    EMPTY: '',
  };
  // Each argument fills only the first place bearing its number, so TWICE keeps its second {0}. A
  // placeholder without an argument stays, null becomes nothing, and '$& $1' must go in literally
  // although String.replace gives such text a meaning. 'constructor' must be missing: a plain
  // lookup would find the one every object inherits.
  it.each<[string, boolean, unknown[], string | undefined]>([
    ['SIZE', false, [250], 'Size: 250 KB'],
    ['TWICE', false, ['x'], 'x and {0}'],
    ['TWO', false, ['a', 'b'], 'b before a'],
    ['TWO', false, ['a'], '{1} before a'],
    ['SIZE', false, [null], 'Size:  KB'],
    ['SIZE', false, ['$& $1'], 'Size: $& $1 KB'],
    ['SIZE', false, [], 'Size: {0} KB'],
    ['EMPTY', false, ['x'], ''],
    ['MISSING', false, ['x'], undefined],
    ['MISSING', true, [], 'MISSING'],
    ['constructor', false, [], undefined],
  ])('%s (key as default %s, arguments %j) gives %j', (key, useKey, args, expected) => {
    const { service, log } = makeService();
    service.addLanguage('en', pack);
    service.setLanguage('en');
    expect(service.getString(key, useKey, ...args)).toBe(expected);
    // A miss is logged only when the caller gets undefined. When the key itself serves as the
    // default, nothing is logged.
    expect(log).toEqual(expected === undefined ? [`resourceService couldn't locate string with key '${key}'`] : []);
  });

  it('reads the built-in English table', () => {
    const { service } = makeService();
    service.setLanguage('en');
    expect(service.getString('INIZIATIVA_SIZE_LABEL', false, 250)).toBe('Size: 250 KB');
    // Without the second argument, the key is not used as a default.
    expect(service.getString('PROFILE_BUTTON')).toBeUndefined();
  });

  it('finds nothing before a language is set', () => {
    const { service, log } = makeService();
    // Creating the service does not select the default language; until setLanguage is called even
    // a key of the built-in tables is a miss.
    expect(service.getString('OK_LABEL')).toBeUndefined();
    expect(log).toHaveLength(1);
  });
});

describe('setLanguage', () => {
  // Codes are trimmed and matched without regard to case, so ' IT ' selects 'it'. An unknown,
  // empty or absent code falls back to the default, 'en'.
  it.each<[string | null | undefined, string, string]>([
    [' IT ', 'it', 'Annulla'],
    ['it', 'it', 'Annulla'],
    ['EN', 'en', 'Cancel'],
    ['fr', 'en', 'Cancel'],
    ['', 'en', 'Cancel'],
    [null, 'en', 'Cancel'],
    [undefined, 'en', 'Cancel'],
  ])('%j selects %s', async (code, language, cancel) => {
    const { service, locales } = makeService();
    // Given the same raw code as setLanguage. For 'fr', which has no table, and for null it must
    // still resolve, leaving the fallback to the next line.
    await service.loadLanguage(code);
    service.setLanguage(code);
    expect(service.getCurrentLanguage()).toBe(language);
    expect(service.getString('CANCEL_LABEL')).toBe(cancel);
    // One locale per selection: loading reports none, and the language actually chosen is
    // reported, not the code asked for.
    expect(locales).toEqual([language]);
  });

  // With 'xx' as default there is nothing to fall back on, so all three codes end at 'xx' and the
  // error names it rather than the code given.
  it.each([['xx'], ['fr'], [null]])('fails with %j when the default language has no table, keeping the current one', async (code) => {
    const { service } = makeService('xx');
    await service.loadLanguage('it');
    service.setLanguage('it');
    expect(() => service.setLanguage(code)).toThrow('error_language_pack_missing|xx');
    // The failure must come before any state changes: Italian stays selected and its strings still
    // read.
    expect(service.getCurrentLanguage()).toBe('it');
    expect(service.getString('CANCEL_LABEL')).toBe('Annulla');
  });

  it('sets the locale of date formatting on the installed platform', async () => {
    installPlatform(createNodePlatform({ documentsDir: mkdtempSync(join(tmpdir(), 'res-')) }));
    // No setDateLocale is passed here, so the service must reach the date formatting of the
    // platform installed just above.
    const service = new ResourceService({ defaultLanguage: 'en' });
    await service.loadLanguage('IT');
    service.setLanguage('IT');
    expect(dates.getLocale()).toBe('it');
    // March is spelled differently in English and Italian, so the month name shows that the locale
    // really took effect.
    expect(dates.format('2026-03-02T10:00:00.000Z', 'MMMM')).toBe('marzo');
  });
});

describe('loadLanguage', () => {
  it('brings a built-in table that is fetched on demand; before it the language falls back, a failed fetch is tried again', async () => {
    const fetched: string[] = [];
    let fail = true;
    // The 'de' table comes from a fetch under the test's control: it notes each attempt and fails
    // while the flag is set.
    const service = new ResourceService({
      defaultLanguage: 'en',
      log: () => undefined,
      setDateLocale: () => undefined,
      tablesOnDemand: {
        de: async (): Promise<StringTable> => {
          fetched.push('de');
          if (fail) throw new Error('offline');
          return { CANCEL_LABEL: 'Abbrechen' };
        },
      },
    });
    // Nothing has been fetched yet, and setLanguage does not start a fetch itself, so it falls
    // back to English.
    service.setLanguage('de');
    expect(service.getCurrentLanguage()).toBe('en');
    // The fetch rejects inside, yet loadLanguage resolves: being offline must not break the
    // caller, who simply keeps the fallback.
    await service.loadLanguage(' DE ');
    service.setLanguage('de');
    expect(service.getCurrentLanguage()).toBe('en');
    fail = false;
    // Two loads asked together share one fetch, and the earlier failure must not have been
    // remembered as the answer.
    await Promise.all([service.loadLanguage('de'), service.loadLanguage('de')]);
    service.setLanguage('de');
    expect([service.getCurrentLanguage(), service.getString('CANCEL_LABEL')]).toEqual(['de', 'Abbrechen']);
    await service.loadLanguage('de');
    // The failed attempt is the first 'de' and the shared one the second. The last load adds none,
    // because the table is already there.
    expect(fetched).toEqual(['de', 'de']);
  });
});

describe('addLanguage', () => {
  // The last two columns are the CANCEL_LABEL and OK_LABEL expected once the language is selected.
  // A pack replaces a built-in table whole: after the Italian pack with one key, OK_LABEL is
  // undefined instead of the built-in 'Ok'. A code that is not a text, or a null table, changes
  // nothing.
  it.each<[string, unknown, unknown, string, string | undefined, string | undefined]>([
    // code added, table, code set, key looked up, before setLanguage, after it
    ['replaces a built-in table', 'IT', { CANCEL_LABEL: 'Annulla!' }, 'it', 'Annulla!', undefined],
    ['adds a new language', 'FR', { CANCEL_LABEL: 'Annuler' }, 'fr', 'Annuler', undefined],
    ['ignores a code that is not a text', 7, { CANCEL_LABEL: 'x' }, 'it', 'Annulla', 'Ok'],
    ['ignores a missing table', 'it', null, 'it', 'Annulla', 'Ok'],
  ])('%s', async (_name, code, table, setTo, cancel, ok) => {
    const { service } = makeService();
    service.setLanguage('en');
    service.addLanguage(code, table);
    // English is still selected, so adding a table for another language must not show.
    expect(service.getString('CANCEL_LABEL')).toBe('Cancel');
    // A built-in table fetched after a pack of its language was added leaves the pack in force.
    await service.loadLanguage(setTo);
    service.setLanguage(setTo);
    expect(service.getString('CANCEL_LABEL')).toBe(cancel);
    expect(service.getString('OK_LABEL')).toBe(ok);
  });

  it('keeps its own copy of the table', () => {
    const { service } = makeService();
    const table: Record<string, string> = { CANCEL_LABEL: 'Annuler' };
    service.addLanguage('fr', table);
    // Changes the caller's object after it was handed over. Had the service kept a reference, the
    // lookup below would give 'changed'.
    table.CANCEL_LABEL = 'changed';
    service.setLanguage('fr');
    expect(service.getString('CANCEL_LABEL')).toBe('Annuler');
  });
});

describe('country', () => {
  it('keeps the previous country when none is given', () => {
    const { service } = makeService();
    expect(service.getCurrentCountry()).toBeUndefined();
    service.setCountry('IT');
    // undefined and null mean that no country is known, so they must not wipe the one already set.
    service.setCountry(undefined);
    service.setCountry(null);
    expect(service.getCurrentCountry()).toBe('IT');
  });

  it('has dates and amounts follow the language and the country together', async () => {
    const { service, locales } = makeService();
    // No language is selected yet, so there is no locale to report; the first entry in locales
    // comes from the next line.
    service.setCountry('GB');
    service.setLanguage('en');
    await service.loadLanguage('it');
    service.setLanguage('it');
    // The country is upper-cased, and setting it reports the locale again without a new
    // setLanguage: after 'en-GB' and 'it-GB' this adds 'it-IT'.
    service.setCountry('it');
    expect(locales).toEqual(['en-GB', 'it-GB', 'it-IT']);
    expect(service.getLocale()).toBe('it-IT');
    // A newly installed platform, so that the expected dates do not depend on a locale set by an
    // earlier test.
    installPlatform(createNodePlatform({ documentsDir: mkdtempSync(join(tmpdir(), 'res-')) }));
    const shared = new ResourceService({ defaultLanguage: 'en' });
    shared.setLanguage('en');
    // With no country, English dates put the month first; setting 'GB' below puts the day first.
    // The 26th cannot be a month, so the two orders cannot be confused.
    expect(dates.format('2026-12-26T10:00:00.000Z')).toBe('12/26/2026');
    shared.setCountry('GB');
    expect(dates.format('2026-12-26T10:00:00.000Z')).toBe('26/12/2026');
  });
});
