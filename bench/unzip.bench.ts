/**
 * Unpacks initiative packages through the app's own path and times it against Debian's `unzip -o`
 * on the same file, in Node (the download service over the Node platform: worker threads) and in
 * headless Chromium (the zip facility over the private file system: web workers). Prints the time
 * ratios and the peak memory growth beside the package size, and the memory of refused archives.
 *
 *   npx tsx bench/unzip.bench.ts                      (packages of 24 MB, 70 MB, and 200 MB with a 40 MB entry)
 *   BENCH_PACKAGES=20,60:10 BENCH_RUNS=5 npx tsx bench/unzip.bench.ts
 *   BENCH_BROWSER=0 npx tsx bench/unzip.bench.ts       (Node only)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { register } from 'node:module';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { noise } from '../test/platform/zip/noiseBytes';
import { overlappingArchives, zerosArchive } from '../test/platform/zip/zipFixtures';

const ROOT = resolve(import.meta.dirname, '..');
const WORK = resolve(ROOT, '.tmp/bench-unzip');
const UNZIP = '/usr/bin/unzip';
const MB = 1024 * 1024;

interface PackageSpec {
  mb: number;
  /** Size of one large entry in it, in MB, or 0. */
  bigMb: number;
}

/**
 * A package like the ones the server builds (sizes in every local header): folders of pictures
 * that do not compress, fonts, JSON texts, stored and deflated entries, a few hundred files; and
 * optionally one large entry, half pictures' noise and half text.
 */
function buildPackage(file: string, spec: PackageSpec): { files: number } {
  const entries: Zippable = {};
  const target = spec.mb * MB;
  let bytes = 0;
  let files = 0;
  if (spec.bigMb) {
    const half = (spec.bigMb * MB) >> 1;
    const big = new Uint8Array(half * 2);
    big.set(noise(half, 99), 0);
    big.set(new TextEncoder().encode('{"sticker":"frame","x":12,"y":34} '.repeat(Math.ceil(half / 34))).subarray(0, half), half);
    entries['media/intro.bin'] = [big, { level: 6 }];
    bytes += big.byteLength;
    files++;
  }
  const folders = ['frames', 'jerseys', 'logos', 'thumbs'];
  for (let i = 0; bytes < target; i++) {
    let data: Uint8Array;
    if (i % 40 === 0) {
      data = noise(300_000, (i + 1) | 1);
      entries[`fonts/Font${i}.ttf`] = [data, { level: 6 }];
    } else if (i % 10 === 0) {
      data = new TextEncoder().encode(JSON.stringify({ i, text: 'sticker '.repeat(4000) }));
      entries[`texts/t${i}.json`] = [data, { level: 6 }];
    } else {
      data = noise(60_000 + ((i * 7919) % 120_000), (i + 1) | 1);
      entries[`${folders[i % folders.length]}/p${i}.png`] = [data, { level: i % 3 === 0 ? 0 : 6 }];
    }
    bytes += data.byteLength;
    files++;
  }
  writeFileSync(file, zipSync(entries));
  writeFileSync(`${file}.files`, String(files));
  return { files };
}

/** The package for spec, built once and kept in .tmp. */
function packageFor(spec: PackageSpec): { path: string; files: number } {
  const path = resolve(WORK, `package-${spec.mb}mb${spec.bigMb ? `-big${spec.bigMb}` : ''}.zip`);
  if (existsSync(path) && existsSync(`${path}.files`)) return { path, files: Number(readFileSync(`${path}.files`, 'utf8')) };
  return { path, ...buildPackage(path, spec) };
}

interface ChildResult {
  ms: number;
  growth: number;
  files: number;
  error?: string;
}

/** In a fresh process: unpacks through the app's download service (or expects a refusal) and prints the figures. */
async function child(mode: string, archive: string, docs: string): Promise<void> {
  // The Node platform's camera and colour picker draw with the React Native primitives, which Node
  // takes from react-native-web as the build does.
  const hook = 'export function resolve(specifier, context, next) { return next(specifier === "react-native" ? "react-native-web" : specifier, context); }';
  register(`data:text/javascript,${encodeURIComponent(hook)}`);
  const { installPlatform } = await import('../src/platform');
  const { createNodePlatform } = await import('../src/platform/node');
  const { DownloadService } = await import('../src/services/downloadService');
  const { AppStorage } = await import('../src/services/appStorage');
  const { createAppStore } = await import('../src/store');
  installPlatform(createNodePlatform({ documentsDir: docs }));
  const storage = new AppStorage({ store: createAppStore() });
  const service = new DownloadService({ storage, store: createAppStore() });
  const target = service.__getPathAssetIniziativa(1);
  globalThis.gc?.();
  const baseRss = process.memoryUsage().rss;
  let peakRss = baseRss;
  const sample = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 2);
  const t0 = performance.now();
  let error: string | undefined;
  try {
    await service.__unzip(archive, target, () => {
      peakRss = Math.max(peakRss, process.memoryUsage().rss);
    });
  } catch (err) {
    error = (err as Error).message;
  }
  const ms = performance.now() - t0;
  clearInterval(sample);
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  if (mode === 'unpack' && error) throw new Error(error);
  const files = existsSync(target) ? readdirSync(target, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length : 0;
  process.stdout.write(JSON.stringify({ ms, growth: peakRss - baseRss, files, error } satisfies ChildResult));
}

function runChild(mode: string, archive: string): ChildResult {
  const docs = resolve(WORK, 'docs');
  rmSync(docs, { recursive: true, force: true });
  mkdirSync(docs, { recursive: true });
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', import.meta.filename, '--child', mode, archive, docs], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (r.status !== 0) throw new Error(`unpacking failed:\n${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as ChildResult;
}

function timeUnzip(archive: string): number {
  const dest = resolve(WORK, 'unzip-out');
  rmSync(dest, { recursive: true, force: true });
  mkdirSync(dest, { recursive: true });
  const t0 = performance.now();
  execFileSync(UNZIP, ['-o', '-q', archive, '-d', dest]);
  return performance.now() - t0;
}

/** Resident memory of a process and all its descendants, in bytes (Linux). */
function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // ended meanwhile
    }
  }
  let sum = 0;
  for (const queue = [pid]; queue.length; ) {
    const p = queue.pop()!;
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      sum += Number(m?.[1] ?? 0) * 1024;
    } catch {
      // ended meanwhile
    }
    queue.push(...(children.get(p) ?? []));
  }
  return sum;
}

interface BrowserBench {
  unpack(archivePath: string, files: number): Promise<{ ms: number; growth: number }>;
  close(): Promise<void>;
}

/** Chromium with a page of the Vite dev server that holds the benchmark's browser half, and a loopback server for the packages. */
async function startBrowser(): Promise<BrowserBench> {
  const { chromium } = await import('playwright-core');
  const { findChromium, startPageServer } = await import('../e2e/harness');
  const pages = await startPageServer();
  // A profile on disk, as the app has: a private context would keep the private file system in memory.
  const profile = resolve(WORK, 'chromium-profile');
  rmSync(profile, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const files = createServer((req, res) => {
    const path = resolve(WORK, decodeURIComponent((req.url ?? '/').slice(1)));
    if (!path.startsWith(WORK + '/') || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': statSync(path).size, 'Access-Control-Allow-Origin': '*' });
    createReadStream(path).pipe(res);
  });
  await new Promise<void>((r) => files.listen(0, '127.0.0.1', r));
  const filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  // The browser process: the one started with this profile that is no helper process of another type.
  const browserPid = readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .find((p) => {
      try {
        const cmd = readFileSync(`/proc/${p}/cmdline`, 'utf8');
        return cmd.includes(profile) && !cmd.includes('--type=');
      } catch {
        return false;
      }
    });
  if (!browserPid) throw new Error('the browser process was not found');
  let n = 0;
  return {
    async unpack(archivePath, expected) {
      const page = await context.newPage();
      try {
        await page.goto(`${pages.url}/e2e/pages/contract.html`);
        const name = archivePath.slice(archivePath.lastIndexOf('/') + 1);
        const at = `/documents/bench/${name}`;
        const target = `/documents/bench/out-${n++}`;
        // Texts, so that nothing rewrites the page's own dynamic import.
        await page.evaluate(`import('/bench/unzip.page.ts').then((m) => m.fetchPackage(${JSON.stringify(`${filesUrl}/${name}`)}, ${JSON.stringify(at)}))`);
        // A first extraction starts the workers and loads their module; the measured one follows.
        await page.evaluate(`import('/bench/unzip.page.ts').then((m) => m.unpack(${JSON.stringify(at)}, ${JSON.stringify(target + '-warm')}))`);
        await page.evaluate(`import('/bench/unzip.page.ts').then((m) => m.clear(${JSON.stringify(target + '-warm')}))`);
        await new Promise((r) => setTimeout(r, 300));
        const base = treeRss(Number(browserPid));
        let peak = base;
        const sample = setInterval(() => {
          peak = Math.max(peak, treeRss(Number(browserPid)));
        }, 10);
        const r = await page.evaluate<{ ms: number; files: number }>(`import('/bench/unzip.page.ts').then((m) => m.unpack(${JSON.stringify(at)}, ${JSON.stringify(target)}))`);
        clearInterval(sample);
        peak = Math.max(peak, treeRss(Number(browserPid)));
        if (r.files !== expected) throw new Error(`Chromium unpacked ${r.files} files of ${expected}`);
        await page.evaluate(`import('/bench/unzip.page.ts').then((m) => m.clear('/documents/bench'))`);
        return { ms: r.ms, growth: peak - base };
      } finally {
        await page.close();
      }
    },
    async close() {
      await context.close();
      await pages.close();
      rmSync(profile, { recursive: true, force: true });
      await new Promise<void>((r) => files.close(() => r()));
    },
  };
}

const mb = (n: number): string => (n / MB).toFixed(1);
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

async function main(): Promise<void> {
  if (process.argv[2] === '--child') {
    await child(process.argv[3]!, process.argv[4]!, process.argv[5]!);
    return;
  }
  if (!existsSync(UNZIP)) throw new Error(`${UNZIP} is missing: apt-get install unzip`);
  const specs: PackageSpec[] = (process.env.BENCH_PACKAGES ?? '24,70,200:40').split(',').map((s) => {
    const [size, big] = s.split(':');
    return { mb: Number(size), bigMb: Number(big ?? 0) };
  });
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const withBrowser = process.env.BENCH_BROWSER !== '0';
  mkdirSync(WORK, { recursive: true });
  const browser = withBrowser ? await startBrowser() : undefined;

  console.log(`package unpacking vs unzip -o, median of ${runs} runs each; memory: largest peak growth of any run`);
  console.log('files in MB (archive MB)         files  unzip -o |     Node  ratio  mem growth | Chromium  ratio  mem growth');
  const rows: Array<{ spec: PackageSpec; nodeRatio: number; nodeGrowth: number; chromeRatio?: number; chromeGrowth?: number }> = [];
  for (const spec of specs) {
    const pkg = packageFor(spec);
    const size = statSync(pkg.path).size;
    const unzipMs: number[] = [];
    const node: ChildResult[] = [];
    const chrome: Array<{ ms: number; growth: number }> = [];
    for (let i = 0; i < runs; i++) {
      unzipMs.push(timeUnzip(pkg.path));
      node.push(runChild('unpack', pkg.path));
      if (browser) chrome.push(await browser.unpack(pkg.path, pkg.files));
    }
    if (node[0]!.files !== pkg.files) throw new Error(`unpacked ${node[0]!.files} files of ${pkg.files}`);
    const u = median(unzipMs);
    const nodeMs = median(node.map((r) => r.ms));
    const nodeGrowth = Math.max(...node.map((r) => r.growth));
    const chromeMs = chrome.length ? median(chrome.map((r) => r.ms)) : undefined;
    const chromeGrowth = chrome.length ? Math.max(...chrome.map((r) => r.growth)) : undefined;
    const label = `${spec.mb} MB${spec.bigMb ? `, ${spec.bigMb} MB entry` : ''} (${mb(size)})`;
    rows.push({ spec, nodeRatio: nodeMs / u, nodeGrowth, chromeRatio: chromeMs && chromeMs / u, chromeGrowth });
    const chromeText = chromeMs === undefined ? '        -      -           -' : `${chromeMs.toFixed(0).padStart(6)} ms  ${(chromeMs / u).toFixed(2)}x  ${mb(chromeGrowth!).padStart(7)} MB`;
    console.log(
      `${label.padEnd(31)} ${String(pkg.files).padStart(6)}  ${u.toFixed(0).padStart(5)} ms | ${nodeMs.toFixed(0).padStart(5)} ms  ${(nodeMs / u).toFixed(2)}x  ${mb(nodeGrowth).padStart(7)} MB | ${chromeText}`,
    );
  }
  await browser?.close();

  console.log('\nrefused archives (Node, through the download service): code and peak memory growth');
  const shapes: Array<[string, Uint8Array]> = [
    ['1 GB of zeros', zerosArchive(1 << 30)],
    ['entry past its declared size', zerosArchive(1 << 30, 1000, 'small.bin')],
    ...overlappingArchives(),
  ];
  let worstRefusal = 0;
  for (const [label, bytes] of shapes) {
    const path = resolve(WORK, 'refused.zip');
    writeFileSync(path, bytes);
    const r = runChild('refuse', path);
    worstRefusal = Math.max(worstRefusal, r.growth);
    console.log(`${label.padEnd(36)} ${mb(bytes.length).padStart(5)} MB archive  ${(r.error ?? 'NOT REFUSED').split('|')[0]!.padEnd(22)} ${mb(r.growth).padStart(6)} MB  ${r.files} files left`);
  }
  rmSync(resolve(WORK, 'unzip-out'), { recursive: true, force: true });
  rmSync(resolve(WORK, 'docs'), { recursive: true, force: true });

  const goalRow = rows.find((r) => r.spec.mb === 70 && !r.spec.bigMb) ?? rows[rows.length - 1]!;
  const worstGrowth = Math.max(...rows.map((r) => r.nodeGrowth));
  console.log(`\ngoal: Node at most 1.0x unzip -o on the ${goalRow.spec.mb} MB package -> ${goalRow.nodeRatio.toFixed(2)}x: ${goalRow.nodeRatio <= 1 ? 'met' : 'NOT met'}`);
  console.log(`goal: peak memory growth at most 64 MB for every package -> Node worst ${mb(worstGrowth)} MB: ${worstGrowth <= 64 * MB ? 'met' : 'NOT met'}`);
  if (rows[0]!.chromeGrowth !== undefined) {
    const worstChrome = Math.max(...rows.map((r) => r.chromeGrowth!));
    console.log(`      Chromium worst ${mb(worstChrome)} MB: ${worstChrome <= 64 * MB ? 'met' : 'NOT met'}`);
  }
  console.log(`refused archives: worst growth ${mb(worstRefusal)} MB`);
}

await main();
