// Behaviour every secure store keeps, run in Node and in Chromium pages.
import { check, type Suite } from '../../../e2e/contract';
import type { SecureStore } from '../../../src/platform/secureStore/types';
import { createWebSecureStore } from '../../../src/platform/secureStore/web';

/**
 * The clear-text case looks for this whole value and also for its inner part 'secretVALUE', so a
 * new value must keep that part or the fragment search finds nothing to catch.
 */
const SECRET = 'tok-Qz7secretVALUE-9481';

/** Base64 of a text, to look for an encoded copy of a secret. */
function base64Of(text: string): string {
  // btoa takes only characters up to code 255, so the text becomes UTF-8 bytes first and each byte
  // becomes one character.
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Cases over stores made by open() (each call a new instance over the same storage); rawBytes() gives
 * every byte the store keeps, as text, to look for secrets in the clear.
 */
export function secureStoreCases(open: () => SecureStore, rawBytes: () => Promise<string>): Suite {
  return {
    async 'a secret reads back, in a new instance too, and is removed'() {
      const store = open();
      // Needs storage that does not hold this key yet. The clear-text case below leaves authGigya
      // stored, so over the same storage it has to run after this one.
      check.equal(await store.getItem('authGigya'), null);
      const record = JSON.stringify({ access_token: SECRET, refresh_token: 'r+/=&', expires_in: 3600, token_type: 'bearer' });
      await store.setItem('authGigya', record, { accessible: 'afterFirstUnlockThisDeviceOnly' });
      check.equal(await store.getItem('authGigya'), record);
      // A second instance can only find the record in the storage itself, so a store that merely
      // remembered the value in memory would fail here.
      check.equal(await open().getItem('authGigya'), record);
      await store.removeItem('authGigya');
      check.equal(await open().getItem('authGigya'), null);
      check.equal(await store.getAccessible('authGigya'), null);
      // Removing a key that is already gone must resolve quietly; a rejection would fail the case.
      await store.removeItem('authGigya');
    },
    async 'the accessibility class is recorded with each entry and replaced with it'() {
      const store = open();
      await store.setItem('acc', 'a', { accessible: 'afterFirstUnlockThisDeviceOnly' });
      check.equal(await open().getAccessible('acc'), 'afterFirstUnlockThisDeviceOnly');
      await store.setItem('acc', 'b', { accessible: 'whenUnlockedThisDeviceOnly' });
      check.equal(await store.getAccessible('acc'), 'whenUnlockedThisDeviceOnly');
      // With no options given, the entry is recorded under the default class, whenUnlocked.
      await store.setItem('plain', 'c');
      check.equal(await store.getAccessible('plain'), 'whenUnlocked');
      // The cast gets a value outside the type past the compiler. The read that follows shows the
      // refusal came before anything was stored.
      await check.rejects(store.setItem('odd', 'd', { accessible: 'sometimes' as never }), /unknown accessibility class/);
      check.equal(await store.getItem('odd'), null);
    },
    async 'changes asked together take effect in the order asked, whichever instance asked'() {
      const store = open();
      const other = open();
      // All four calls are made before any is awaited, alternating between two instances. The
      // first write is 64 KiB, so without a queue common to both instances the quick removal could
      // finish first and the write would bring the key back.
      await Promise.all([
        store.setItem('order', 'x'.repeat(64 * 1024)),
        other.removeItem('order'),
        store.setItem('order-2', 'first'),
        other.setItem('order-2', 'second'),
      ]);
      check.ok((await open().getItem('order')) === null, 'a removal asked after a write is not undone by it');
      check.equal(await open().getItem('order-2'), 'second', 'the last write wins');
    },
    async 'the stored bytes never hold the secret in the clear'() {
      const store = open();
      await store.setItem('authGigya', JSON.stringify({ access_token: SECRET }), { accessible: 'whenUnlockedThisDeviceOnly' });
      await store.setItem('second', SECRET);
      const raw = await rawBytes();
      // Guards the search below: an empty or misdirected dump would hold no secret either and
      // would pass for nothing. It also fixes that key names stay readable in storage.
      check.ok(raw.includes('authGigya'), 'the raw dump covers the stored entries');
      check.ok(raw.length > 40, 'the raw dump holds the entries');
      for (const form of [SECRET, base64Of(SECRET), 'secretVALUE', encodeURIComponent(SECRET)]) {
        check.ok(!raw.includes(form), `the stored bytes hold ${form}`);
      }
      check.equal(await store.getItem('second'), SECRET);
    },
  };
}

/** Every record of the browser store's database, bytes written out as Latin-1, hex and Base64 text. */
async function dumpDatabase(name: string): Promise<{ text: string; keys: CryptoKey[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so an existing database opens as it stands. If there were none, this
    // would create an empty one, so dump only after a store has written.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const keys: CryptoKey[] = [];
  const parts: string[] = [];
  const show = (v: unknown): unknown => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      // A view may cover only part of its buffer, so its own offset and length are used; otherwise
      // neighbouring bytes would be dumped too.
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      let latin = '';
      for (const b of bytes) latin += String.fromCharCode(b);
      // Three spellings of the same bytes. JSON.stringify later escapes quotes and control
      // characters in the Latin-1 text, while hex and Base64 pass through unchanged.
      return { latin, hex: [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(''), b64: btoa(latin) };
    }
    // A CryptoKey has no enumerable fields of its own, so the object branch below would show it as
    // {}. The key object is also collected for the checks of its algorithm.
    if (v instanceof CryptoKey) {
      keys.push(v);
      return { cryptoKey: v.type, extractable: v.extractable };
    }
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, show(x)]));
    return v;
  };
  for (const storeName of Array.from(db.objectStoreNames)) {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    // Both requests are placed before the first await, while the transaction is still active. Both
    // answer in key order, so index i pairs a key with its value.
    const [allKeys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((res, rej) => { const r = store.getAllKeys(); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); }),
      new Promise<unknown[]>((res, rej) => { const r = store.getAll(); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); }),
    ]);
    allKeys.forEach((k, i) => parts.push(JSON.stringify({ store: storeName, key: k, value: show(values[i]) })));
  }
  // A connection left open would hold up a later upgrade or deletion of this database.
  db.close();
  return { text: parts.join('\n'), keys };
}

/** The cases over the browser store, and the checks of its key. */
export function browserSuite(): Suite {
  // One database serves all cases of this suite, so entries and the key outlive each case.
  const dbName = 'contract-secure';
  return {
    ...secureStoreCases(() => createWebSecureStore(dbName), async () => (await dumpDatabase(dbName)).text),
    async 'the encryption key is kept as a non-extractable AES-GCM key'() {
      await createWebSecureStore(dbName).setItem('k', 'v');
      const { keys } = await dumpDatabase(dbName);
      // Holds however many instances have written before: they must find the stored key and reuse
      // it, since a fresh key per instance would make older entries unreadable.
      check.equal(keys.length, 1, 'one key is stored');
      check.equal(keys[0]!.extractable, false);
      check.equal((keys[0]!.algorithm as AesKeyAlgorithm).name, 'AES-GCM');
      check.equal((keys[0]!.algorithm as AesKeyAlgorithm).length, 256);
      await check.rejects(crypto.subtle.exportKey('raw', keys[0]!));
    },
  };
}
