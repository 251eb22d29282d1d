import { afterAll, beforeAll, describe, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { projectSaveCases } from './projectSave.contract';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'project-save-'));
  installPlatform(createNodePlatform({ documentsDir: join(dir, 'docs') }));
});
// Retried: the persistence answer kept after a save is written without the save waiting for it.
afterAll(() => rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

describe('a project saved on the device (Node files)', () => {
  for (const [name, run] of Object.entries(projectSaveCases())) it(name, run);
});
