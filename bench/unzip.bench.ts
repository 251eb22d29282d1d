/**
 * Installs an initiative package through the app's own unpacking path (downloadService over the
 * Node platform's streaming zip facility) and times it against Debian's `unzip -o` on the same file.
 * Prints the time ratio and the peak memory beside the package size, for two package sizes, so
 * that memory can be seen not to grow with the package.
 *
 *   npx tsx bench/unzip.bench.ts            (packages of 24 MB and 72 MB)
 *   BENCH_SIZES_MB=20,40 npx tsx bench/unzip.bench.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { noise } from '../test/platform/zip/noiseBytes';

const ROOT = resolve(import.meta.dirname, '..');
const WORK = resolve(ROOT, '.tmp/bench-unzip');
const UNZIP = '/usr/bin/unzip';

/**
 * A package like the ones the server builds (sizes in every local header, as zipSync and the zip
 * tool write them): folders of pictures, some fonts, some text, a few hundred files.
 */
function buildPackage(file: string, targetMb: number): { files: number; bytes: number } {
  const entries: Zippable = {};
  const target = targetMb * 1024 * 1024;
  let bytes = 0;
  let files = 0;
  const folders = ['frames', 'jerseys', 'logos', 'thumbs'];
  while (bytes < target) {
    const i = files++;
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
  }
  writeFileSync(file, zipSync(entries));
  return { files, bytes };
}

interface ChildResult {
  ms: number;
  baseRss: number;
  peakRss: number;
  files: number;
}

/** Unpacks in this process, through the app's download service, and prints the figures. */
async function child(archive: string, docs: string): Promise<void> {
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
  let reports = 0;
  const t0 = performance.now();
  await service.__unzip(archive, target, () => {
    reports++;
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  });
  const ms = performance.now() - t0;
  clearInterval(sample);
  const files = Number(execFileSync('sh', ['-c', `find "${target}" -type f | wc -l`], { encoding: 'utf8' }).trim());
  process.stdout.write(JSON.stringify({ ms, baseRss, peakRss, files, reports } satisfies ChildResult & { reports: number }));
}

function timeUnzip(archive: string, dest: string): number {
  rmSync(dest, { recursive: true, force: true });
  mkdirSync(dest, { recursive: true });
  const t0 = performance.now();
  execFileSync(UNZIP, ['-o', '-q', archive, '-d', dest]);
  return performance.now() - t0;
}

function runChild(archive: string, docs: string): ChildResult {
  rmSync(docs, { recursive: true, force: true });
  mkdirSync(docs, { recursive: true });
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', import.meta.filename, '--child', archive, docs], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (r.status !== 0) throw new Error(`unpacking failed:\n${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop()!) as ChildResult;
}

const mb = (n: number): string => (n / 1024 / 1024).toFixed(1);
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

async function main(): Promise<void> {
  if (process.argv[2] === '--child') {
    await child(process.argv[3]!, process.argv[4]!);
    return;
  }
  if (!existsSync(UNZIP)) throw new Error(`${UNZIP} is missing: apt-get install unzip`);
  const sizes = (process.env.BENCH_SIZES_MB ?? '24,72').split(',').map(Number);
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  mkdirSync(WORK, { recursive: true });
  console.log(`package install vs unzip -o (median of ${runs} runs each)`);
  console.log('package      files  unzip ms   app ms   ratio   app peak RSS (growth over start)');
  const rows: Array<{ size: number; ratio: number; growth: number }> = [];
  for (const size of sizes) {
    const archive = resolve(WORK, `package-${size}mb.zip`);
    const built = buildPackage(archive, size);
    const archiveSize = statSync(archive).size;
    const unzipMs: number[] = [];
    const app: ChildResult[] = [];
    for (let i = 0; i < runs; i++) {
      unzipMs.push(timeUnzip(archive, resolve(WORK, 'unzip-out')));
      app.push(runChild(archive, resolve(WORK, 'docs')));
    }
    const appMs = median(app.map((r) => r.ms));
    const u = median(unzipMs);
    const peak = Math.max(...app.map((r) => r.peakRss));
    const growth = Math.max(...app.map((r) => r.peakRss - r.baseRss));
    if (app[0]!.files !== built.files) throw new Error(`unpacked ${app[0]!.files} files of ${built.files}`);
    rows.push({ size: archiveSize, ratio: appMs / u, growth });
    console.log(
      `${mb(archiveSize).padStart(6)} MB  ${String(built.files).padStart(6)}  ${u.toFixed(0).padStart(8)}  ${appMs.toFixed(0).padStart(7)}  ${(appMs / u).toFixed(2).padStart(5)}x  ${mb(peak).padStart(7)} MB (+${mb(growth)} MB)`,
    );
  }
  rmSync(resolve(WORK, 'unzip-out'), { recursive: true, force: true });
  rmSync(resolve(WORK, 'docs'), { recursive: true, force: true });
  const worst = Math.max(...rows.map((r) => r.ratio));
  const [small, large] = [rows[0]!, rows[rows.length - 1]!];
  console.log(`goal: no worse than 3x unzip -> worst ${worst.toFixed(2)}x: ${worst <= 3 ? 'met' : 'NOT met'}`);
  if (rows.length > 1) {
    const sizeGrowth = large.size / small.size;
    const memGrowth = large.growth / Math.max(1, small.growth);
    console.log(
      `memory: package ${sizeGrowth.toFixed(1)}x larger, extra memory ${memGrowth.toFixed(2)}x (${mb(small.growth)} -> ${mb(large.growth)} MB): ${memGrowth < 1.5 ? 'does not grow with the package' : 'GROWS with the package'}`,
    );
  }
}

await main();
