/*
 * Starts the app entry on a Node platform whose documents folder is a fresh temporary directory,
 * then reads the outcome from the saved state file, the language tables and the navigation
 * snapshot. The platform is installed once for the file, so stored preferences, loaded tables and
 * the navigation root carry over from case to case. For that reason the start cases first write or
 * reset the preferences they depend on. They build an App, launch the navigation and then wait for
 * the start to finish.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeNavigation, type NodeNavigation } from '../../src/platform/navigation/node';
import { resourceService } from '../../src/resources/resourceService';
import { it as itTable } from '../../src/resources/it';
import { preferencesService } from '../../src/services/preferencesService';
import { ErrorHandler } from '../../src/base/ErrorHandler';
import { App } from '../../src/app/App';
import type { DeviceControl } from '../../src/platform/device/types';

let docs: string;
let navigation: NodeNavigation;
let device: DeviceControl;

beforeAll(async () => {
  docs = join(await mkdtemp(join(tmpdir(), 'entry-')), 'docs');
  await mkdir(docs, { recursive: true });
  navigation = createNodeNavigation();
  const platform = createNodePlatform({ documentsDir: docs, overrides: { navigation } });
  device = platform.device as DeviceControl;
  installPlatform(platform);
});

describe('entry', () => {
  it('drops recorded initiatives whose asset folder is gone, keeps the others, and reports nothing', async () => {
    const data = join(docs, 'myLumoraData');
    await mkdir(join(data, 'assets', 'kept'), { recursive: true });
    // Just the folder of the first record exists on disk. The other two differ in kind: one names
    // a missing folder and goes, one names no folder at all and stays.
    const iniziative = [
      { id: 1, name: 'kept', assetPath: join(data, 'assets', 'kept') },
      { id: '2', name: 'gone', assetPath: join(data, 'assets', 'gone') },
      { id: 3, name: 'no folder recorded' },
    ];
    await writeFile(join(data, 'appState.json'), JSON.stringify({ date: '2026-01-01T00:00:00.000Z', iniziative, projects: [] }));
    const app = new App();
    // The check rewrites appState.json in the background, so reading the file before this promise
    // settles could still find all three records. No launch is needed for it.
    await app.initiativesChecked;
    const saved = JSON.parse(await readFile(join(data, 'appState.json'), 'utf8')) as { iniziative: Array<{ name: string }> };
    expect(saved.iniziative.map((i) => i.name)).toEqual(['kept', 'no folder recorded']);
    expect(ErrorHandler.binded).toBe(true);
  });

  it.each([
    ['records that do not parse', 'not json', '{', 'en', undefined, 'Save'],
    ['stored language, country and packs', { idLingua: 2, codiceISO2: 'IT' }, { idNazione: 9, codiceISO2: 'IT' }, 'it', 'IT', 'Salva!'],
  ])('once launched, applies %s to the strings and shows the splash', async (_name, language, country, lang, ctry, saveLabel) => {
    await preferencesService.languagePacks.reset();
    await preferencesService.country.reset();
    const { keyValue } = await import('../../src/platform/keyValue');
    // Written straight to the key-value store, because a string must land there as it is: 'not
    // json' and '{' stay unparsable, while the objects of the second row are serialised.
    await keyValue.setItem('@USER_LANGUAGE:KEY', typeof language === 'string' ? language : JSON.stringify(language));
    await keyValue.setItem('@USER_COUNTRY:KEY', typeof country === 'string' ? country : JSON.stringify(country));
    // Both rows store the Italian pack. The first still expects 'Save', as its unreadable language
    // record leaves English in force.
    await keyValue.setItem('@LANGUAGE_PACKS_KEY:KEY', JSON.stringify({ packs: [{ key: 'it', value: { SAVE_LABEL: 'Salva!' } }] }));
    const app = new App();
    navigation.launch();
    await app.started;
    expect(resourceService.getCurrentLanguage()).toBe(lang);
    expect(resourceService.getCurrentCountry()).toBe(ctry);
    expect(resourceService.getString('SAVE_LABEL')).toBe(saveLabel);
    expect(navigation.snapshot().root).toMatchObject({ kind: 'component', component: { id: 'myLumora.Splashscreen', name: 'myLumora.Splashscreen' } });
  });

  it.each([
    ['it_IT', 'it', 'Annulla'],
    ['fr_FR', 'en', 'Cancel'],
    [null, 'en', 'Cancel'],
  ])('on a first start, a phone in %s starts in %s: its own language where the app has a table for it', async (locale, lang, cancel) => {
    // All three must be empty: the rows before stored a language, and a stored language would
    // decide the start instead of the phone's locale.
    await Promise.all([preferencesService.languagePacks.reset(), preferencesService.language.reset(), preferencesService.country.reset()]);
    // An earlier start put a pack in place of the built-in Italian table.
    resourceService.addLanguage('it', itTable);
    device.setLocale(locale);
    try {
      const app = new App();
      navigation.launch();
      await app.started;
      expect([resourceService.getCurrentLanguage(), resourceService.getString('CANCEL_LABEL')]).toEqual([lang, cancel]);
    } finally {
      // Put back even when an expectation fails, so that the next row does not start from this
      // row's locale.
      device.setLocale('en_GB');
    }
  });
});
