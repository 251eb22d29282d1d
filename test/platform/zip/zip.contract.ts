/** The zip-extraction contract, run unchanged over a Node folder and over the browser's private file system. */
import { zipSync, strToU8 } from 'fflate';
import { check, type Suite } from '../../../e2e/contract';
import type { FileSystem } from '../../../src/platform/fileSystem/types';
import type { ZipExtractor, ZipProgress } from '../../../src/platform/zip/types';
import { noise } from './noiseBytes';

export function zipSuite(fs: FileSystem, zip: ZipExtractor): Suite {
  let n = 0;
  const scratch = async (): Promise<string> => {
    const dir = `${fs.documentsPath()}/zip-${Date.now()}-${n++}`;
    await fs.mkdir(dir);
    return dir;
  };
  const listing = async (dir: string): Promise<string[]> => (await fs.list(dir)).map((e) => e.name).sort();

  return {
    async 'an archive is unpacked with its folders, over existing files, with rising progress'() {
      const dir = await scratch();
      const big = noise(1_300_000, 7);
      const archive = zipSync({
        'frames/a.png': [noise(5000, 1), { level: 0 }],
        'frames/sub/b.txt': strToU8('hello '.repeat(1000)),
        'fonts/Roboto.ttf': big,
        'empty/': new Uint8Array(0),
        'top.json': strToU8('{"new":true}'),
      });
      await fs.writeBytes(`${dir}/p.zip`, archive);
      await fs.mkdir(`${dir}/out`);
      await fs.writeText(`${dir}/out/top.json`, '{"old":true}');
      await fs.writeText(`${dir}/out/stays.txt`, 'from before');
      const seen: ZipProgress[] = [];
      const res = await zip.extract(`${dir}/p.zip`, `${dir}/out`, (p) => seen.push(p));
      check.equal([...res.files].sort(), ['fonts/Roboto.ttf', 'frames/a.png', 'frames/sub/b.txt', 'top.json']);
      check.equal(await listing(`${dir}/out`), ['empty', 'fonts', 'frames', 'stays.txt', 'top.json']);
      check.equal(await fs.readText(`${dir}/out/top.json`), '{"new":true}');
      check.equal(await fs.readText(`${dir}/out/stays.txt`), 'from before');
      check.equal(await fs.readText(`${dir}/out/frames/sub/b.txt`), 'hello '.repeat(1000));
      check.equal(await fs.readBytes(`${dir}/out/frames/a.png`), noise(5000, 1));
      check.equal(await fs.readBytes(`${dir}/out/fonts/Roboto.ttf`), big);
      check.ok(seen.length >= 2, `several progress reports, got ${seen.length}`);
      check.ok(seen.every((p, i) => p.fraction > 0 && p.fraction <= 1 && (i === 0 || p.fraction >= seen[i - 1]!.fraction)), 'rising');
      check.equal(seen[seen.length - 1]!.fraction, 1);
    },

    async 'entries that are absolute or climb out are refused, and nothing lands outside'() {
      for (const bad of ['../evil', '/abs/x', 'ok/../../evil2', '..\\evil3']) {
        const dir = await scratch();
        await fs.writeBytes(`${dir}/bad.zip`, zipSync({ [bad]: strToU8('owned') }));
        const text = await check.rejects(zip.extract(`${dir}/bad.zip`, `${dir}/out`));
        check.ok(text.includes(bad) && /refused/.test(text), `clear error for ${bad}: ${text}`);
        check.equal(await listing(dir), ['bad.zip', 'out'], `nothing beside the target for ${bad}`);
        check.equal(await listing(`${dir}/out`), [], `nothing inside the target for ${bad}`);
        check.equal(await fs.exists(`${fs.documentsPath()}/evil`), false);
        check.equal(await fs.exists('/abs/x'), false);
      }
      const dir = await scratch();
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
      await fs.writeBytes(`${dir}/cut.zip`, whole.subarray(0, whole.length >> 1));
      await check.rejects(zip.extract(`${dir}/cut.zip`, `${dir}/out2`), /truncated|ends early|invalid|unexpected/i);
      check.equal(await fs.exists(`${dir}/out2/big.bin`), false, 'no half file under the entry name');
      await check.rejects(zip.extract(`${dir}/none.zip`, `${dir}/out3`));
    },
  };
}
