/*
 * Runs the shared store cases against the Node store, then looks at the file that store leaves on
 * disk. Each test gets its own temporary folder, so no key or file carries over. The file tests
 * write through the store and read the JSON directly, or plant a broken file and then open a store
 * over it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeKeyValue } from '../../../src/platform/keyValue/node';
import { keyValueCases } from './keyValue.contract';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kv-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('Node key-value store: shared cases', () => {
  // Building the cases only collects functions. The folder is joined inside the callback because
  // dir is still unset while tests are being registered and gets its value before each one runs.
  for (const [name, run] of Object.entries(keyValueCases(() => createNodeKeyValue({ documentsDir: join(dir, 'docs') })))) {
    it(name, run);
  }
});

describe('Node key-value store: its file', () => {
  it('lives in a hidden folder inside the documents folder by default, as plain JSON, with no temporary file left', async () => {
    const kv = createNodeKeyValue({ documentsDir: join(dir, 'docs') });
    // Key a is written and then removed in the same batch, so only b may remain in the file.
    await Promise.all([kv.setItem('a', '1'), kv.setItem('b', '2'), kv.removeItem('a')]);
    expect(await readdir(dir)).toEqual(['docs']);
    expect(await readdir(join(dir, 'docs/.platform'))).toEqual(['keyvalue.json']);
    expect(JSON.parse(await readFile(join(dir, 'docs/.platform/keyvalue.json'), 'utf8'))).toEqual({ b: '2' });
  });

  it('uses keyValueFile when given', async () => {
    const file = join(dir, 'nested', 'prefs.json');
    await createNodeKeyValue({ documentsDir: dir, keyValueFile: file }).setItem('k', 'v');
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ k: 'v' });
  });

  it('keeps an unreadable file aside and starts empty instead of failing or losing it', async () => {
    const file = join(dir, 'prefs.json');
    // The JSON breaks off in the middle of a string, as an interrupted write could leave it.
    await writeFile(file, '{"half": "writ');
    const kv = createNodeKeyValue({ documentsDir: dir, keyValueFile: file });
    expect(await kv.getItem('half')).toBeNull();
    await kv.setItem('k', 'v');
    const names = await readdir(dir);
    // The text after the prefix is not fixed here, so the file is found by how its name starts.
    const aside = names.find((n) => n.startsWith('prefs.json.unreadable-'));
    expect(aside).toBeDefined();
    expect(await readFile(join(dir, aside!), 'utf8')).toBe('{"half": "writ');
  });
});
