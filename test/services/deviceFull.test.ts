// A device that runs out of room while a project is saved, the app state file is written or a
// package downloads: every stored file stays as it was, nothing partial is left, and the person is
// told that the device is full.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { createNodePlatform } from '../../src/platform/node';
import { installPlatform } from '../../src/platform';
import type { FileSystem, FileWriter } from '../../src/platform/fileSystem/types';
import { quotaError } from '../../src/platform/fileSystem/common';
import { writeResponse } from '../../src/platform/fileSystem/transfer';
import { createAppStore, type AppStore } from '../../src/store';
import { AppStorage } from '../../src/services/appStorage';
import { DownloadService } from '../../src/services/downloadService';
import { FileSystemService } from '../../src/services/fileSystemService';
import { storageFailureMessage } from '../../src/services/storageMessages';
import { resourceService } from '../../src/resources/resourceService';
import type { ProjectModel } from '../../src/editor/projectModel';
import { startTestServer, type TestServer } from '../platform/fileSystem/testServer';
import { noise } from '../platform/zip/noiseBytes';
import { failure } from './storageTestKit';

/**
 * The documents folder of a device with `room.left` bytes free: a write past them stores what fits,
 * then fails for want of room, as a full disk does; the platform then drops what it had written.
 */
function smallDisk(base: FileSystem, room: { left: number }): FileSystem {
  // Each writer draws on the same `room` object, so a test can set `room.left` between two saves
  // and the next chunk meets the new limit.
  const createWriter = async (path: string): Promise<FileWriter> => {
    const w = await base.createWriter(path);
    let used = 0;
    return {
      async write(chunk) {
        // With 10 bytes left and a chunk of 100, ten bytes reach the real writer before the error.
        // Those ten are neither taken from `room.left` nor added to `used`, so the two counts
        // still agree when `abort` runs.
        if (chunk.byteLength > room.left) {
          await w.write(chunk.subarray(0, room.left));
          throw quotaError(path);
        }
        room.left -= chunk.byteLength;
        used += chunk.byteLength;
        await w.write(chunk);
      },
      close: () => w.close(),
      // Gives back what this writer took. Setting `used` to zero keeps a second abort from
      // returning the same bytes twice.
      async abort() {
        room.left += used;
        used = 0;
        await w.abort();
      },
    };
  };
  // Goes through the counting writer above, so whole-file writes use up the same room as streamed
  // ones. The abort comes before the rethrow, so the partial file is dropped by the time the
  // caller sees the error.
  const writeBytes = async (path: string, data: Uint8Array) => {
    const w = await createWriter(path);
    try {
      await w.write(data);
      await w.close();
    } catch (err) {
      await w.abort();
      throw err;
    }
  };
  // The prototype link keeps the rest of `base` reachable, while the replaced methods sit on a new
  // object and leave `base` itself unchanged.
  return Object.assign(Object.create(base) as FileSystem, {
    createWriter,
    writeBytes,
    // Text is encoded first because the room is counted in bytes: one accented letter takes two in
    // UTF-8.
    writeText: (path: string, text: string) => writeBytes(path, new TextEncoder().encode(text)),
    // Arguments are evaluated from left to right, so a request that fails outright never opens a
    // writer.
    download: async (url: string, path: string) => writeResponse(url, await fetch(url), await createWriter(path)),
  });
}

const FULL = 'The device is full: nothing was changed. Free some space and try again.';

let server: TestServer;
let docs: string;
let root: string;
/**
 * Tests must change `room.left` and not assign a new `room`: the disk built in `beforeEach` holds
 * on to the object it was given.
 */
let room: { left: number };
let fs: FileSystemService;
let store: AppStore;
let storage: AppStorage;

beforeAll(async () => {
  server = await startTestServer();
  server.serve('/content/iniziativa/8/config', JSON.stringify({ idMyL3Iniziativa: 8 }), 'application/json');
  // Level 0 stores the noise uncompressed, which keeps the zip above 400,000 bytes and so larger
  // than the room the download test leaves.
  server.serve('/content/iniziativa/8/package.zip', zipSync({ 'frames/big.png': [noise(400_000, 4), { level: 0 }] }), 'application/zip');
});
afterAll(() => server.close());

beforeEach(async () => {
  docs = await mkdtemp(join(tmpdir(), 'full-'));
  root = join(docs, 'myLumoraData');
  const platform = createNodePlatform({ documentsDir: docs });
  installPlatform(platform);
  // `FULL` is the English wording, so the language has to be fixed before messages are compared.
  resourceService.setLanguage('en');
  room = { left: 1_000_000 };
  fs = new FileSystemService({ fs: smallDisk(platform.fileSystem, room) });
  store = createAppStore();
  // `prepare` hands the project back as it is, so the photo data is not shrunk before it is saved.
  storage = new AppStorage({ store, fs, notices: platform.notices, onStored: () => undefined, prepare: async (p) => p });
  await storage._createAppStateFileIfNotExistAndLoad();
});
afterEach(() => rm(docs, { recursive: true, force: true }));

/**
 * Each `x` is one byte, so the photo length sets a lower bound on the file size, and the
 * description tells two versions of `p1` apart.
 */
const project = (photo: number): ProjectModel =>
  ({ id: 'p1', description: `photo of ${photo} bytes`, camera: { image: { data: 'x'.repeat(photo) } }, iniziativa: { idMyL3Iniziativa: 8 } }) as unknown as ProjectModel;

describe('a device that runs out of room', () => {
  it('keeps the earlier version of a project whose new one does not fit, with no partial file beside it', async () => {
    await storage.prepareAndSaveProject(project(1000), { idMyL3Iniziativa: 8 });
    const before = await readFile(join(root, 'projects/p1/p1.project'), 'utf8');
    // The second version carries 50,000 bytes of photo, ten times what is left, so it cannot fit
    // whatever the rest of the project adds.
    room.left = 5000;
    const text = await failure(storage.prepareAndSaveProject(project(50_000), { idMyL3Iniziativa: 8 }));
    expect(text).toMatch(/^error_appstorage_saveprojecttofs_saveProjectToFsAndStore\|.*QuotaExceededError/);
    expect(storageFailureMessage(text)).toBe(FULL);
    expect(await readFile(join(root, 'projects/p1/p1.project'), 'utf8')).toBe(before);
    // Comparing the whole listing catches a leftover under any name, not just an expected
    // temporary one.
    expect(await readdir(join(root, 'projects/p1'))).toEqual(['p1.project']);
    expect((store.getState().appStorageService.projects[0] as { description: string }).description).toBe('photo of 1000 bytes');
  });

  it('keeps the app state file and the store as they were when the file cannot be written', async () => {
    await storage.addIniziativa({ id: 1, versione: 1 });
    const before = await readFile(join(root, 'appState.json'), 'utf8');
    // The new record has a config string of 100 characters, so the rewritten state file cannot fit
    // in ten bytes.
    room.left = 10;
    const text = await failure(storage.addIniziativa({ id: 2, versione: 1, config: { big: 'y'.repeat(100) } }));
    expect(storageFailureMessage(text)).toBe(FULL);
    expect(await readFile(join(root, 'appState.json'), 'utf8')).toBe(before);
    expect(await readdir(root)).toEqual(['appState.json']);
    expect(store.getState().appStorageService.iniziative.map((r) => r.id)).toEqual([1]);
  });

  it('leaves no trace of a package whose download does not fit, though the storage seemed to have room', async () => {
    // Enough for the small state file, too little for a package of more than 400,000 bytes: the
    // failure comes from the download.
    room.left = 300_000;
    const downloads = new DownloadService({
      store,
      storage,
      fs,
      settings: { DOWNLOAD_CONFIG_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/config`, DOWNLOAD_ASSET_INIZIATIVA_URL: `${server.url}/content/iniziativa/{0}/package.zip` },
    });
    const text = await failure(downloads.downloadAssetAndConfigIniziativa(8, 1));
    expect(storageFailureMessage(text)).toBe(FULL);
    expect(existsSync(join(root, 'temp/assets/8/v/1'))).toBe(false);
    expect(existsSync(join(root, 'assets/8'))).toBe(false);
    expect(store.getState().appStorageService.iniziative).toEqual([]);
    // The file is read as well as the store, because a record left only on disk would come back at
    // the next load.
    expect(JSON.parse(await readFile(join(root, 'appState.json'), 'utf8')).iniziative).toEqual([]);
  });
});
