/*
 * Starts several worker threads at once, four by default, and prints the time until all have
 * loaded fflate and the growth in resident memory.
 */
import { Worker } from 'node:worker_threads';
const t0 = performance.now();
const rss0 = process.memoryUsage().rss;
const n = Number(process.argv[2] ?? 4);
/**
 * The module address is resolved here and written into the source text, so the worker needs no
 * lookup.
 */
const code = `const { parentPort } = require('node:worker_threads'); import(${JSON.stringify(import.meta.resolve('fflate'))}).then((m) => parentPort.postMessage(typeof m.Inflate))`;
const ws = await Promise.all(Array.from({ length: n }, () => new Promise<Worker>((res, rej) => {
  const w = new Worker(code, { eval: true, execArgv: [], resourceLimits: { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 16 } });
  w.once('message', () => res(w)); w.once('error', rej);
})));
console.log('started', n, (performance.now() - t0).toFixed(0), 'ms', 'rss +', ((process.memoryUsage().rss - rss0) / 1048576).toFixed(1), 'MB');
for (const w of ws) await w.terminate();
