/**
 * The initiative download in a Chromium page, over the private file system, against the loopback
 * server named by ?server= (which serves initiative 12's configuration and package, see
 * e2e/storage.e2e.test.ts).
 */
import { check, type Suite } from '../../e2e/contract';
import { installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { createAppStore } from '../../src/store';
import { AppStorage } from '../../src/services/appStorage';
import { DownloadService } from '../../src/services/downloadService';
import { FileSystemService } from '../../src/services/fileSystemService';
import { bytesToBase64 } from '../../src/platform/fileSystem/common';

/**
 * Builds one full set of store, storage and service on a newly installed web platform. Records
 * live in the new store, while files lie under the same root for each call, so a test can call
 * this twice: one set prepares the files, the other runs a failing download with its own store. An
 * assetTemplate is appended to the server address and replaces the package address only; the
 * configuration address stays the same.
 */
function setUp(assetTemplate?: string) {
  const server = new URLSearchParams(location.search).get('server') ?? '';
  installPlatform(createWebPlatform());
  const fs = new FileSystemService();
  const store = createAppStore();
  const storage = new AppStorage({ store, fs });
  const service = new DownloadService({
    store,
    storage,
    fs,
    settings: {
      DOWNLOAD_CONFIG_INIZIATIVA_URL: `${server}/content/iniziativa/{0}/config?idLingua={1}`,
      DOWNLOAD_ASSET_INIZIATIVA_URL: assetTemplate ? server + assetTemplate : `${server}/content/iniziativa/{0}/package.zip`,
    },
  });
  const seen: Array<number | undefined> = [];
  // Starting at undefined keeps notifications that come before initiative 12 has a record out of
  // the list, so the first entry is the first real progress value.
  let last: unknown = undefined;
  store.subscribe(() => {
    const rec = store.getState().appStorageService.iniziative.find((r) => String(r.id) === '12') as { progress?: number } | undefined;
    if (rec?.progress !== last) seen.push(rec?.progress);
    last = rec?.progress;
  });
  return { fs, store, storage, service, seen, root: storage.pathConfig.folders.mainPath };
}

/**
 * Removes what an earlier test left under the root. It has to run before the app state file is
 * created, since that file lies under the root too.
 */
async function fresh(fs: FileSystemService, root: string): Promise<void> {
  await fs.deleteFile(root);
}

export function browserSuite(): Suite {
  return {
    async 'initiative 12 in version 3 goes through the download folder into its asset folder'() {
      const { fs, storage, service, seen, root } = setUp();
      await fresh(fs, root);
      await storage._createAppStateFileIfNotExistAndLoad();
      check.equal(await service.downloadAssetAndConfigIniziativa(12, 3), 12);
      check.equal(await fs.existFile(`${root}/temp/assets/12/v/3`), false, 'version folder gone');
      check.equal(await fs.existFile(`${root}/temp/assets/12/v`), true, 'its parent stays');
      const fonts = (await fs.readDir(`${root}/assets/12/fonts`)).map((e) => e.name).sort();
      check.equal(fonts, ['Precomputed.b64', 'Roboto.ttf', 'Roboto.ttf.b64']);
      // The raw bytes are read back so that the companion can be compared with the Base64 of the
      // very font that was unpacked.
      const bytes = await (await import('../../src/platform/fileSystem')).fileSystem.readBytes(`${root}/assets/12/fonts/Roboto.ttf`);
      check.equal(await fs.readFile(`${root}/assets/12/fonts/Roboto.ttf.b64`), bytesToBase64(bytes));
      check.ok(bytes.length > 1_000_000, 'font unpacked whole');
      check.equal(await fs.existFile(`${root}/assets/12/frames/frame1.png`), true);

      check.equal(seen.slice(0, 2), [0, 5]);
      check.equal(seen.slice(-2), [100, undefined]);
      // 95 splits the two phases: whole numbers between 5 and 95 while transferring, then values
      // above 95 up to 100 while unpacking. In 0, 5, 40, 95, 97.5, 100, undefined the transfer
      // part is 40 and the unpack part is 97.5, 100.
      const at95 = seen.indexOf(95);
      const transfer = seen.slice(2, at95) as number[];
      const unpack = seen.slice(at95 + 1, -1) as number[];
      // Without 95 the index is -1 and both slices would cut at the wrong places, so this is
      // checked before they are judged.
      check.ok(at95 > 1, `95 is reached: ${seen}`);
      check.ok(transfer.every((p, i) => Number.isInteger(p) && p > 5 && p < 95 && (i === 0 || p > transfer[i - 1]!)), `transfer ${transfer}`);
      // The fractional value also rules out an empty unpack phase, because some() is false on an
      // empty list while every() is true.
      check.ok(unpack.some((p) => !Number.isInteger(p)) && unpack.every((p, i) => p > 95 && p <= 100 && (i === 0 || p > unpack[i - 1]!)), `unpack ${unpack}`);

      const file = JSON.parse(await fs.readFile(`${root}/appState.json`)) as { iniziative: Array<Record<string, unknown>> };
      check.equal(file.iniziative.map((r) => [r.id, r.versione, r.assetPath, r.progress]), [[12, 3, `${root}/assets/12`, undefined]]);
    },

    async 'a transfer cut off halfway leaves the initiative downloadable again at once'() {
      const { fs, storage, service: _unused, root } = setUp();
      await fresh(fs, root);
      await storage._createAppStateFileIfNotExistAndLoad();
      const cut = setUp('/cut?n=3000000&id={0}');
      await check.rejects(cut.service.downloadAssetAndConfigIniziativa(12, 3), /^error_fs_file_download\|/);
      // Asked of the set that ran the download, since the store of the first set takes no part in
      // it.
      check.equal(cut.storage.getIniziativaByIdSync(12), undefined);
      check.equal(await fs.existFile(`${root}/temp/assets/12/v/3`), false, 'no download folder, no partial file');
      check.equal(await fs.existFile(`${root}/temp/assets/12/v`), true, 'its parent stays');
    },

    async 'a package that is not a zip leaves the initiative downloadable again at once'() {
      const { fs, storage, root } = setUp();
      await fresh(fs, root);
      await storage._createAppStateFileIfNotExistAndLoad();
      const bad = setUp('/missing?id={0}');
      await check.rejects(bad.service.downloadAssetAndConfigIniziativa(12, 3), /not a zip/);
      // null means that no record exists at all, as opposed to a record with another version.
      check.equal(bad.storage.isIniziativaVersionValid(12, 3), null);
      const file = JSON.parse(await fs.readFile(`${root}/appState.json`)) as { iniziative: unknown[] };
      check.equal(file.iniziative, []);
    },
  };
}
