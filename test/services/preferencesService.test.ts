/*
 * Tests how language, country and label packs are kept, downloaded and applied. The modules and
 * the loopback server are loaded once for the file by useNetworkTestWorld, while every test gets
 * an empty key-value store, new recording dialogs and English as the current language. Tests
 * mostly seed the store or the server's answer, call a service, and then compare three places: the
 * value in memory, the JSON in the store and the state of the resource service.
 */
import { describe, expect, it } from 'vitest';
import { installFreshPlatform, tick, useNetworkTestWorld } from './networkTestKit';

/**
 * The callbacks mention net before it is assigned, which works because the hooks run only after
 * this statement has finished.
 */
const net = useNetworkTestWorld({
  setUp: () => {
    // A fresh preferences instance is not needed: each test starts from an empty store and clears the values.
    const p = net.m.preferences.preferencesService;
    // The preferences object lives as long as the loaded modules, so values set by one test would
    // otherwise be seen by the next even though its store is empty.
    p.country.value = p.language.value = p.languagePacks.value = undefined;
  },
  // Gives writes still under way a moment to finish before the temporary folder under the store is
  // deleted.
  tearDown: () => tick(10),
});

/**
 * A function and not a constant, because net.fresh is replaced before each test and a kept
 * reference would point to an earlier store.
 */
const kv = () => net.fresh.platform.keyValue;
const italian = { idLingua: 2, codiceISO2: 'IT', descrizione: 'Italiano' };

describe('language pack set', () => {
  it.each([
    ['missing', undefined, []],
    ['not JSON', '{oops', []],
    ['without packs', '{"other":1}', []],
    ['with packs', '{"packs":[{"key":"it","value":{"A":"a"}}]}', [{ key: 'it', value: { A: 'a' } }]],
  ])('built from a %s text', (_name, text, packs) => {
    // Missing, broken or unrelated text must give an empty set and not throw, as this text comes
    // from storage.
    expect(new net.m.packs.LanguagePacks(text).packs).toEqual(packs);
  });

  it('updatePack with "IT" replaces the entry "it" instead of adding one, and appends a new language', () => {
    const set = new net.m.packs.LanguagePacks('{"packs":[{"key":"it","value":{"A":"old"}},{"key":"en","value":{"A":"en"}}]}');
    const before = set.packs;
    // Keys are compared and stored in lower case: "IT" finds "it" and keeps its place at the
    // front, while "De" is new and goes to the end as "de". Each call returns the set, so calls
    // can be chained.
    set.updatePack('IT', { A: 'new' }).updatePack('De', { A: 'de' });
    expect(set.packs).toEqual([
      { key: 'it', value: { A: 'new' } },
      { key: 'en', value: { A: 'en' } },
      { key: 'de', value: { A: 'de' } },
    ]);
    // An array taken before the update still shows the old labels, so updatePack must put in a new
    // entry and not alter the existing one.
    expect(before[0]!.value).toEqual({ A: 'old' });
    expect(JSON.parse(JSON.stringify(set))).toEqual({ packs: set.packs });
  });
});

describe('preferences', () => {
  it('set, get and reset go through the key-value store as JSON; loadStorage fills the values', async () => {
    const p = net.m.preferences.preferencesService;
    await p.language.set(italian);
    expect(p.language.value).toEqual(italian);
    expect(await kv().getItem('@USER_LANGUAGE:KEY')).toBe(JSON.stringify(italian));
    await kv().setItem('@USER_COUNTRY:KEY', '{broken');
    await kv().setItem('@LANGUAGE_PACKS_KEY:KEY', '{"packs":[{"key":"it","value":{"HELLO":"Ciao"}}]}');
    // The two values are prepared in opposite ways: language is cleared to show that loading fills
    // it, and country is set to show that the broken stored text leaves the current value alone.
    p.language.value = undefined;
    p.country.value = { idNazione: 1, codiceISO2: 'GB', descrizione: 'UK', valuta: 'GBP', idLinguaDefault: 1 };

    const texts = await p.loadStorage();

    // The raw texts come back in the order country, language, packs, and the unparsable one is
    // returned as it was stored.
    expect(texts).toEqual(['{broken', JSON.stringify(italian), '{"packs":[{"key":"it","value":{"HELLO":"Ciao"}}]}']);
    expect(p.language.value).toEqual(italian);
    expect(p.country.value).toEqual({ idNazione: 1, codiceISO2: 'GB', descrizione: 'UK', valuta: 'GBP', idLinguaDefault: 1 });
    expect(p.languagePacks.value?.packs).toEqual([{ key: 'it', value: { HELLO: 'Ciao' } }]);
    let received: unknown;
    await p.languagePacks.get((_err, packs) => (received = packs));
    // The stored JSON is plain data; get must hand over a real LanguagePacks, or callers would
    // lack updatePack.
    expect(received).toBeInstanceOf(net.m.packs.LanguagePacks);

    await p.language.reset();
    expect(p.language.value).toBeUndefined();
    expect(await kv().getItem('@USER_LANGUAGE:KEY')).toBeNull();
  });

  it('checkPopUp shows a message once, again only when it changes, and nothing without a title', async () => {
    const p = net.m.preferences.preferencesService;
    await p.checkPopUp('News', 'Hello');
    await p.checkPopUp('News', 'Hello');
    expect(net.fresh.dialogs.shown.map((d) => d.message)).toEqual(['Hello']);
    // The last message shown is remembered as JSON, hence the inner quotes. It is what the next
    // call is compared with.
    expect(await kv().getItem('MSG_SERVER')).toBe('"Hello"');
    await p.checkPopUp('News', 'Changed');
    expect(net.fresh.dialogs.shown.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['News', 'Hello', ['Ok']],
      ['News', 'Changed', ['Ok']],
    ]);
    await p.checkPopUp('', 'Other');
    await p.checkPopUp(undefined, 'Other');
    expect(net.fresh.dialogs.shown).toHaveLength(2);
    // The stored message is still "Changed": a call without a title must not record its text, or
    // that message would later count as already shown.
    expect(await kv().getItem('MSG_SERVER')).toBe('"Changed"');
  });
});

describe('language packs from the server', () => {
  it.each([
    ['an empty object', { body: {} }],
    ['no body', { body: '' }],
  ])('a download answered with %s fails with the "data not valid" text', async (_name, answer) => {
    net.server.handle(() => answer);
    await expect(net.m.labels.myLabelDownloadService.downloadLanguagePack('it')).rejects.toThrow('downloadLanguagePack::err:: data not valid');
    expect(net.server.requests[0]!.path).toBe('/content/labels/it');
  });

  it('updateLinguaResult stores the language, adds the downloaded pack to the stored set and switches to it', async () => {
    net.server.handle(() => ({ body: { ONLY_IN_PACK: 'dal server' } }));
    // The stored set holds an old Italian pack and an unrelated English one, so the test can tell
    // replacing one entry from overwriting the whole set.
    await kv().setItem('@LANGUAGE_PACKS_KEY:KEY', '{"packs":[{"key":"it","value":{"ONLY_IN_PACK":"vecchio"}},{"key":"en","value":{"X":"y"}}]}');

    await net.m.labels.myLabelDownloadService.updateLinguaResult(2, italian);
    await tick(20);

    // The language record has the code "IT" in capitals; the resource service ends up with "it",
    // the same form as the pack keys.
    expect(net.m.resources.resourceService.getCurrentLanguage()).toBe('it');
    expect(net.m.resources.resourceService.getString('ONLY_IN_PACK')).toBe('dal server');
    expect(JSON.parse((await kv().getItem('@LANGUAGE_PACKS_KEY:KEY'))!)).toEqual({
      packs: [
        { key: 'it', value: { ONLY_IN_PACK: 'dal server' } },
        { key: 'en', value: { X: 'y' } },
      ],
    });
    expect(JSON.parse((await kv().getItem('@USER_LANGUAGE:KEY'))!)).toEqual(italian);
  });

  it('a failed download keeps the stored packs and still switches the language', async () => {
    net.server.handle(() => ({ status: 503 }));
    await net.m.labels.myLabelDownloadService.updateLinguaResult(2, italian);
    await tick(20);
    expect(net.m.resources.resourceService.getCurrentLanguage()).toBe('it');
    // Nothing was stored before, so null shows that the failure did not write an empty or partial
    // set.
    expect(await kv().getItem('@LANGUAGE_PACKS_KEY:KEY')).toBeNull();
  });

  // The empty string is cast because the parameter is typed as a number. It must count as missing,
  // just like null and undefined.
  it.each([undefined, null, '' as unknown as number])('a missing identifier (%j) changes nothing', async (id) => {
    await net.m.labels.myLabelDownloadService.updateLinguaResult(id, italian);
    await net.m.labels.myLabelDownloadService.updateNazioneResult(id, { idNazione: 1, codiceISO2: 'IT', descrizione: 'Italia', valuta: 'EUR', idLinguaDefault: 2 });
    await tick(20);
    expect(net.server.requests).toHaveLength(0);
    expect(await kv().getAllKeys()).toEqual([]);
    // English is set before each test, so finding it here means that no switch to Italian took
    // place.
    expect(net.m.resources.resourceService.getCurrentLanguage()).toBe('en');
  });

  it('updateNazioneResult stores the country and sets the resources\' country', async () => {
    await net.m.labels.myLabelDownloadService.updateNazioneResult(5, { idNazione: 5, codiceISO2: 'FR', descrizione: 'France', valuta: 'EUR', idLinguaDefault: 1 });
    await tick(20);
    expect(net.m.resources.resourceService.getCurrentCountry()).toBe('FR');
    expect(JSON.parse((await kv().getItem('@USER_COUNTRY:KEY'))!)).toMatchObject({ idNazione: 5 });
  });
});

describe('culture lists', () => {
  it('getLanguagesAndCountries fetches both lists in the current language and puts them into the store', async () => {
    // One handler answers both lists. It compares path, which excludes the query, so the
    // codLinguaDevice parameter does not get in the way.
    net.server.handle((req) => ({ body: req.path === '/api/Lingua' ? [italian] : [{ idNazione: 1, codiceISO2: 'IT', descrizione: 'Italia' }] }));
    const store = net.m.store.createAppStore();
    const responses = await net.m.preferenceActions.getLanguagesAndCountries()(store.dispatch);
    expect(responses.map((r) => r.status)).toEqual([200, 200]);
    // Sorted because the two requests may arrive in either order.
    expect(net.server.requests.map((r) => r.url).sort()).toEqual(['/api/Lingua?codLinguaDevice=en', '/api/Nazione?codLinguaDevice=en']);
    expect(store.getState().areaPersonale).toMatchObject({ languages: [italian], countries: [{ idNazione: 1 }] });
  });

  it('getLanguagesAndCountries fails and dispatches nothing when one list fails', async () => {
    net.server.handle((req) => (req.path === '/api/Lingua' ? { status: 500 } : { body: [] }));
    const dispatched: unknown[] = [];
    // The comma expression records the action and then returns it, as a store's dispatch does. The
    // list that did succeed must not be dispatched alone, which would leave the two lists out of
    // step.
    await expect(net.m.preferenceActions.getLanguagesAndCountries()((a) => (dispatched.push(a), a))).rejects.toMatchObject({ response: { status: 500 } });
    expect(dispatched).toEqual([]);
  });

  it('a missing body gives an empty list', () => {
    // The casts let missing bodies past the types. Both undefined and null must become empty
    // arrays, so that readers of the store can loop over them without a check.
    const action = net.m.preferenceActions.getLanguagesAndCountriesSuccess([{ status: 200, headers: {}, data: undefined as never }, { status: 200, headers: {}, data: null as never }]);
    expect(action.areaPersonale).toEqual({ languages: [], countries: [] });
  });
});

describe('phone locale', () => {
  it.each([
    ['en_GB', 'en', 'GB'],
    ['it_IT', 'it', 'IT'],
    [null, undefined, undefined],
  ])('%j gives language %j and region %j', async (locale, language, region) => {
    // Replaces the platform installed before the test with one that has the row's locale. Its
    // folder can go at once, because the helper asks the device and not the disk; the platform
    // stays installed.
    await installFreshPlatform(net.m, locale).then((f) => f.remove());
    const helper = new net.m.localization.LocalizationHelperService();
    // "en_GB" is split at the underscore into "en" and "GB". A device that reports no locale gives
    // undefined for both parts, not a default language.
    expect([helper.getLanguageLocale(), helper.getLangRegionLocale()]).toEqual([language, region]);
  });
});
