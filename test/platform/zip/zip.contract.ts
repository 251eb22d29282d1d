/** The zip-extraction contract, run unchanged over a Node folder and over the browser's private file system. */
import { zipSync, strToU8 } from 'fflate';
import { check, type Suite } from '../../../e2e/contract';
import type { FileSystem } from '../../../src/platform/fileSystem/types';
import type { ZipExtractOptions, ZipExtractor, ZipProgress } from '../../../src/platform/zip/types';
import { noise } from './noiseBytes';
import { overlappingArchives, zerosArchive } from './zipFixtures';

/** Inflating in this thread, and side by side on workers. */
const RUNNERS: Array<[string, ZipExtractOptions]> = [
  ['in this thread', { workers: 0 }],
  ['on workers', { workers: 3 }],
];

/**
 * Builds the cases over the given file system and extractor, which must work on the same storage:
 * archives are written through fs, unpacked by zip and read back through fs.
 */
export function zipSuite(fs: FileSystem, zip: ZipExtractor): Suite {
  // Keeps folder names distinct when two are made within the same millisecond.
  let n = 0;
  const scratch = async (): Promise<string> => {
    const dir = `${fs.documentsPath()}/zip-${Date.now()}-${n++}`;
    await fs.mkdir(dir);
    return dir;
  };
  // Names of one level only, not of subfolders, sorted because the cases compare them as fixed
  // lists.
  const listing = async (dir: string): Promise<string[]> => (await fs.list(dir)).map((e) => e.name).sort();

  return {
    async 'an archive is unpacked with its folders, over existing files, with rising progress'() {
      const dir = await scratch();
      // Noise hardly shrinks, so the archive stays above a megabyte and the extraction has enough
      // to do for several progress reports.
      const big = noise(1_300_000, 7);
      const archive = zipSync({
        'frames/a.png': [noise(5000, 1), { level: 0 }],
        'frames/sub/b.txt': strToU8('hello '.repeat(1000)),
        'fonts/Roboto.ttf': big,
        'empty/': new Uint8Array(0),
        'top.json': strToU8('{"new":true}'),
      });
      await fs.writeBytes(`${dir}/p.zip`, archive);
      // The target already holds one file the archive also has and one it lacks: the first must be
      // replaced, the second kept.
      await fs.mkdir(`${dir}/out`);
      await fs.writeText(`${dir}/out/top.json`, '{"old":true}');
      await fs.writeText(`${dir}/out/stays.txt`, 'from before');
      const seen: ZipProgress[] = [];
      const res = await zip.extract(`${dir}/p.zip`, `${dir}/out`, (p) => seen.push(p));
      // The result lists files only. 'empty/' makes a folder, seen in the listing below, but has
      // no place here.
      check.equal([...res.files].sort(), ['fonts/Roboto.ttf', 'frames/a.png', 'frames/sub/b.txt', 'top.json']);
      check.equal(await listing(`${dir}/out`), ['empty', 'fonts', 'frames', 'stays.txt', 'top.json']);
      check.equal(await fs.readText(`${dir}/out/top.json`), '{"new":true}');
      check.equal(await fs.readText(`${dir}/out/stays.txt`), 'from before');
      check.equal(await fs.readText(`${dir}/out/frames/sub/b.txt`), 'hello '.repeat(1000));
      check.equal(await fs.readBytes(`${dir}/out/frames/a.png`), noise(5000, 1));
      check.equal(await fs.readBytes(`${dir}/out/fonts/Roboto.ttf`), big);
      check.ok(seen.length >= 2, `several progress reports, got ${seen.length}`);
      // Equal neighbours are allowed, a step back is not, and zero is never reported.
      check.ok(seen.every((p, i) => p.fraction > 0 && p.fraction <= 1 && (i === 0 || p.fraction >= seen[i - 1]!.fraction)), 'rising');
      check.equal(seen[seen.length - 1]!.fraction, 1);
    },

    async 'entries that are absolute or climb out are refused, and nothing lands outside'() {
      // Four ways out of the target: a plain step up, an absolute path, a path that goes down one
      // level and up two, and a backslash used as separator.
      for (const bad of ['../evil', '/abs/x', 'ok/../../evil2', '..\\evil3']) {
        const dir = await scratch();
        await fs.writeBytes(`${dir}/bad.zip`, zipSync({ [bad]: strToU8('owned') }));
        const text = await check.rejects(zip.extract(`${dir}/bad.zip`, `${dir}/out`));
        check.ok(text.includes(bad) && /refused/.test(text), `clear error for ${bad}: ${text}`);
        check.ok(text.startsWith('error_zip_unsafe_entry|'), `its code for ${bad}: ${text}`);
        // From out, '../evil' would land right here in dir, so the archive standing alone shows
        // both that nothing escaped and that the target was not created.
        check.equal(await listing(dir), ['bad.zip'], `no target and nothing beside it for ${bad}`);
        check.equal(await fs.exists(`${fs.documentsPath()}/evil`), false);
        check.equal(await fs.exists('/abs/x'), false);
      }
      const dir = await scratch();
      // A name holding '..' is fine as long as it ends inside: 'a/../b.txt' resolves to 'b.txt'.
      // The rule is about where the path ends, not about the dots.
      await fs.writeBytes(`${dir}/fine.zip`, zipSync({ 'a/../b.txt': strToU8('inside') }));
      await zip.extract(`${dir}/fine.zip`, `${dir}/out`);
      check.equal(await fs.readText(`${dir}/out/b.txt`), 'inside');
    },

    async 'a file that is not a zip, or a truncated one, fails'() {
      const dir = await scratch();
      await fs.writeText(`${dir}/page.zip`, '<html>not found</html>');
      await check.rejects(zip.extract(`${dir}/page.zip`, `${dir}/out`), /not a zip/);
      await fs.writeBytes(`${dir}/empty.zip`, new Uint8Array(0));
      await check.rejects(zip.extract(`${dir}/empty.zip`, `${dir}/out`), /not a zip/);
      const whole = zipSync({ 'big.bin': noise(800_000, 3) });
      // A zip keeps its directory at the end, so the first half has a valid start but no directory
      // and only part of the data.
      await fs.writeBytes(`${dir}/cut.zip`, whole.subarray(0, whole.length >> 1));
      await check.rejects(zip.extract(`${dir}/cut.zip`, `${dir}/out2`), /truncated|ends early|invalid|unexpected/i);
      check.equal(await fs.exists(`${dir}/out2/big.bin`), false, 'no half file under the entry name');
      // The archive does not exist. Only the failure is required, since its wording may differ
      // between file systems.
      await check.rejects(zip.extract(`${dir}/none.zip`, `${dir}/out3`));
    },

    async 'archives shaped to exhaust memory or disk are refused with their code and leave nothing'() {
      // Each row is a label, the archive and the error code it must give. The first inflates to
      // 1,073,741,824 bytes; the second declares 1000 bytes but holds 268,435,456; the overlap
      // archives add a row each.
      const shapes: Array<[string, Uint8Array, string]> = [
        ['1 GB of zeros in about 1 MB', zerosArchive(1 << 30), 'error_zip_too_large'],
        ['an entry that inflates past its declared size', zerosArchive(256 << 20, 1000, 'small.bin'), 'error_zip_entry_size'],
        ...overlappingArchives().map(([label, bytes]): [string, Uint8Array, string] => [label, bytes, 'error_zip_overlap']),
      ];
      for (const [label, bytes, code] of shapes) {
        for (const [runner, options] of RUNNERS) {
          const dir = await scratch();
          await fs.writeBytes(`${dir}/bomb.zip`, bytes);
          const text = await check.rejects(zip.extract(`${dir}/bomb.zip`, `${dir}/new`, undefined, options));
          // The error text is the code, a bar, then details, so the bar is matched too and a
          // longer code with the same beginning does not pass.
          check.ok(text.startsWith(code + '|'), `${label} ${runner}: ${code} expected, got ${text}`);
          check.equal(await listing(dir), ['bomb.zip'], `${label} ${runner}: no new folder`);
          // The same archive again, now into a folder that exists: a refusal must not clean away
          // what was there before.
          await fs.mkdir(`${dir}/old`);
          await fs.writeText(`${dir}/old/keep.txt`, 'kept');
          await check.rejects(zip.extract(`${dir}/bomb.zip`, `${dir}/old`, undefined, options));
          check.equal(await listing(`${dir}/old`), ['keep.txt'], `${label} ${runner}: the existing folder as it was`);
        }
      }
    },

    async 'the total-size cap is the caller\'s to set'() {
      const dir = await scratch();
      // The two entries inflate to 1000 + 2000 = 3000 bytes. Each fits under 2999 alone, so the
      // refusal shows that the cap counts their sum, and success at 3000 shows that the cap itself
      // is allowed.
      await fs.writeBytes(`${dir}/p.zip`, zipSync({ 'a.bin': noise(1000, 1), 'b/c.bin': noise(2000, 2) }));
      await check.rejects(zip.extract(`${dir}/p.zip`, `${dir}/out`, undefined, { maxTotalBytes: 2999 }), /^error_zip_too_large\|/);
      check.equal(await listing(dir), ['p.zip']);
      await zip.extract(`${dir}/p.zip`, `${dir}/out`, undefined, { maxTotalBytes: 3000 });
      check.equal(await fs.readBytes(`${dir}/out/b/c.bin`), noise(2000, 2));
    },

    async 'entries inflate alike in this thread and side by side on workers, with rising progress'() {
      const big = noise(5_000_000, 41);
      const files: Record<string, Uint8Array> = { 'fonts/Big.ttf': big, 'empty.txt': new Uint8Array(0) };
      // Every third frame is text that shrinks well (i = 0, 3, ... 21, eight of them); the other
      // sixteen are noise of 21,000 to 43,000 bytes. With the font and the empty file that makes
      // the 26 files expected below.
      for (let i = 0; i < 24; i++) files[`frames/f${i}.png`] = i % 3 ? noise(20_000 + i * 1000, i + 2) : strToU8(`frame ${i} `.repeat(3000));
      const dir = await scratch();
      await fs.writeBytes(`${dir}/p.zip`, zipSync(files));
      for (const [runner, options] of RUNNERS) {
        const seen: ZipProgress[] = [];
        // The target is named after the worker count, '0' or '3', so neither run can pass on files
        // the other left.
        const res = await zip.extract(`${dir}/p.zip`, `${dir}/${options.workers}`, (p) => seen.push(p), options);
        check.equal(res.files.length, 26, runner);
        for (const [name, bytes] of Object.entries(files)) check.equal(await fs.readBytes(`${dir}/${options.workers}/${name}`), bytes, `${runner}: ${name}`);
        check.ok(seen.length >= 2 && seen.every((p, i) => i === 0 || p.fraction >= seen[i - 1]!.fraction), `${runner}: rising progress`);
        check.equal(seen[seen.length - 1]!.fraction, 1, runner);
      }
    },

    async 'an extraction stopped halfway fails as stopped, and its folder is left as it was'() {
      // About 4.2 million bytes of noise in 31 entries, so plenty is left to do when the first
      // progress report comes.
      const files: Record<string, Uint8Array> = { 'fonts/Big.ttf': noise(3_000_000, 43) };
      for (let i = 0; i < 30; i++) files[`frames/f${i}.png`] = noise(40_000, i + 9);
      const dir = await scratch();
      await fs.writeBytes(`${dir}/p.zip`, zipSync(files));
      for (const [runner, options] of RUNNERS) {
        for (const target of [`${dir}/new-${options.workers}`, `${dir}/old-${options.workers}`]) {
          if (target.includes('old')) {
            await fs.mkdir(target);
            await fs.writeText(`${target}/keep.txt`, 'kept');
          }
          // A signal stays aborted once used, so each run needs a controller of its own.
          const stop = new AbortController();
          // The first progress report triggers the stop, which means work has already begun and
          // there may be something to undo.
          const text = await check.rejects(zip.extract(`${dir}/p.zip`, target, () => stop.abort(), { ...options, signal: stop.signal }));
          check.ok(text.startsWith('error_zip_cancelled|'), `${runner}: stopped, got ${text}`);
          if (target.includes('old')) check.equal(await listing(target), ['keep.txt'], `${runner}: the folder as it was`);
          else check.equal(await fs.exists(target), false, `${runner}: no new folder`);
        }
      }
    },

    async 'a damaged entry fails its checksum, and its folder is left as it was'() {
      // Both entries are stored uncompressed. A changed byte therefore cannot upset inflating, and
      // only the checksum can reveal it.
      const archive = zipSync({ 'a.txt': [strToU8('first'), { level: 0 }], 'b.bin': [noise(50_000, 5), { level: 0 }] });
      // Skips the first local header (30), its name (5) and data (5), then the second header (30)
      // and name (5), which is 75, and goes 100 bytes into the data of b.bin. Flipping all eight
      // bits always changes the byte.
      archive[30 + 5 + 5 + 30 + 5 + 100]! ^= 0xff;
      const dir = await scratch();
      await fs.writeBytes(`${dir}/bad.zip`, archive);
      for (const [runner, options] of RUNNERS) {
        await check.rejects(zip.extract(`${dir}/bad.zip`, `${dir}/out`, undefined, options), /^error_zip_corrupt\|.*checksum/);
        // a.txt is intact, yet it must not be left behind either: one bad entry undoes the whole
        // extraction. The next runner also relies on this, as it uses the same target.
        check.equal(await listing(dir), ['bad.zip'], runner);
      }
    },
  };
}
