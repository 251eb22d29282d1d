/*
 * Checks how much storage a package will take and that a download is refused when that much is not
 * free. packageRoomOf estimates the room from a ranged read of the archive's directory,
 * DownloadService compares it with what the storage reports as left, and the failure text is
 * parsed by noRoomOf or turned into a sentence by storageFailureMessage. The packages are built in
 * memory and served by one test server for the whole file. Its request logs keep growing, so tests
 * compare counts before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { createAppStore, type AppStore } from '../../src/store';
import { AppStorage } from '../../src/services/appStorage';
import { DownloadService } from '../../src/services/downloadService';
import type { StorageRoom } from '../../src/platform/fileSystem/types';
import { currentPlatform } from '../../src/platform';
import { noRoomOf, packageRoomOf } from '../../src/services/packageRoom';
import { formatByteSize, storageFailureMessage } from '../../src/services/storageMessages';
import { resourceService } from '../../src/resources/resourceService';
import { startTestServer, type TestServer } from '../platform/fileSystem/testServer';
import { noise } from '../platform/zip/noiseBytes';
import { failure, installTempDocuments } from './storageTestKit';

/**
 * Noise hardly compresses, so the archive stays large. The length divides by three, which makes
 * the font's Base64 companion exactly 400,000 bytes.
 */
const FONT = noise(300_000, 3);
/** Frames stored as they are, a font deflated: what it unpacks to is not what it weighs. */
const PACKAGE = zipSync({
  'frames/frame1.png': [noise(120_000, 1), { level: 0 }],
  'fonts/Roboto.ttf': FONT,
  'fonts/Ready.b64': strToU8('a companion already'),
  'logos/': new Uint8Array(0),
});
/**
 * 120,000 + 300,000 + 19 = 420,019 bytes. The empty logos/ entry adds nothing, and Ready.b64
 * counts as an ordinary file without needing a companion.
 */
const PACKAGE_FILES = 120_000 + 300_000 + 'a companion already'.length;
/** So many entries that the archive's directory does not fit in the end that is fetched first. */
const CROWDED = zipSync(Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`frames/a-rather-long-name-for-frame-${i}.png`, strToU8(`frame ${i}`)])));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  server.serve('/content/iniziativa/21/package.zip', PACKAGE, 'application/zip');
  server.serve('/content/iniziativa/21/config', JSON.stringify({ idMyL3Iniziativa: 21 }), 'application/json');
  server.serve('/crowded.zip', CROWDED, 'application/zip');
  server.serve('/not-a-zip', 'just some text', 'text/plain');
});
afterAll(() => server.close());

describe('the room a package takes', () => {
  let removeDocs: () => Promise<void>;
  beforeAll(async () => {
    ({ remove: removeDocs } = await installTempDocuments('room-of-'));
  });
  afterAll(() => removeDocs());

  // The companion term is the Base64 size of the one font: 300,000 / 3 * 4 = 400,000. The crowded
  // archive has no fonts, so its term is 0; its unpacked size is the sum of the short texts, 1500
  // * 6 for "frame " plus 4,890 digits, which makes 13,890.
  it.each([
    ['a package whose directory lies in its end', '/content/iniziativa/21/package.zip', PACKAGE.length, PACKAGE_FILES, Math.ceil(300_000 / 3) * 4],
    ['a package whose directory starts before its end', '/crowded.zip', CROWDED.length, Array.from({ length: 1500 }, (_, i) => `frame ${i}`.length).reduce((a, b) => a + b), 0],
  ])('%s: the archive, its files unpacked and its fonts\' companions, from the directory alone', async (_c, path, archive, unpacked, companions) => {
    const wholeBefore = server.wholeBodies.length;
    const room = await packageRoomOf(currentPlatform().fileSystem, server.url + path);
    expect(room).toEqual({ archive, unpacked, companions, total: archive + unpacked + companions, exact: true });
    expect(server.wholeBodies.length, 'nothing of the package was downloaded whole').toBe(wholeBefore);
  });

  // Without a readable directory the known size stands for both the archive and its content, so
  // 50,000 gives a total of 100,000 and the 14 characters of text give 28, with exact false. With
  // no size to go by, the result is undefined instead of a zero that would look like a package
  // taking no room.
  it.each([
    ['answers no ranges', '/bytes?n=50000', { archive: 50_000, unpacked: 50_000, companions: 0, total: 100_000, exact: false }],
    ['sends no zip archive', '/not-a-zip', { archive: 14, unpacked: 14, companions: 0, total: 28, exact: false }],
    ['answers with an error', '/missing', undefined],
    ['cannot be reached', 'http://127.0.0.1:9/none', undefined],
  ])('from a server that %s it is guessed from the size, or not told', async (_c, path, expected) => {
    const url = path.startsWith('http') ? path : server.url + path;
    expect(await packageRoomOf(currentPlatform().fileSystem, url)).toEqual(expected);
  });
});

describe('a package that does not fit', () => {
  let docs: string;
  let removeDocs: () => Promise<void>;
  let store: AppStore;
  let storage: AppStorage;
  // The sum the service should reach for this package: the archive, its unpacked files and the
  // font companion, all on disk at once.
  const needed = PACKAGE.length + PACKAGE_FILES + Math.ceil(300_000 / 3) * 4;

  beforeEach(async () => {
    ({ dir: docs, remove: removeDocs } = await installTempDocuments('room-'));
    store = createAppStore();
    storage = new AppStorage({ store, onStored: () => undefined });
    // Writes appState.json as well as loading it; the refusal test reads that file back.
    await storage._createAppStateFileIfNotExistAndLoad();
  });
  afterEach(() => removeDocs());

  /** A download service whose storage has left bytes free. */
  function withRoomLeft(left: number): DownloadService {
    // Only the difference between quota and used matters: the 7,000,000 cancels out and exactly
    // left bytes remain.
    const room: StorageRoom = { used: 7_000_000, quota: 7_000_000 + left };
    const files = currentPlatform().fileSystem;
    return new DownloadService({
      store,
      storage,
      room: { fetchRange: (url, range) => files.fetchRange(url, range), storageRoom: async () => room },
      settings: { DOWNLOAD_CONFIG_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/config`, DOWNLOAD_ASSET_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/package.zip` },
    });
  }

  it('is refused before anything is downloaded, with what it needs and what is left; one byte more and it installs', async () => {
    const wholeBefore = server.wholeBodies.length;
    const configsBefore = server.requests.filter((r) => r.startsWith('/content/iniziativa/21/config')).length;
    // One byte short. The exact boundary is needed to tell "less than" from "less than or equal"
    // in the comparison.
    const text = await failure(withRoomLeft(needed - 1).downloadAssetAndConfigIniziativa(21, 1));
    expect(noRoomOf(text)).toEqual({ needed, left: needed - 1 });
    expect(server.wholeBodies.length).toBe(wholeBefore);
    // The configuration is small but must not be fetched either; an unchanged count shows that the
    // room is checked before both downloads.
    expect(server.requests.filter((r) => r.startsWith('/content/iniziativa/21/config')).length).toBe(configsBefore);
    const root = join(docs, 'myLumoraData');
    expect(existsSync(join(root, 'temp/assets/21'))).toBe(false);
    expect(existsSync(join(root, 'assets/21'))).toBe(false);
    expect(store.getState().appStorageService.iniziative).toEqual([]);
    // The state is checked in the store and on disk, since an entry in either would make the
    // package look installed.
    expect(JSON.parse(await readFile(join(root, 'appState.json'), 'utf8')).iniziative).toEqual([]);

    // Uses the same store and storage as the refused attempt, so it also shows that a refusal
    // leaves nothing behind that blocks a later install. Room equal to the need is enough.
    await withRoomLeft(needed).downloadAssetAndConfigIniziativa(21, 1);
    expect(storage.isIniziativaVersionValid(21, 1)).toBe(true);
    expect(server.wholeBodies).toContain('/content/iniziativa/21/package.zip');
  });

  it('is told with both sizes in human units of the person\'s language', async () => {
    // 1,234,567 must stay below needed, or the download would succeed and there would be no
    // failure to word. Rounded for display it reads 1.2 MB.
    const text = await failure(withRoomLeft(1_234_567).downloadAssetAndConfigIniziativa(21, 1));
    resourceService.setLanguage('en');
    expect(storageFailureMessage(text)).toBe(`This package needs ${formatByteSize(needed)} but only 1.2\u00a0MB is free, so nothing was downloaded. Free some space and try again.`);
    // The Italian texts have to be loaded before the switch. The same failure text is then worded
    // again, which works because it carries the sizes and not a finished sentence.
    await resourceService.loadLanguage('it');
    resourceService.setLanguage('it');
    expect(storageFailureMessage(text)).toContain('ma ne sono liberi solo 1,2\u00a0MB');
    // resourceService is shared by the tests of this file, so the language is put back.
    resourceService.setLanguage('en');
  });
});

describe('sizes as a person reads them', () => {
  // Units step by 1000, not 1024, and about three significant digits are kept: 12,345,678 becomes
  // 12.3 MB, 123,456,789 becomes 123 MB, and 4,000,000,000 drops its empty decimals. The decimal
  // sign follows the language.
  it.each([
    [0, 'en', '0 B'],
    [999, 'en', '999 B'],
    [1500, 'en', '1.5 kB'],
    [1500, 'it', '1,5 kB'],
    [12_345_678, 'en', '12.3 MB'],
    [123_456_789, 'it', '123 MB'],
    [4_000_000_000, 'en', '4 GB'],
  ])('%i bytes in %s: %s', (bytes, language, text) => {
    // The rows use a plain space for readability; the real text has a no-break space, so that
    // number and unit stay on one line. Each row has a single space, so replacing the first is
    // enough.
    expect(formatByteSize(bytes, language)).toBe(text.replace(' ', '\u00a0'));
  });
});
