/**
 * Size report of the web build: every script and style of dist/ with its raw, gzip and brotli size,
 * the ones the first page loads marked, and the first page's gzipped total held to its budget; and,
 * for the record, what index.html has fetched beside it (the start-up's chunks, which the splash does
 * not wait for). Exits 1 when the first page is over budget. Run after the build: `npm run size`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** Gzipped bytes of script the first page may load before the splash shows. */
export const FIRST_PAGE_BUDGET = 120_000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The scripts that index.html has fetched beside the first page (its module preloads and scripts), as paths in dist/. */
export function preloadedFiles(html: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>|<script\b[^>]*\bsrc="[^"]+"[^>]*>/g)].flatMap((m) => {
    const href = /\b(?:href|src)="\/?([^"]+)"/.exec(m[0])?.[1];
    return href ? [href] : [];
  });
}

/** The files the entry loads before anything else: itself, its static imports and their styles. */
export function firstPageFiles(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entry[0]);
  return files;
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesBelow(join(dir, e.name)) : [join(dir, e.name)]));
}

const kb = (n: number): string => (n / 1000).toFixed(1).padStart(8);

function main(): void {
  const dist = resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    console.error(`no build manifest at ${manifestFile}: build first (npx vite build)`);
    process.exit(2);
  }
  const first = new Set(firstPageFiles(JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>));
  const beside = new Set(preloadedFiles(readFileSync(join(dist, 'index.html'), 'utf8')).filter((f) => !first.has(f)));
  const rows = filesBelow(dist)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => {
      const body = readFileSync(f);
      const name = relative(dist, f);
      return { name, first: first.has(name), raw: body.length, gzip: gzipSync(body, { level: 9 }).length, brotli: brotliCompressSync(body).length };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || Number(beside.has(b.name)) - Number(beside.has(a.name)) || b.gzip - a.gzip);
  console.log(`${'file (* first page, + fetched beside it)'.padEnd(56)}     raw kB  gzip kB  brotli kB`);
  for (const r of rows) console.log(`${(r.first ? '* ' : beside.has(r.name) ? '+ ' : '  ') + r.name.padEnd(54)} ${kb(r.raw)} ${kb(r.gzip)} ${kb(r.brotli)}`);
  const firstGzip = rows.filter((r) => r.first).reduce((a, r) => a + r.gzip, 0);
  const all = rows.reduce((a, r) => a + r.gzip, 0);
  const besideGzip = rows.filter((r) => beside.has(r.name)).reduce((a, r) => a + r.gzip, 0);
  console.log(`\n* first page: ${kb(firstGzip).trim()} kB gzipped of a ${FIRST_PAGE_BUDGET / 1000} kB budget (${Math.round((100 * firstGzip) / FIRST_PAGE_BUDGET)} %); all ${rows.length} files: ${kb(all).trim()} kB gzipped`);
  console.log(`+ fetched beside it, not waited for by the splash: ${beside.size} files, ${kb(besideGzip).trim()} kB gzipped`);
  if (firstGzip > FIRST_PAGE_BUDGET) {
    console.error('the first page is over its budget');
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
