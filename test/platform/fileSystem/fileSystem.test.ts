import { afterAll, beforeAll, describe, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../../src/platform/node';
import { fileSystemSuite } from './fileSystem.contract';
import { startTestServer, type TestServer } from './testServer';

describe("documents folder over a Node folder", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    server = await startTestServer();
    dir = await mkdtemp(join(tmpdir(), 'fs-contract-'));
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });
  // The suite's cases are fixed; the folder and server are bound when each case runs.
  const unbound = createNodePlatform({ documentsDir: tmpdir() }).fileSystem;
  const names = Object.keys(fileSystemSuite(unbound, '', unbound));
  for (const name of names) {
    it(name, async () => {
      // Two platforms over one folder: two open copies of the app.
      const copy = createNodePlatform({ documentsDir: dir }).fileSystem;
      await fileSystemSuite(createNodePlatform({ documentsDir: dir }).fileSystem, server.url, copy)[name]!();
    });
  }
});
