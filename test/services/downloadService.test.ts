/*
 * Runs DownloadService against a local HTTP server and a temporary documents folder, then checks
 * the disk, appState.json and the store after an install, a refresh, a deletion or a failure. The
 * server lasts for the whole file, while each test gets its own folder, store, storage and
 * service; the storage loads its state file before the service is used. Failures are caused by
 * another package address, by swapping the package served for initiative 12, or by replacing
 * single FileSystemService methods. The failure tests then compare what is left with the state
 * before, and several repeat the download to show that nothing blocks it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeFile, mkdir, readFile, readdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { createAppStore, type AppStore } from '../../src/store';
import { AppStorage } from '../../src/services/appStorage';
import { DownloadService } from '../../src/services/downloadService';
import { FileSystemService } from '../../src/services/fileSystemService';
import { preferencesService } from '../../src/services/preferencesService';
import { startTestServer, type TestServer } from '../platform/fileSystem/testServer';
import { noise } from '../platform/zip/noiseBytes';
import { failure, installTempDocuments } from './storageTestKit';

let server: TestServer;
let docs: string;
let removeDocs: () => Promise<void>;
let root: string;
let store: AppStore;
let storage: AppStorage;
let service: DownloadService;
let assetTemplate: string;

/**
 * The length is no multiple of three (1,400,000 = 3 × 466,666 + 2), so its Base64 ends in padding.
 * A conversion done in pieces matches the expected text only if each piece before the last holds a
 * multiple of three bytes.
 */
const FONT = noise(1_400_000, 11);
/**
 * Holds both font types that get a `.b64` companion, plus a ready-made `.b64` file that must
 * neither change nor get a companion of its own.
 */
const PACKAGE_V3 = zipSync({
  'frames/frame1.png': noise(40_000, 1),
  'jerseys/j1.png': noise(30_000, 2),
  'fonts/Roboto.ttf': FONT,
  'fonts/Oswald.otf': strToU8('oswald bytes'),
  'fonts/Precomputed.b64': strToU8('left as it is'),
});
const PACKAGE_V4 = zipSync({ 'frames/frame2.png': noise(1000, 5), 'fonts/Roboto.ttf': strToU8('new roboto') });
const PACKAGE_NO_FONTS = zipSync({ 'frames/only.png': noise(1000, 6) });
/**
 * Also served unchanged for initiatives 13 and 15, so its inner id of 12 shows that a record takes
 * its id from the call and not from the configuration.
 */
const CONFIG = { idMyL3Iniziativa: 12, figurinaConfigs: [{ idConfig: 1 }] };

beforeAll(async () => {
  server = await startTestServer();
  for (const [id, pkg] of [['12', PACKAGE_V3], ['14', PACKAGE_NO_FONTS]] as const) {
    server.serve(`/content/iniziativa/${id}/package.zip`, pkg, 'application/zip');
    server.serve(`/content/iniziativa/${id}/config`, JSON.stringify({ ...CONFIG, idMyL3Iniziativa: Number(id) }), 'application/json');
  }
  // Initiative 13 has a configuration but no package, which is enough for the test that only
  // refreshes the configuration.
  server.serve('/content/iniziativa/13/config', JSON.stringify(CONFIG), 'application/json');
  server.serve('/content/iniziativa/15/config', JSON.stringify(CONFIG), 'application/json');
  server.serve('/content/iniziativa/15/package.zip', PACKAGE_V4, 'application/zip');
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ dir: docs, remove: removeDocs } = await installTempDocuments('download-'));
  root = join(docs, 'myLumoraData');
  store = createAppStore();
  storage = new AppStorage({ store });
  await storage._createAppStateFileIfNotExistAndLoad();
  assetTemplate = `${server.url}/content/iniziativa/{0}/package.zip`;
  service = make();
});
afterEach(() => removeDocs());

/**
 * In the addresses `{0}` takes the initiative id and `{1}` the language id, which stays empty
 * while no language is stored. Only the package address can be replaced, and the store and storage
 * are shared, so a retry with the normal service starts from the records a failing one left.
 */
function make(asset?: string): DownloadService {
  return new DownloadService({
    store,
    storage,
    settings: {
      DOWNLOAD_CONFIG_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/config?idLingua={1}`,
      DOWNLOAD_ASSET_INIZIATIVA_URL: asset ?? assetTemplate,
    },
  });
}

/** Every distinct progress value the store shows for the initiative, undefined once it has none. */
function watchProgress(id: number): Array<number | undefined> {
  // The array is returned at once and fills up later, so the watch has to start before the
  // download does.
  const seen: Array<number | undefined> = [];
  let last: unknown = 'none yet';
  store.subscribe(() => {
    const rec = store.getState().appStorageService.iniziative.find((r) => String(r.id) === String(id)) as { progress?: number } | undefined;
    const p = rec?.progress;
    // Only a repeat of the previous value is skipped: 0, 5, 5, 6 gives 0, 5, 6, while a value that
    // came back later would show up again and break the checks for a rising order.
    if (p !== last) seen.push(p);
    last = p;
  });
  return seen;
}

/** Runs with initiative 12 serving pkg in place of its version 3 package. */
async function withPackage12<T>(pkg: Uint8Array, run: () => Promise<T>): Promise<T> {
  server.serve('/content/iniziativa/12/package.zip', pkg, 'application/zip');
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put version
    // 3 back before the download had asked for its package.
    return await run();
  } finally {
    server.serve('/content/iniziativa/12/package.zip', PACKAGE_V3, 'application/zip');
  }
}

/**
 * Reads the file anew on each call, so it shows what was really written and not what the store
 * holds.
 */
const fileRecords = async () => JSON.parse(await readFile(join(root, 'appState.json'), 'utf8')).iniziative as Array<Record<string, unknown>>;

describe('downloading and installing an initiative', () => {
  it('installs initiative 12 version 3 through the download folder, with the progress sequence and font companions', async () => {
    const seen = watchProgress(12);
    expect(await service.downloadAssetAndConfigIniziativa(12, 3)).toBe(12);

    const assets = join(root, 'assets/12');
    expect((await readdir(assets)).sort()).toEqual(['fonts', 'frames', 'jerseys']);
    expect(existsSync(join(root, 'temp/assets/12/v/3'))).toBe(false);
    // Only the folder of the version is removed; its parent `v` stays.
    expect(existsSync(join(root, 'temp/assets/12/v'))).toBe(true);
    expect((await readdir(join(assets, 'fonts'))).sort()).toEqual(['Oswald.otf', 'Oswald.otf.b64', 'Precomputed.b64', 'Roboto.ttf', 'Roboto.ttf.b64']);
    expect(await readFile(join(assets, 'fonts/Roboto.ttf.b64'), 'utf8')).toBe(Buffer.from(FONT).toString('base64'));
    expect(await readFile(join(assets, 'fonts/Precomputed.b64'), 'utf8')).toBe('left as it is');

    expect(seen[0]).toBe(0);
    expect(seen[1]).toBe(5);
    expect(seen[seen.length - 1]).toBeUndefined();
    expect(seen[seen.length - 2]).toBe(100);
    // 95 divides the two phases. For 0, 5, 40, 80, 95, 97.5, 100, undefined the transfer part is
    // 40, 80 and the unpacking part 97.5, 100. Were 95 missing, `indexOf` would give -1, the first
    // slice would reach up to 100 and the check for values below 95 would fail.
    const at95 = seen.indexOf(95);
    const transfer = seen.slice(2, at95) as number[];
    const unpack = seen.slice(at95 + 1, -1) as number[];
    expect(transfer.length).toBeGreaterThan(0);
    // Transfer steps are whole numbers strictly between 5 and 95, and each is higher than the one
    // before.
    expect(transfer.every((p, i) => Number.isInteger(p) && p > 5 && p < 95 && (i === 0 || p > transfer[i - 1]!))).toBe(true);
    // Unpacking has just five points to spread over its work, so at least one fractional step is
    // expected here.
    expect(unpack.some((p) => !Number.isInteger(p))).toBe(true);
    expect(unpack.every((p, i) => p > 95 && p <= 100 && (i === 0 || p > unpack[i - 1]!))).toBe(true);

    const expected = {
      id: 12,
      name: 'iniziativa_12',
      assetPath: `${docs}/myLumoraData/assets/12`,
      assetTempPath: `${docs}/myLumoraData/temp/assets/12/v/3`,
      versione: 3,
      config: CONFIG,
    };
    // `expected` has no progress, so a number left in the record would fail the comparison;
    // `toEqual` does accept a key whose value is undefined.
    expect(await fileRecords()).toEqual([expected]);
    expect(store.getState().appStorageService.iniziative).toEqual([expected]);
    expect(server.requests).toContain('/content/iniziativa/12/config?idLingua=');
  });

  it('a newer version unpacks over the old one, refreshing every companion; the stored language is asked for', async () => {
    // Stored before the download because the language id becomes part of the configuration
    // address, seen below as `idLingua=2`.
    await preferencesService.language.set({ idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' });
    await service.downloadAssetAndConfigIniziativa(12, 3);
    await withPackage12(PACKAGE_V4, () => service.downloadAssetAndConfigIniziativa(12, 4));
    const assets = join(root, 'assets/12');
    // `frame1.png` is only in the version 3 package, so its presence shows that an update adds to
    // the installed files and does not replace the folder.
    expect(existsSync(join(assets, 'frames/frame1.png'))).toBe(true);
    expect(existsSync(join(assets, 'frames/frame2.png'))).toBe(true);
    // The font kept its name but changed its bytes; a companion left from version 3 would still
    // hold the old font.
    expect(await readFile(join(assets, 'fonts/Roboto.ttf.b64'), 'utf8')).toBe(Buffer.from('new roboto').toString('base64'));
    expect((await fileRecords()).map((r) => [r.id, r.versione, r.progress])).toEqual([[12, 4, undefined]]);
    expect(server.requests).toContain('/content/iniziativa/12/config?idLingua=2');
  });

  it('a package without fonts installs normally', async () => {
    await service.downloadAssetAndConfigIniziativa(14, 1);
    // No `fonts` folder may appear when the package brings none.
    expect(await readdir(join(root, 'assets/14'))).toEqual(['frames']);
    expect(storage.isIniziativaVersionValid(14, 1)).toBe(true);
  });

  it('a transfer cut off halfway leaves the initiative downloadable again at once', async () => {
    const cut = `${server.url}/cut?n=300000&id={0}`;
    // The error carries the address after `{0}` was filled in, so the expected text needs the id
    // 12 in place.
    const url = `${server.url}/cut?n=300000&id=12`;
    expect(await failure(make(cut).downloadAssetAndConfigIniziativa(12, 3))).toBe(`error_fs_file_download|${url}`);
    expect(storage.getIniziativaByIdSync(12)).toBeUndefined();
    expect(existsSync(join(root, 'temp/assets/12/v/3/download.zip'))).toBe(false);
    // Uses the same store and storage as the failed attempt, so a record or mark left behind by it
    // would show here.
    await service.downloadAssetAndConfigIniziativa(12, 3);
    expect(storage.isIniziativaVersionValid(12, 3)).toBe(true);
  });

  it('a failed transfer stays off the screens when another change of the file was under way', async () => {
    const base = new FileSystemService();
    // Hands out a promise together with the function that resolves it. The promise constructor
    // runs its callback at once, so `done` is set before it is returned.
    const signal = () => {
      let done!: () => void;
      const promise = new Promise<void>((r) => (done = r));
      return { promise, done };
    };
    const transferStarted = signal();
    const transferEnds = signal();
    const writeHeld = signal();
    // Undefined at first, so the writes made while the download starts pass straight through; once
    // set, each write waits for it.
    let hold: Promise<void> | undefined;
    const fs = Object.assign(Object.create(base) as FileSystemService, {
      writeFile: async (path: string, text: string) => {
        if (hold) {
          writeHeld.done();
          await hold;
        }
        await base.writeFile(path, text);
      },
      downloadAndSaveFile: async (url: string) => {
        transferStarted.done();
        await transferEnds.promise;
        throw new Error('error_fs_file_download|' + url);
      },
    });
    const gated = new AppStorage({ store, fs });
    const svc = new DownloadService({ store, storage: gated, fs, settings: { DOWNLOAD_CONFIG_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/config`, DOWNLOAD_ASSET_INIZIATIVA_URL: assetTemplate } });
    // The steps must keep this order: the transfer starts, writes are put on hold, the change for
    // 7 gets stuck in its write, and only then does the transfer fail. Holding the writes earlier
    // could stall the download before its transfer began, and the test would wait forever.
    const download = failure(svc.downloadAssetAndConfigIniziativa(12, 3));
    await transferStarted.promise;
    const release = signal();
    hold = release.promise;
    // This change starts from a list that shows 12 downloading, and ends after 12 failed.
    const other = gated.addIniziativa({ id: 7, versione: 1 });
    await writeHeld.promise;
    transferEnds.done();
    const shows12 = () => store.getState().appStorageService.iniziative.some((r) => r.id === 12);
    // Off the screens at once, while the other change still holds the file.
    await new Promise<void>((resolve) => {
      // The record may already be gone, and a subscription alone would then wait for a change that
      // never comes.
      if (!shows12()) return resolve();
      const stop = store.subscribe(() => {
        if (!shows12()) {
          stop();
          resolve();
        }
      });
    });
    release.done();
    expect(await download).toMatch(/^error_fs_file_download\|/);
    await other;
    await gated.afterChanges(() => undefined);
    // The change for 7 was built from a list that still had 12 in it, so finishing it last must
    // not bring 12 back.
    expect(store.getState().appStorageService.iniziative.map((r) => r.id)).toEqual([7]);
  });

  it.each([
    ['no earlier version', false],
    ['an earlier installed version', true],
  ])('a package that is not a zip puts the initiative back as before (%s)', async (_label, earlier) => {
    // Version 1 is installed first in one of the two cases, so "as before" means the old record
    // there and an empty list in the other.
    if (earlier) await service.downloadAssetAndConfigIniziativa(15, 1);
    const before = await fileRecords();
    const text = await failure(make(`${server.url}/missing?{0}`).downloadAssetAndConfigIniziativa(15, 2));
    expect(text).toMatch(/not a zip/);
    const state = store.getState().appStorageService.iniziative;
    expect(state).toEqual(before);
    expect(await fileRecords()).toEqual(before);
    // The answer is `false` when another version is recorded, here 1 against the 2 asked for, and
    // `null` when there is no record at all.
    expect(storage.isIniziativaVersionValid(15, 2)).toBe(earlier ? false : null);
    await service.downloadAssetAndConfigIniziativa(15, 2);
    expect(storage.isIniziativaVersionValid(15, 2)).toBe(true);
  });

  it('checks its arguments and reports a failing configuration request', async () => {
    expect(await failure(service.downloadAssetAndConfigIniziativa(undefined as never, 1))).toBe('error_downloadservice_asset_iniziativa_missing');
    expect(await failure(service.downloadAssetAndConfigIniziativa(12, undefined as never))).toBe('verror_downloadservice_asset_version_missing');
    // Nothing is served for 99, so the configuration request fails, and the next line checks that
    // no record was made for it.
    expect(await failure(service.downloadAndSaveConfigIniziativa(99, 1))).toMatch(/^error_downloadservice_downloadConfigIniziativa\|/);
    expect(storage.getIniziativaByIdSync(99)).toBeUndefined();
    // These two throw directly and do not return a rejected promise, hence the wrapping functions.
    // The id `../x` is refused because joined to a path it would lead out of the asset folder.
    expect(() => service.__getPathTempAssetIniziativa(12, undefined)).toThrow('error_downloadservice_getpathtemp_parameter_missing');
    expect(() => service.__getPathAssetIniziativa('../x')).toThrow('error_downloadservice_getpathasset_iniziativa_missing');
  });

  it('refreshing the configuration records it and drops the progress', async () => {
    // The call returns the configuration itself, and the version it was given is recorded although
    // no package is fetched.
    expect(await service.downloadAndSaveConfigIniziativa(13, 2)).toEqual(CONFIG);
    expect(await fileRecords()).toEqual([
      {
        id: 13,
        name: 'iniziativa_13',
        assetPath: `${docs}/myLumoraData/assets/13`,
        assetTempPath: `${docs}/myLumoraData/temp/assets/13/v/2`,
        versione: 2,
        config: CONFIG,
      },
    ]);
  });

  it('deleting removes the asset folder and the record, and leaves projects and downloads alone', async () => {
    await service.downloadAssetAndConfigIniziativa(14, 1);
    // Made by hand next to the assets, to show that the deletion reaches no further than the
    // folder of the initiative.
    await mkdir(join(root, 'projects/p'), { recursive: true });
    await writeFile(join(root, 'projects/p/p.project'), '{}');
    await service.deleteAssetIniziativa(14);
    expect(existsSync(join(root, 'assets/14'))).toBe(false);
    expect(existsSync(join(root, 'projects/p/p.project'))).toBe(true);
    expect(existsSync(join(root, 'temp/assets/14/v'))).toBe(true);
    expect(await fileRecords()).toEqual([]);
  });
});

/** Every file below dir, by path relative to it, with its bytes as Base64. */
async function tree(dir: string): Promise<Record<string, string>> {
  // Folders are skipped, so an empty one does not show in the result; tests that care about those
  // list the directory themselves.
  const out: Record<string, string> = {};
  for (const name of await readdir(dir, { recursive: true })) {
    const full = join(dir, name);
    if ((await stat(full)).isFile()) out[name] = (await readFile(full)).toString('base64');
  }
  return out;
}

describe('an update that fails leaves the installed version as it was', () => {
  // Version 4 replaces frame1 and Roboto; cut inside its second entry, it still arrives whole.
  const V4 = zipSync({ 'frames/frame1.png': noise(50_000, 21), 'fonts/Roboto.ttf': noise(400_000, 22), 'fonts/New.ttf': noise(9000, 23) });
  // Noise hardly compresses, so the first entry fills about 50,000 bytes and the second runs to
  // about 450,000. A cut at 250,000 falls in the middle of the second, and since the server sends
  // the shortened file in full, the error comes from unpacking and not from the transfer.
  const cutV4 = V4.subarray(0, 50_000 + 200_000);

  it.each([
    ['a package cut inside its second entry', 'cut', /^error_zip_truncated\|/],
    ['a font that cannot be converted', 'font', /^error_fs_file_read\|/],
    ['a package past the size cap of the build settings', 'cap', /^error_zip_too_large\|/],
  ])('%s: files, record and file are untouched, nothing is left in the asset and download folders', async (_label, how, code) => {
    await service.downloadAssetAndConfigIniziativa(12, 3);
    const assets = join(root, 'assets/12');
    const filesBefore = await tree(assets);
    const recordsBefore = await fileRecords();
    const storeBefore = store.getState().appStorageService.iniziative;

    const base = new FileSystemService();
    // The replaced method is present in all three cases but fails only for `New.ttf`, a font that
    // version 3 lacks. The cut and the size cap end in their own error codes instead.
    const fs = Object.assign(Object.create(base) as FileSystemService, {
      readFileBase64: async (path: string) => {
        if (path.endsWith('/New.ttf')) throw new Error('error_fs_file_read|the disk said no');
        return base.readFileBase64(path);
      },
    });
    // The entries of version 4 unpack to 50,000 + 400,000 + 9,000 = 459,000 bytes, well past the
    // cap of 100,000. The setting is text, and the other two cases leave it undefined.
    const failing = new DownloadService({
      store,
      storage,
      fs,
      settings: {
        DOWNLOAD_CONFIG_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/config`,
        DOWNLOAD_ASSET_INIZIATIVA_URL: assetTemplate,
        UNZIP_MAX_BYTES: how === 'cap' ? '100000' : undefined,
      },
    });
    expect(await withPackage12(how === 'cut' ? cutV4 : V4, () => failure(failing.downloadAssetAndConfigIniziativa(12, 4)))).toMatch(code);

    // Covers the Base64 companions too, so a font of version 3 paired with a companion of version
    // 4 would be noticed.
    expect(await tree(assets)).toEqual(filesBefore);
    expect(await fileRecords()).toEqual(recordsBefore);
    expect(store.getState().appStorageService.iniziative).toEqual(storeBefore);
    // `readdir` also lists names that begin with a dot, so a staging folder or one moved aside
    // would show up here.
    expect((await readdir(join(root, 'assets'))).sort()).toEqual(['12']);
    expect(await readdir(join(root, 'temp/assets/12/v'))).toEqual([]);
  });

  it('a new version keeps the files of the old one that it lacks, with fresh companions for every font', async () => {
    // Brings a new Oswald but no Roboto, so one companion has to change while the other must still
    // match the font of version 3.
    const V2 = zipSync({ 'frames/frame2.png': noise(1000, 31), 'fonts/Oswald.otf': strToU8('oswald 2') });
    await service.downloadAssetAndConfigIniziativa(12, 3);
    await withPackage12(V2, () => service.downloadAssetAndConfigIniziativa(12, 4));
    const files = await tree(join(root, 'assets/12'));
    expect(Object.keys(files).sort()).toEqual([
      'fonts/Oswald.otf', 'fonts/Oswald.otf.b64', 'fonts/Precomputed.b64', 'fonts/Roboto.ttf', 'fonts/Roboto.ttf.b64',
      'frames/frame1.png', 'frames/frame2.png', 'jerseys/j1.png',
    ]);
    // `tree` encodes each file as Base64 and a companion is Base64 text already, so decoding once
    // gives the content of the companion, not the font.
    expect(Buffer.from(files['fonts/Oswald.otf.b64']!, 'base64').toString()).toBe(Buffer.from('oswald 2').toString('base64'));
    expect(Buffer.from(files['fonts/Roboto.ttf.b64']!, 'base64').toString()).toBe(Buffer.from(FONT).toString('base64'));
    expect(await readdir(join(root, 'assets'))).toEqual(['12']);
  });

  it('the next start clears what a killed install left: staging and download folders go, a folder moved aside comes back', async () => {
    const assets = join(root, 'assets');
    // Joining `..` to the file path gives its parent folder, which has to exist before the write.
    const put = async (path: string, text: string) => {
      await mkdir(join(path, '..'), { recursive: true });
      await writeFile(path, text);
    };
    // Three leftovers with different ends: the half-unpacked 12 is deleted, 13 exists only as
    // `.13.old` and gets its name back, and `.14.old` is deleted because a newer 14 is in place.
    await put(join(assets, '.12.staging/frames/half.png'), 'half');
    await put(join(assets, '.13.old/frames/f.png'), 'installed 13');
    await put(join(assets, '.14.old/frames/f.png'), 'old 14');
    await put(join(assets, '14/frames/f.png'), 'new 14');
    await put(join(root, 'temp/assets/12/v/4/download.zip'), 'zip');
    await service.removeDownloadLeftovers();
    // 12 is absent because it had only a staging folder, and no name with a leading dot may
    // remain.
    expect((await readdir(assets)).sort()).toEqual(['13', '14']);
    expect(await readFile(join(assets, '13/frames/f.png'), 'utf8')).toBe('installed 13');
    // Had the folder moved aside been put back here as well, the file would read `old 14`.
    expect(await readFile(join(assets, '14/frames/f.png'), 'utf8')).toBe('new 14');
    expect(await readdir(join(root, 'temp/assets/12/v'))).toEqual([]);
  });
});
