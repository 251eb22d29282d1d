import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import type * as NodeFs from 'node:fs';
import type { ZipExtractor } from './types';
import type { NodePlatformOptions } from '../node';
import { NodeFileSystem } from '../fileSystem/node';
import { zipExtractor } from './extract';
import { makeInflater, type Inflater } from './inflateCore';
import { PROGRESS_STEP, WorkerPool, sharedPools, type FromWorker, type ToWorker, type WorkerPort } from './pool';

interface Port {
  on(event: 'message', fn: (m: ToWorker) => void): void;
  postMessage(m: FromWorker): void;
}

/**
 * The body of a worker thread: inflates each entry it is handed straight from the archive file into
 * its file, with plain synchronous reads and writes (one entry at a time, so a write is done before
 * the next read). Self-contained: the thread is started from its source text.
 */
function workerMain(port: Port, fs: typeof NodeFs, inflater: Inflater, step: number, collect: () => void): void {
  // The inflater leaves short-lived buffers behind, outside the heap, that V8 would let pile up for
  // tens of megabytes before collecting them: a young-generation collection every 256 KB written
  // keeps the thread small.
  let sinceCollect = 0;
  const stopped = new Set<number>();
  port.on('message', (m) => {
    if (m.type === 'cancel') {
      stopped.add(m.run);
      return;
    }
    if (m.type === 'release') {
      // Files are opened for each entry and closed after it: nothing is held.
      stopped.delete(m.run);
      port.postMessage({ type: 'released', run: m.run });
      return;
    }
    const { task, run, cancel } = m;
    let input: number | undefined;
    let output: number | undefined;
    const finish = (reply: FromWorker): void => {
      if (input !== undefined) fs.closeSync(input);
      if (output !== undefined) fs.closeSync(output);
      port.postMessage(reply);
    };
    try {
      input = fs.openSync(m.archive, 'r');
      output = fs.openSync(task.path, 'w');
      const fdIn = input;
      const fdOut = output;
      void inflater
        .workerEntry(
          task,
          inflater.positionalSource((into, at) => fs.readSync(fdIn, into, 0, into.length, at)),
          {
            write: (chunk) => {
              for (let at = 0; at < chunk.length; ) at += fs.writeSync(fdOut, chunk, at, chunk.length - at);
              sinceCollect += chunk.length;
              if (sinceCollect < 256 * 1024) return;
              sinceCollect = 0;
              collect();
            },
          },
          step,
          (progress) => port.postMessage(progress),
          () => stopped.has(run) || (cancel !== undefined && Atomics.load(cancel, 0) !== 0),
        )
        .then(finish);
    } catch (err) {
      finish(inflater.workerFailure(task.id, err));
    }
  });
}

let workerSource: string | undefined;

/** The source text of a worker thread: fflate, the inflater and the worker's body. */
function source(): string {
  if (workerSource) return workerSource;
  const fflate = createRequire(import.meta.url).resolve('fflate');
  workerSource = [
    '"use strict";',
    // Names that a transpiler may have wrapped functions with.
    'var __name = (f) => f;',
    "const { parentPort } = require('node:worker_threads');",
    // A collector for the thread (see workerMain).
    "require('node:v8').setFlagsFromString('--expose-gc');",
    "const collectGarbage = require('node:vm').runInNewContext('gc');",
    `const { Inflate } = require(${JSON.stringify(fflate)});`,
    `(${workerMain.toString()})(parentPort, require('node:fs'), (${makeInflater.toString()})(Inflate), ${PROGRESS_STEP}, () => collectGarbage({ type: 'minor' }));`,
  ].join('\n');
  return workerSource;
}

function spawn(): WorkerPort {
  // Small heaps: a worker holds only a few pieces of one entry at a time.
  const worker = new Worker(source(), { eval: true, execArgv: [], resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 } });
  worker.unref();
  return {
    post: (m) => worker.postMessage(m),
    listen: (onMessage, onCrash) => {
      worker.on('message', onMessage);
      worker.on('error', onCrash);
    },
    terminate: () => void worker.terminate(),
  };
}

/**
 * Worker threads for unpacking: three, or fewer on a small machine. Each costs about 10 MB while it
 * runs; three already unpack faster than the disk takes the files.
 */
export const NODE_ZIP_WORKERS = Math.max(1, Math.min(3, availableParallelism() - 1));

/** The process's pools, shared by every extraction. */
const poolOf = sharedPools((size) => new WorkerPool(spawn, size, { cancelFlag: () => new Int32Array(new SharedArrayBuffer(4)), unrefTimer: (t) => t.unref() }));

/** The node implementation of the zip facility: entries inflated on worker threads between plain files. */
export function createNodeZip(options: NodePlatformOptions): ZipExtractor {
  return zipExtractor(new NodeFileSystem(options.documentsDir), (workers) => poolOf(workers ?? NODE_ZIP_WORKERS));
}
