/** Test kit for the storage services: a Node platform over a temporary documents folder, and failure texts. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';

/**
 * Installs a Node platform whose documents folder is a new temporary folder; remove() deletes it,
 * trying again while a write that the test did not wait for (the persistence answer kept after a
 * save, say) still lands in it.
 */
export async function installTempDocuments(prefix: string): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  installPlatform(createNodePlatform({ documentsDir: dir }));
  return { dir, remove: () => rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }) };
}

/** The message that p fails with; throws when p succeeds. */
export async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return (err as Error).message;
  }
  throw new Error('expected a failure');
}
