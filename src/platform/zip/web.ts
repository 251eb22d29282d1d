import type { ZipExtractor } from './types';
import { WebFileSystem } from '../fileSystem/web';
import { zipExtractor } from './extract';
import { WorkerPool, sharedPools, type FromWorker, type WorkerPort } from './pool';

function spawn(): WorkerPort {
  // Built as a file of its own; it is fetched only when a package is unpacked.
  const worker = new Worker(new URL('./inflateWorker.ts', import.meta.url), { type: 'module', name: 'inflate' });
  return {
    post: (m) => worker.postMessage(m),
    listen: (onMessage, onCrash) => {
      worker.addEventListener('message', (e: MessageEvent<FromWorker>) => onMessage(e.data));
      worker.addEventListener('error', (e) => onCrash(new Error(e.message || 'the unpacking worker failed to start')));
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * Web workers for unpacking. Each file of the private file system costs a few round trips to the
 * browser, which several workers overlap, so there are up to eight of them, whatever the cores.
 */
function workerCount(): number {
  return Math.max(2, Math.min(8, (navigator.hardwareConcurrency || 2) - 1));
}

/** A worker takes entries ahead while those it holds are smaller than this, opening their files early. */
const AHEAD_BYTES = 1024 * 1024;

const poolOf = sharedPools((size) => new WorkerPool(spawn, size, { aheadBytes: AHEAD_BYTES, makesFolders: true }));

/** The web implementation of the zip facility: entries inflated on web workers inside the private file system. */
export function createWebZip(): ZipExtractor {
  return zipExtractor(new WebFileSystem(), (workers) => (typeof Worker === 'undefined' ? undefined : poolOf(workers ?? workerCount())));
}
