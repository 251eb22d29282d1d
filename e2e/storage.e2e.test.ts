/*
 * Checks the app's file storage from end to end, in Chromium over the browser's private file
 * system and, in the last test, in Node over a temporary folder. The first group shares one
 * content server, one page server and one browser, while each test opens its own browser context
 * and so starts with empty storage. Suites run inside a page, which leaves its outcome in
 * window.__contractResults; the tests wait for that value, read it and turn failures into readable
 * lines. The picture test instead builds the service worker and serves it from a small site of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createCanvas } from '@napi-rs/canvas';
import { TRUE_STORAGE_QUOTA, launchBrowser, startPageServer } from './harness';
import { QUOTA, SHARED_FILE } from '../test/platform/fileSystem/fileSystem.page';
import { zipSync, strToU8 } from 'fflate';
import { patternBytes, startTestServer, type TestServer } from '../test/platform/fileSystem/testServer';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { createAppStore } from '../src/store';
import { AppStorage } from '../src/services/appStorage';
import { DownloadService } from '../src/services/downloadService';
import { startServer } from '../server/main';

type Result = { name: string; ok: boolean; error?: string };

/** Runs a contract suite in a fresh page, telling it the loopback server through ?server=. */
async function runInPage(browser: Browser, pageUrl: string, suite: string, server: string): Promise<Result[]> {
  // A new context has its own storage, so files left by one suite cannot reach the next.
  const context = await browser.newContext();
  // Clipboard access is granted beforehand, for this origin alone, because nobody is there to
  // answer a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: pageUrl });
  const page = await context.newPage();
  try {
    const q = new URLSearchParams({ suite, export: 'browserSuite', server });
    await page.goto(`${pageUrl}/e2e/pages/contract.html?${q}`);
    // The variable stays undefined until the suite has finished, so its mere presence is the
    // signal. A page that never sets it ends in a timeout, and the context is still closed.
    await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 80000 });
    return (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Result[];
  } finally {
    await context.close();
  }
}

function failures(results: Result[]): string[] {
  // An empty result list also yields no failures, which is why callers of suites with several
  // tests compare the number of results as well.
  return results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);
}

describe('storage in Chromium over the private file system', () => {
  let browser: Browser;
  let pages: { url: string; close: () => Promise<void> };
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    // Bytes that do not compress, so the package spans several read chunks when it is unpacked.
    const font = new Uint8Array(1_500_000);
    // A xorshift generator with a fixed start gives the same bytes on each run. From 7 the three
    // steps give 57351, 57351 again and 1892583, whose low byte, 231, is the first one stored. The
    // start must not be 0, since 0 would stay 0 and compress to almost nothing. Masking with 255
    // keeps the byte in range even when x is negative.
    for (let i = 0, x = 7; i < font.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      font[i] = x & 255;
    }
    server.serve('/content/iniziativa/12/config', JSON.stringify({ idMyL3Iniziativa: 12, figurinaConfigs: [] }), 'application/json');
    server.serve(
      '/content/iniziativa/12/package.zip',
      zipSync({
        'frames/frame1.png': patternBytes(20_000),
        'fonts/Roboto.ttf': font,
        'fonts/Precomputed.b64': strToU8('as it is'),
      }),
      'application/zip',
    );
    pages = await startPageServer();
    // Launch switches hold for the whole browser process, so the one needed by the quota test is
    // in force for the other tests of this group too.
    browser = await launchBrowser([TRUE_STORAGE_QUOTA]);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway: what was never started is skipped
    // and the rest is still closed.
    await browser?.close();
    await pages?.close();
    await server?.close();
  });

  // Each row holds the label for the test's title, the module of the suite and the number of
  // results it must return. Adding or removing a test in one of those suites means changing its
  // number here.
  it.each([
    ['documents folder', '/test/platform/fileSystem/fileSystem.page.ts', 15],
    ['zip extraction', '/test/platform/zip/zip.page.ts', 8],
    ['initiative download', '/test/services/downloadService.page.ts', 3],
    ['share sheet', '/test/platform/share/share.page.ts', 2],
  ])('the %s contract holds', async (_label, suite, count) => {
    const results = await runInPage(browser, pages.url, suite, server.url);
    const failed = failures(results);
    if (failed.length) console.error(failed.join("\n"));
    expect(failed).toEqual([]);
    // Guards against a suite that ran only in part or not at all, which would otherwise pass with
    // no failures.
    expect(results.length).toBe(count);
  });

  it('with the quota forced low, every store fails as a full device and keeps what it held', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The quota is set before the page is opened, so the suite's very first write already meets
      // the low limit. It applies to the page server's origin only.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: pages.url, quotaSize: QUOTA });
      const q = new URLSearchParams({ suite: '/test/platform/fileSystem/fileSystem.page.ts', export: 'quotaSuite', server: server.url });
      await page.goto(`${pages.url}/e2e/pages/contract.html?${q}`);
      await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 60000 });
      const results = (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Result[];
      expect(failures(results)).toEqual([]);
      expect(results.length).toBe(4);
    } finally {
      await context.close();
    }
  });

  it('two pages of the app changing one file at once, each holding its lock, keep every change', async () => {
    const context = await browser.newContext();
    try {
      // Both pages open in one context on purpose: there they share the origin's files and locks,
      // whereas two contexts would each work on a file of their own. The mark tells the entries of
      // one page from those of the other.
      const open = async (mark: string) => {
        const page = await context.newPage();
        const q = new URLSearchParams({ suite: '/test/platform/fileSystem/fileSystem.page.ts', export: 'lockedWriterSuite', mark });
        await page.goto(`${pages.url}/e2e/pages/contract.html?${q}`);
        return page;
      };
      // Opening both together lets their writes overlap; one after the other, the lock might never
      // be contended.
      const both = await Promise.all([open('a'), open('b')]);
      for (const page of both) {
        await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 60000 });
        expect(failures((await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Result[])).toEqual([]);
      }
      // The function runs inside the page, so the path comes in as an argument. Empty segments are
      // dropped, the last one is taken off as the file name, and the rest are walked as folders; a
      // missing folder or file rejects and fails the test.
      const list = (await both[0].evaluate(async (path) => {
        let dir = await navigator.storage.getDirectory();
        const segs = path.split('/').filter(Boolean);
        const name = segs.pop()!;
        for (const s of segs) dir = await dir.getDirectoryHandle(s);
        return JSON.parse(await (await (await dir.getFileHandle(name)).getFile()).text()) as string[];
      }, SHARED_FILE)).sort();
      // Each page adds 15 entries, a0 to a14 and b0 to b14, 30 in all. Both lists are sorted as
      // text because the interleaving is not fixed; a lost or doubled change would still make them
      // differ.
      const expected = ['a', 'b'].flatMap((m) => Array.from({ length: 15 }, (_, i) => `${m}${i}`)).sort();
      expect(list).toEqual(expected);
    } finally {
      await context.close();
    }
  });

  it('shows a picture of the documents folder through the service worker and through an object address', async () => {
    // The worker and the checking page, built for the browser as the app's build would.
    const out = resolve(import.meta.dirname, '../.tmp/storage-sw');
    // Vite is loaded here so that only this test pays for it.
    const { build } = await import('vite');
    await build({
      configFile: false,
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: {
            sw: resolve(import.meta.dirname, '../src/platform/serviceWorker/sw.ts'),
            imageSource: resolve(import.meta.dirname, '../test/platform/fileSystem/imageSource.page.ts'),
          },
          formats: ['es'],
          // Plain names without a hash let the page ask for /imageSource.js and /sw.js directly.
          fileName: (_f, name) => `${name}.js`,
        },
      },
    });
    // Width and height differ, so a picture measured with its sides swapped would not pass.
    const canvas = createCanvas(3, 2);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#c00';
    ctx.fillRect(0, 0, 3, 2);
    const png = canvas.toBuffer('image/png');
    const site: Server = createServer((req, res) => {
      // The query is cut off so that only the path decides what is served.
      const path = (req.url ?? '/').split('?')[0]!;
      if (path === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><html><body></body></html>');
      } else if (/^\/[\w.-]+\.js$/.test(path)) {
        // A script absent from the build folder becomes a 404 instead of an exception inside the
        // request handler.
        try {
          const body = readFileSync(resolve(out, path.slice(1)));
          // The type is needed: browsers refuse module scripts and service workers that do not
          // come with a JavaScript type.
          res.writeHead(200, { 'Content-Type': 'text/javascript' });
          res.end(body);
        } catch {
          res.writeHead(404);
          res.end();
        }
      } else {
        res.writeHead(404);
        res.end('not served here');
      }
    });
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    // Browsers treat the loopback address as a secure context, so a service worker can be
    // registered here over plain http.
    const url = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // The page is opened on the site first, because a service worker must come from the same
      // origin as the page that registers it.
      await page.goto(url + '/');
      // A text, so the test runner does not rewrite the page's own dynamic import.
      const report = await page.evaluate(`(async () => {
        const mod = await import('${url}/imageSource.js');
        return mod.checkImageSource(new Uint8Array(${JSON.stringify([...png])}), '${url}/sw.js');
      })()`);
      // The space in "frame 1.png" appears as %20 in the address. The same 3 × 2 size must come
      // back both through the worker and through the object address, a file that does not exist
      // answers 404, and a web address is returned unchanged.
      expect(report).toEqual({
        uri: '/__documents__/documents/myLumoraData/assets/12/frames/frame%201.png',
        viaWorker: { width: 3, height: 2 },
        viaObject: { width: 3, height: 2 },
        missingStatus: 404,
        addressKept: 'https://img.example/a.png',
      });
    } finally {
      await context.close();
      // Connections the browser keeps alive would hold back the close callback, so they are ended
      // first.
      site.closeAllConnections();
      await new Promise<void>((r) => site.close(() => r()));
    }
  });
});

describe('installing a package as the stand-in serves it', () => {
  it('installs initiative 101 with its configuration and a companion for every font', async () => {
    const docs = await mkdtemp(join(tmpdir(), 'standin-install-'));
    const standIn = await startServer({ port: 0 });
    try {
      // The platform is set before the store and the services are created, so that their files
      // land in the temporary folder and not in a real documents folder.
      installPlatform(createNodePlatform({ documentsDir: docs }));
      const store = createAppStore();
      const storage = new AppStorage({ store });
      // The state file has to exist and be loaded before the download, which records the installed
      // initiative in the storage read back below.
      await storage._createAppStateFileIfNotExistAndLoad();
      const service = new DownloadService({
        store,
        storage,
        settings: {
          DOWNLOAD_CONFIG_INIZIATIVA_URL: `${standIn.url}/content/iniziativa/{0}/config?idLingua={1}`,
          DOWNLOAD_ASSET_INIZIATIVA_URL: `${standIn.url}/content/iniziativa/{0}/package.zip`,
        },
      });
      await service.downloadAssetAndConfigIniziativa(101, 1);
      const assets = join(docs, 'myLumoraData/assets/101');
      const fonts = await readdir(join(assets, 'fonts'));
      // Companions end in .b64, so this leaves the fonts themselves. The next check keeps the loop
      // from passing merely because there were none.
      const plain = fonts.filter((f) => !f.endsWith('.b64'));
      expect(plain.length).toBeGreaterThan(0);
      for (const f of plain) {
        // A companion has the font's full name plus .b64, so a.ttf goes with a.ttf.b64, and holds
        // the font's bytes as base64 text without line breaks.
        expect(await readFile(join(assets, 'fonts', f + '.b64'), 'utf8')).toBe((await readFile(join(assets, 'fonts', f))).toString('base64'));
      }
      // More than the fonts folder must have been unpacked.
      expect((await readdir(assets)).length).toBeGreaterThan(1);
      // toMatchObject compares just the fields named here, so the record may hold others; the
      // configuration is only checked for being there.
      expect(storage.getIniziativaByIdSync(101)).toMatchObject({ versione: 1, assetPath: `${docs}/myLumoraData/assets/101` });
      expect(storage.getIniziativaByIdSync(101)?.config).toBeTruthy();
    } finally {
      await standIn.app.close();
      await rm(docs, { recursive: true, force: true });
    }
  });
});
