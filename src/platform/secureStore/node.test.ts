/*
 * Runs the shared secure-store cases against the Node store, then checks what concerns its files:
 * permissions, changed bytes, an unparsable store and a copied entry. Every test gets its own
 * temporary folder. Each open() builds a new store over the same file, so the tampering tests
 * write, edit the JSON on disk, then reopen.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSecureStore } from './node';
import { secureStoreCases } from './secureStore.contract';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'secure-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Must equal the path the store derives from documentsDir, since the tests read and edit this file
 * directly.
 */
const storeFile = (): string => join(dir, 'docs.secure.json');
const open = () => createNodeSecureStore({ documentsDir: join(dir, 'docs') });

describe('Node secure store: shared cases', () => {
  // latin1 maps each byte to one character, so the key's binary bytes survive.
  const raw = async () => (await readFile(storeFile())).toString('latin1') + (await readFile(`${storeFile()}.key`)).toString('latin1');
  for (const [name, run] of Object.entries(secureStoreCases(open, raw))) it(name, run);
});

describe('Node secure store: its files', () => {
  it('keeps the store and its key readable by the owner only', async () => {
    await open().setItem('authGigya', '{"access_token":"t"}');
    for (const file of [storeFile(), `${storeFile()}.key`]) {
      // The mask drops the file-type bits: 0o100600 & 0o777 gives 0o600.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
    }
  });

  it('refuses an entry whose sealed bytes were changed, instead of answering garbage', async () => {
    await open().setItem('authGigya', 'secret-text');
    const sealed = JSON.parse(await readFile(storeFile(), 'utf8'));
    const bytes = Buffer.from(sealed.authGigya.data, 'base64');
    // Flipping one bit keeps the entry well formed, so it still parses and only the GCM tag check
    // fails.
    bytes[0] ^= 1;
    sealed.authGigya.data = bytes.toString('base64');
    await writeFile(storeFile(), JSON.stringify(sealed));
    await expect(open().getItem('authGigya')).rejects.toThrow(/cannot be decrypted/);
  });

  it('keeps an unreadable store aside and starts empty, so signing in again works', async () => {
    await writeFile(storeFile(), 'not json at all');
    const store = open();
    expect(await store.getItem('authGigya')).toBeNull();
    await store.setItem('authGigya', 'fresh');
    expect(await open().getItem('authGigya')).toBe('fresh');
    const names = await readdir(dir);
    expect(names.some((n) => n.startsWith('docs.secure.json.unreadable-'))).toBe(true);
  });

  it('does not let one entry be replayed under another name', async () => {
    await open().setItem('a', 'secret-a');
    const sealed = JSON.parse(await readFile(storeFile(), 'utf8'));
    // The copy is intact, but its tag was computed with "a" as additional data, so opening it as
    // "b" fails.
    sealed.b = sealed.a;
    await writeFile(storeFile(), JSON.stringify(sealed));
    await expect(open().getItem('b')).rejects.toThrow(/cannot be decrypted/);
  });
});
