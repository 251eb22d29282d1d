/*
 * Runs the shared secure store cases on the Node store, then tests its files by changing them on
 * disk between calls. Each test has a temporary folder of its own, removed afterwards. A new store
 * is opened over the same folder again and again, so what one writes another has to read back
 * through the files.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSecureStore } from '../../../src/platform/secureStore/node';
import { secureStoreCases } from './secureStore.contract';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'secure-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const storeFile = (): string => join(dir, 'docs/.platform/secure.json');
const open = () => createNodeSecureStore({ documentsDir: join(dir, 'docs') });

describe('Node secure store: shared cases', () => {
  // Joins the store and its key file into one string; latin1 keeps each byte as one character.
  const raw = async () => (await readFile(storeFile())).toString('latin1') + (await readFile(`${storeFile()}.key`)).toString('latin1');
  for (const [name, run] of Object.entries(secureStoreCases(open, raw))) it(name, run);
});

describe('Node secure store: its files', () => {
  it('keeps the store and its key inside the documents folder, readable by the owner only', async () => {
    await open().setItem('authGigya', '{"access_token":"t"}');
    expect(await readdir(dir)).toEqual(['docs']);
    expect((await readdir(join(dir, 'docs/.platform'))).sort()).toEqual(['secure.json', 'secure.json.key']);
    for (const file of [storeFile(), `${storeFile()}.key`]) {
      // The mask drops the file type bits. 0o600 leaves reading and writing to the owner and
      // nothing to anyone else.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
    }
  });

  it('refuses an entry whose sealed bytes were changed, instead of answering garbage', async () => {
    await open().setItem('authGigya', 'secret-text');
    const sealed = JSON.parse(await readFile(storeFile(), 'utf8'));
    const bytes = Buffer.from(sealed.authGigya.data, 'base64');
    // Flips a single bit and keeps the length, so the entry still looks well formed and only
    // decryption can notice the change.
    bytes[0]! ^= 1;
    sealed.authGigya.data = bytes.toString('base64');
    await writeFile(storeFile(), JSON.stringify(sealed));
    await expect(open().getItem('authGigya')).rejects.toThrow(/cannot be decrypted/);
  });

  it('keeps an unreadable store, or one whose key file is damaged, aside and starts empty, so signing in again works', async () => {
    await mkdir(dirname(storeFile()), { recursive: true });
    await writeFile(storeFile(), 'not json at all');
    const store = open();
    expect(await store.getItem('authGigya')).toBeNull();
    await store.setItem('authGigya', 'fresh');
    expect(await open().getItem('authGigya')).toBe('fresh');
    const aside = (await readdir(dirname(storeFile()))).filter((n) => n.includes('.unreadable-'));
    // The ending after the marker is cut off before comparing. No key file existed yet, so only
    // the store was put aside.
    expect(aside.map((n) => n.split('.unreadable-')[0])).toEqual(['secure.json']);

    await writeFile(`${storeFile()}.key`, 'short');
    expect(await open().getItem('authGigya')).toBeNull();
    await open().setItem('authGigya', 'again');
    expect(await open().getItem('authGigya')).toBe('again');
    const later = (await readdir(dirname(storeFile()))).filter((n) => n.includes('.unreadable-'));
    // The damaged key makes the store sealed with the old one unreadable, so both move aside. With
    // the earlier file that makes two stores and one key.
    expect(later.map((n) => n.split('.unreadable-')[0]).sort()).toEqual(['secure.json', 'secure.json', 'secure.json.key']);
  });

  it('does not let one entry be replayed under another name', async () => {
    await open().setItem('a', 'secret-a');
    const sealed = JSON.parse(await readFile(storeFile(), 'utf8'));
    // The sealed entry is copied whole, so only its name differs. The refusal shows that the name
    // takes part in the check.
    sealed.b = sealed.a;
    await writeFile(storeFile(), JSON.stringify(sealed));
    await expect(open().getItem('b')).rejects.toThrow(/cannot be decrypted/);
  });
});
