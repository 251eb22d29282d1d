/*
 * Runs the shared shell cases as Vitest tests over a Node platform.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { shellCoreCases } from './shellCore.contract';

describe('shell services over the Node platform', () => {
  beforeAll(() => installPlatform(createNodePlatform({ documentsDir: mkdtempSync(join(tmpdir(), 'shell-')) })));
  // The names are collected before beforeAll runs, so shellCoreCases may not touch the platform
  // when called; only the case bodies may.
  for (const [name, run] of Object.entries(shellCoreCases())) it(name, run);
});
