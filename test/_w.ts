/*
 * Tells the parent thread that fflate has loaded in this worker.
 */
import { parentPort } from 'node:worker_threads';
import { Inflate } from 'fflate';
const x: number = 1;
parentPort!.postMessage({ ready: x, I: typeof Inflate });
