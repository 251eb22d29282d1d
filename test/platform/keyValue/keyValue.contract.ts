// Behaviour every key-value store keeps, run in Node and in Chromium pages.
import { check, type Suite } from '../../../e2e/contract';
import type { KeyValueStore } from '../../../src/platform/keyValue/types';
import { createWebKeyValue } from '../../../src/platform/keyValue/web';

/** Cases over stores made by open(); each call of open() gives a new instance over the same storage. */
export function keyValueCases(open: () => KeyValueStore): Suite {
  return {
    async 'missing keys read as null; texts read back as written'() {
      const kv = open();
      check.equal(await kv.getItem('@USER_COUNTRY:KEY'), null);
      const value = JSON.stringify({ idNazione: 3, codiceISO2: 'IT', descrizione: 'Italia – ünïcødé ✓' });
      await kv.setItem('@USER_COUNTRY:KEY', value);
      check.equal(await kv.getItem('@USER_COUNTRY:KEY'), value);
      await kv.setItem('empty', '');
      // A store that tested its value for truthiness would answer null here, because an empty
      // string is falsy.
      check.equal(await kv.getItem('empty'), '', 'an empty text is a value, not a missing key');
    },
    async 'a value is replaced and removed; removing a missing key succeeds'() {
      const kv = open();
      await kv.setItem('replace', 'one');
      await kv.setItem('replace', 'two');
      check.equal(await kv.getItem('replace'), 'two');
      await kv.removeItem('replace');
      check.equal(await kv.getItem('replace'), null);
      await kv.removeItem('never-there');
      check.ok(!(await kv.getAllKeys()).includes('replace'), 'a removed key is not listed');
    },
    async 'multiGet answers in the order asked'() {
      const kv = open();
      await kv.setItem('m-b', 'B');
      await kv.setItem('m-a', 'A');
      // The keys were stored b first and are asked for a first, so the answer must follow the
      // request. A missing key keeps its place with null, which lets callers match results by
      // position.
      check.equal(await kv.multiGet(['m-a', 'm-missing', 'm-b']), [
        ['m-a', 'A'],
        ['m-missing', null],
        ['m-b', 'B'],
      ]);
    },
    async 'writes started together are all kept, and a new instance reads them'() {
      const kv = open();
      const keys = Array.from({ length: 40 }, (_, i) => `p-${i}`);
      // The writes start without waiting for each other. Value i is i characters long, from empty
      // for p-0 to 39 for p-39, so a lost or swapped write shows up as a wrong length.
      await Promise.all(keys.map((k, i) => kv.setItem(k, 'v'.repeat(i))));
      const again = open();
      const read = await again.multiGet(keys);
      check.equal(read.map(([, v]) => v?.length), keys.map((_, i) => i));
      const other = open();
      // Two instances change the same storage at once, and p-0 and p-1 already exist from the step
      // above. An instance that wrote back its own earlier copy of the data would undo the other's
      // change.
      await Promise.all([kv.setItem('twin-a', 'A'), other.setItem('twin-b', 'B'), kv.removeItem('p-0'), other.setItem('p-1', 'one')]);
      check.equal(await open().multiGet(['twin-a', 'twin-b', 'p-0', 'p-1']), [
        ['twin-a', 'A'],
        ['twin-b', 'B'],
        ['p-0', null],
        ['p-1', 'one'],
      ], 'two stores over the same storage lose no change');
      const late = open();
      // Here the order between instances matters, not just survival: the removal was asked after
      // the write, so the key ends up missing, and 'second' was asked after 'first', so it stays.
      await Promise.all([kv.setItem('same', 'written'), late.removeItem('same'), kv.setItem('same-2', 'first'), late.setItem('same-2', 'second')]);
      // Reading through a new instance shows what reached the storage rather than what one of the
      // writers remembers.
      check.equal(await open().multiGet(['same', 'same-2']), [
        ['same', null],
        ['same-2', 'second'],
      ], 'changes of one key take effect in the order asked');
      // This makes 524,288 characters; only the length is compared, so a failure does not print
      // the whole text.
      const big = 'x'.repeat(512 * 1024);
      await kv.setItem('big', big);
      check.equal((await open().getItem('big'))?.length, big.length, 'a large value survives');
    },
    async 'values that are not texts are refused and nothing is stored'() {
      const kv = open();
      // The casts get past the compiler, so the refusal has to come from a check at run time.
      await check.rejects(kv.setItem('bad', 5 as unknown as string), /must be a text/);
      await check.rejects(kv.setItem('bad', null as unknown as string), /must be a text/);
      // Null here also rules out a value turned into text, such as '5' or 'null', having been
      // stored before the refusal.
      check.equal(await kv.getItem('bad'), null);
    },
  };
}

/** The cases over the browser store. */
export function browserSuite(): Suite {
  // Every call passes the same name, because the cases need each new instance to see what earlier
  // ones wrote.
  return keyValueCases(() => createWebKeyValue('contract-keyValue'));
}
