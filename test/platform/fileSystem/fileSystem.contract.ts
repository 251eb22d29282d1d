/**
 * The documents-folder contract, run unchanged over a Node folder and over the browser's private
 * file system. `serverUrl` is a loopback server from testServer.ts; `copy` is a second instance
 * over the same storage, standing for another open copy of the app.
 */
import { check, type Suite } from '../../../e2e/contract';
import type { FileSystem } from '../../../src/platform/fileSystem/types';
import { bytesToBase64 } from '../../../src/platform/fileSystem/common';

/**
 * Starts 3, 10, 17. As 7 is odd, all 256 byte values occur before the sequence repeats.
 */
function pattern(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 7 + 3) & 255;
  return out;
}

/**
 * Sorted, because the order in which a folder lists its entries is not part of the contract.
 */
async function names(fs: FileSystem, dir: string): Promise<string[]> {
  return (await fs.list(dir)).map((e) => e.name).sort();
}

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the cases by name. The Node runner also calls this with an empty server address just to
 * read the names, so nothing here may touch storage or the network until a case runs. Each case
 * that writes works in its own scratch folder and so does not depend on the others.
 */
export function fileSystemSuite(fs: FileSystem, serverUrl: string, copy: FileSystem): Suite {
  let n = 0;
  const scratch = async (): Promise<string> => {
    // The counter keeps apart folders that one suite makes within the same millisecond.
    const dir = `${fs.documentsPath()}/contract-${Date.now()}-${n++}`;
    await fs.mkdir(dir);
    return dir;
  };

  return {
    async 'text is written whole, replaced and read back as UTF-8, leaving no temporary files'() {
      const dir = await scratch();
      await fs.writeText(`${dir}/a.json`, '{"v":"first"}');
      // The text mixes characters of one, two, three and four UTF-8 bytes, so a wrong encoding or
      // a split surrogate pair would show.
      await fs.writeText(`${dir}/a.json`, 'città ✓ 🎉');
      check.equal(await fs.readText(`${dir}/a.json`), 'città ✓ 🎉');
      check.equal(await names(fs, dir), ['a.json']);
      await check.rejects(fs.readText(`${dir}/none.txt`));
    },

    async 'Base64 of any length has standard fill and no line breaks'() {
      const dir = await scratch();
      // The pattern's first bytes are 3, 10 and 17: one byte needs two fill signs, two bytes need
      // one, and three fill a group exactly.
      for (const [len, expected] of [
        [0, ''],
        [1, 'Aw=='],
        [2, 'Awo='],
        [3, 'AwoR'],
      ] as const) {
        await fs.writeBytes(`${dir}/b${len}`, pattern(len));
        check.equal(await fs.readBase64(`${dir}/b${len}`), expected, `length ${len}`);
      }
      // 100,000 bytes are 33,333 groups of three and one byte over. An encoder working in pieces
      // whose length is not a multiple of three would put fill in the middle of the text.
      const big = pattern(100_000);
      await fs.writeBytes(`${dir}/big`, big);
      const b64 = await fs.readBase64(`${dir}/big`);
      check.equal(b64, bytesToBase64(big));
      check.ok(!/\s/.test(b64), 'no white space');
      check.equal(await fs.readBytes(`${dir}/big`), big);
    },

    async 'folders are made with their parents, listed, tested and examined'() {
      const dir = await scratch();
      await fs.mkdir(`${dir}/x/y/z`);
      // Making a folder that already exists must succeed, so callers need not test for it first.
      await fs.mkdir(`${dir}/x/y/z`);
      check.ok(await fs.exists(`${dir}/x/y/z`), 'deep folder');
      await fs.writeText(`${dir}/x/f.txt`, 'hello');
      check.equal(await names(fs, `${dir}/x`), ['f.txt', 'y']);
      const listed = await fs.list(`${dir}/x`);
      const f = listed.find((e) => e.name === 'f.txt')!;
      check.equal([f.path, f.isFile, f.isDirectory, f.size], [`${dir}/x/f.txt`, true, false, 5]);
      const y = listed.find((e) => e.name === 'y')!;
      check.equal([y.path, y.isFile, y.isDirectory], [`${dir}/x/y`, false, true]);
      check.equal((await fs.stat(`${dir}/x/f.txt`)).size, 5);
      check.equal(await fs.exists(`${dir}/x/f.txt`), true);
      check.equal(await fs.exists(`${dir}/nothing`), false);
      // A missing parent also answers false instead of failing, unlike list and stat below.
      check.equal(await fs.exists(`${dir}/nothing/below`), false);
      await check.rejects(fs.list(`${dir}/nothing`));
      await check.rejects(fs.stat(`${dir}/nothing`));
    },

    async 'a folder is removed with all it holds; removing nothing fails'() {
      const dir = await scratch();
      await fs.mkdir(`${dir}/t/u`);
      await fs.writeText(`${dir}/t/u/deep.txt`, 'x');
      await fs.writeText(`${dir}/t/top.txt`, 'x');
      await fs.remove(`${dir}/t`);
      check.equal(await fs.exists(`${dir}/t`), false);
      await fs.writeText(`${dir}/file`, 'x');
      await fs.remove(`${dir}/file`);
      check.equal(await names(fs, dir), []);
      await check.rejects(fs.remove(`${dir}/t`));
    },

    async 'files and folders move, a moved file replacing the one at the target'() {
      const dir = await scratch();
      await fs.writeText(`${dir}/a`, 'new');
      await fs.writeText(`${dir}/b`, 'old');
      // The target exists already: the move must overwrite it, not fail or keep both.
      await fs.move(`${dir}/a`, `${dir}/b`);
      check.equal(await fs.readText(`${dir}/b`), 'new');
      check.equal(await fs.exists(`${dir}/a`), false);
      await fs.mkdir(`${dir}/from/sub`);
      await fs.writeText(`${dir}/from/sub/f`, 'deep');
      await fs.move(`${dir}/from`, `${dir}/to`);
      check.equal(await fs.readText(`${dir}/to/sub/f`), 'deep');
      check.equal(await fs.exists(`${dir}/from`), false);
    },

    async 'a streamed file shows under its name only once closed; an aborted one never'() {
      const dir = await scratch();
      const w = await fs.createWriter(`${dir}/s.bin`);
      await w.write(pattern(1000));
      check.equal(await fs.exists(`${dir}/s.bin`), false, 'visible before close');
      await w.write(pattern(24));
      await w.close();
      check.equal((await fs.readBytes(`${dir}/s.bin`)).length, 1024);
      // 1024 bytes in chunks of 300 leave 124 for the last one, which comes short and not padded.
      const parts: number[] = [];
      for await (const c of fs.readChunks(`${dir}/s.bin`, 300)) parts.push(c.length);
      check.equal(parts, [300, 300, 300, 124]);
      // This writer targets a name that is already taken, so aborting has to drop the new bytes
      // without having touched the old file.
      const a = await fs.createWriter(`${dir}/s.bin`);
      await a.write(pattern(5));
      await a.abort();
      check.equal((await fs.readBytes(`${dir}/s.bin`)).length, 1024, 'old content kept');
      check.equal(await names(fs, dir), ['s.bin']);
    },

    async 'a download is stored whole with progress at each tenth'() {
      const dir = await scratch();
      const reports: Array<[number, number]> = [];
      // The server sends 20 pieces of 10,000 bytes, 5 ms apart, so there are more pieces than
      // tenths and the reports have to be thinned out.
      const res = await fs.download(`${serverUrl}/bytes?n=200000&slow=5`, `${dir}/d.bin`, {
        onProgress: (w, t) => reports.push([w, t]),
      });
      check.equal([res.status, res.bytesWritten, res.contentLength], [200, 200000, 200000]);
      const body = await fs.readBytes(`${dir}/d.bin`);
      check.equal(body.length, 200000);
      check.ok(body.every((b, i) => b === (i & 255)), 'body intact');
      // Tenths run from 0 to 10, so 11 reports at most. The lower bound is loose because pieces
      // may arrive joined together.
      check.ok(reports.length >= 5 && reports.length <= 11, `one report per tenth, got ${reports.length}`);
      // For example, 60,000 bytes written gives tenth 3, and the full 200,000 gives 10.
      const tenths = reports.map(([w]) => Math.floor((w * 10) / 200000));
      check.ok(tenths.every((t, i) => i === 0 || t > tenths[i - 1]!), `one report per tenth at most: ${tenths}`);
      check.ok(reports.every(([, t]) => t === 200000), 'total announced');
      check.ok(reports.every(([w], i) => i === 0 || w > reports[i - 1]![0]), 'rising');
      check.equal(reports[reports.length - 1]![0], 200000);
      check.equal(await names(fs, dir), ['d.bin']);
    },

    async 'an error status is no failure: the error body is stored'() {
      // The download resolves on a 404, so callers must look at the status before they use the
      // file.
      const dir = await scratch();
      const res = await fs.download(`${serverUrl}/missing`, `${dir}/m.txt`);
      check.equal(res.status, 404);
      check.equal(await fs.readText(`${dir}/m.txt`), 'no such package');
    },

    async 'a transfer cut off halfway fails and leaves nothing under the final name'() {
      const dir = await scratch();
      // The server announces 400,000 bytes, sends 200,000 and drops the connection.
      await check.rejects(fs.download(`${serverUrl}/cut?n=400000`, `${dir}/c.zip`));
      check.equal(await fs.exists(`${dir}/c.zip`), false);
      check.equal(await names(fs, dir), [], 'no temporary file left');
    },

    async 'two copies writing one file in parallel, each holding its lock, keep every change'() {
      const dir = await scratch();
      const file = `${dir}/appState.json`;
      await fs.writeText(file, '[]');
      // Each change reads the file, waits a moment and writes it back: unguarded, the two would lose each other's changes.
      const writer = async (who: FileSystem, mark: string) => {
        for (let i = 0; i < 12; i++) {
          await who.withLock(file, async () => {
            const list = JSON.parse(await who.readText(file)) as string[];
            await tick(1);
            await who.writeText(file, JSON.stringify([...list, `${mark}${i}`]));
          });
        }
      };
      await Promise.all([writer(fs, 'a'), writer(copy, 'b')]);
      const list = JSON.parse(await copy.readText(file)) as string[];
      check.equal(list.length, 24, 'every change kept');
      for (const mark of ['a', 'b']) {
        // The two writers may interleave in any way, but each awaits its own change before the
        // next, so its marks must stand in rising order.
        check.equal(list.filter((m) => m.startsWith(mark)), Array.from({ length: 12 }, (_, i) => `${mark}${i}`), `${mark}'s changes, in order`);
      }
    },

    async 'a held lock is not to be had elsewhere until let go, even by a holder that failed'() {
      const dir = await scratch();
      const name = `${dir}/projects/p1`;
      let release: (() => void) | undefined;
      // The lock is held until release is called, since the body's promise resolves only then.
      const holding = fs.withLock(name, () => new Promise<void>((resolve) => (release = resolve)));
      // release is set once the body runs, so leaving this loop proves that the lock is really
      // held.
      while (!release) await tick();
      check.equal(await copy.tryLock(name, async () => 'ran'), undefined, 'taken elsewhere');
      check.equal(await copy.tryLock(`${dir}/projects/p2`, async () => 'other'), 'other', 'another path is free');
      // Not awaited yet: it cannot finish before the release below, and awaiting it here would
      // hang the case.
      const waiting = copy.withLock(name, async () => 'waited');
      release();
      await holding;
      check.equal(await waiting, 'waited');
      // The body's error must reach the caller, and the lock must still be let go.
      await check.rejects(fs.withLock(name, async () => {
        throw new Error('the holder failed');
      }), /the holder failed/);
      check.equal(await copy.tryLock(name, async () => 'free again'), 'free again');
    },

    async 'a range of a remote file is read without the rest; where ranges are not answered only the size is told'() {
      const last = await fs.fetchRange(`${serverUrl}/ranged?n=5000`, { last: 100 });
      check.equal(last.size, 5000);
      // The last 100 of 5000 bytes start at offset 4900, whose value is 4900 & 255 = 36.
      check.equal(last.bytes, Uint8Array.from({ length: 100 }, (_, i) => (4900 + i) & 255));
      // Offset 300 wraps to 300 & 255 = 44, the first of the five expected bytes.
      const middle = await fs.fetchRange(`${serverUrl}/ranged?n=5000`, { offset: 300, length: 5 });
      check.equal([middle.size, middle.bytes], [5000, Uint8Array.from([44, 45, 46, 47, 48])]);
      // This path ignores the range and answers 200 with the whole body, so bytes stays undefined
      // while the size is still told.
      const whole = await fs.fetchRange(`${serverUrl}/bytes?n=300000`, { last: 100 });
      check.equal([whole.size, whole.bytes], [300000, undefined]);
      const missing = await fs.fetchRange(`${serverUrl}/missing`, { last: 10 });
      // An error status resolves without bytes; only a failed connection, as below, rejects.
      check.equal(missing.bytes, undefined);
      await check.rejects(fs.fetchRange('http://127.0.0.1:9/none', { last: 10 }));
    },

    async 'a server that cannot be reached fails the download'() {
      const dir = await scratch();
      await check.rejects(fs.download('http://127.0.0.1:9/none', `${dir}/u.bin`));
      // A download that never connected must not leave an empty or temporary file either.
      check.equal(await names(fs, dir), []);
    },
  };
}
