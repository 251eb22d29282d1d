/*
 * Exercises FileSystemService at three levels. The shared fileSystemService first works on a real
 * temporary folder and a test HTTP server, with results checked through node:fs rather than
 * through the service itself. Then separate instances get a file system with single operations
 * replaced by failing ones, to pin the error text of each step. Last, instances given only an
 * operating system name show how image paths become addresses. The first group's tests share one
 * folder, so each uses its own names in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFile, mkdir, readFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../src/platform/node';
import type { FileSystem } from '../../src/platform/fileSystem/types';
import { FileSystemService, fileSystemService } from '../../src/services/fileSystemService';
import { startTestServer, type TestServer } from '../platform/fileSystem/testServer';
import { failure, installTempDocuments } from './storageTestKit';

let dir: string;
let removeDir: () => Promise<void>;
let server: TestServer;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the existing variables; without them the
  // opening brace would start a block.
  ({ dir, remove: removeDir } = await installTempDocuments('fss-'));
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  await removeDir();
});


describe('fileSystemService over the installed platform', () => {
  it('deletes folders with their content and resolves where nothing exists', async () => {
    await mkdir(join(dir, 'd/e'), { recursive: true });
    await writeFile(join(dir, 'd/e/f.txt'), 'x');
    await fileSystemService.deleteFile(`${dir}/d`);
    expect(existsSync(join(dir, 'd'))).toBe(false);
    // The folder is gone by now, so this second call covers deletion of a path that does not
    // exist.
    await expect(fileSystemService.deleteFile(`${dir}/d`)).resolves.toBeUndefined();
  });

  it('creates missing parents, and leaves an existing folder as it is', async () => {
    await fileSystemService.createDirectory(`${dir}/a`);
    await fileSystemService.createDirectoryIfNotExist(`${dir}/a/b/c/d`);
    expect(existsSync(join(dir, 'a/b/c/d'))).toBe(true);
    // The file is a marker: if the next call removed and recreated the folder, it would be lost.
    await writeFile(join(dir, 'a/keep.txt'), 'kept');
    await fileSystemService.createDirectoryIfNotExist(`${dir}/a`);
    expect(await readFile(join(dir, 'a/keep.txt'), 'utf8')).toBe('kept');
  });

  it('reads text, Base64 and listings, with their error codes', async () => {
    await fileSystemService.writeFile(`${dir}/t.txt`, 'ciao ✓');
    expect(await fileSystemService.readFile(`${dir}/t.txt`)).toBe('ciao ✓');
    // The check mark takes three bytes in UTF-8, so comparing with Buffer's encoding shows that
    // the Base64 covers the file's bytes and not its characters.
    expect(await fileSystemService.readFileBase64(`${dir}/t.txt`)).toBe(Buffer.from('ciao ✓').toString('base64'));
    expect(await fileSystemService.existFile(`${dir}/t.txt`)).toBe(true);
    const listed = await fileSystemService.readDir(dir);
    expect(listed.find((e) => e.name === 't.txt')).toMatchObject({ path: `${dir}/t.txt`, isFile: true });
    // The listing error carries the path after the bar, while the read errors below carry the
    // platform's message, matched loosely because its wording is not the service's own.
    expect(await failure(fileSystemService.readDir(`${dir}/none`))).toBe(`error_fs_dir_read|${dir}/none`);
    expect(await failure(fileSystemService.readFile(`${dir}/none`))).toMatch(/^error_fs_file_read\|.*ENOENT/);
    expect(await failure(fileSystemService.readFileBase64(`${dir}/none`))).toMatch(/^error_fs_file_read\|/);
  });

  it('downloads into a folder it creates; an error status still stores the body', async () => {
    const progress: number[] = [];
    await fileSystemService.downloadAndSaveFile(`${server.url}/bytes?n=50000&slow=2`, `${dir}/dl/x`, 'a.bin', (w, t) => progress.push(w / t));
    expect((await readFile(join(dir, 'dl/x/a.bin'))).length).toBe(50000);
    // Only the last report is checked, since the number of reports depends on how the body is
    // split; written over total must end at 1, here 50000 / 50000.
    expect(progress[progress.length - 1]).toBe(1);
    await fileSystemService.downloadAndSaveFile(`${server.url}/missing`, `${dir}/dl/x`, 'm.txt');
    expect(await readFile(join(dir, 'dl/x/m.txt'), 'utf8')).toBe('no such package');
  });

  it('a download that fails names the address, keeps the folder and leaves no file', async () => {
    // Relies on nothing listening on loopback port 9, so the connection fails before any body
    // arrives.
    const url = 'http://127.0.0.1:9/pkg.zip';
    expect(await failure(fileSystemService.downloadAndSaveFile(url, `${dir}/dl/y`, 'p.zip'))).toBe(`error_fs_file_download|${url}`);
    expect(await readdir(join(dir, 'dl/y'))).toEqual([]);
    const cut = `${server.url}/cut?n=100000`;
    expect(await failure(fileSystemService.downloadAndSaveFile(cut, `${dir}/dl/y`, 'p.zip'))).toBe(`error_fs_file_download|${cut}`);
    // The second failure uses the same folder and file name, so an empty listing here also rules
    // out a partial p.zip left by the cut transfer.
    expect(await readdir(join(dir, 'dl/y'))).toEqual([]);
  });
});

describe('fileSystemService error codes when the platform fails', () => {
  // Returning Promise<never> lets this one function stand in for operations with different result
  // types.
  const boom = async (): Promise<never> => {
    throw new Error('boom');
  };
  const no = async (): Promise<boolean> => false;
  // Later spreads win: the Node file system comes first, then an exists that says true, then the
  // row's overrides. The default lets a row such as the failing remove get past the existence test
  // and reach the step it is about; a row that needs another answer replaces exists itself.
  const broken = (over: Partial<FileSystem>): FileSystemService =>
    new FileSystemService({ fs: { ...createNodePlatform({ documentsDir: tmpdir() }).fileSystem, exists: async (): Promise<boolean> => true, ...over } });

  // Codes pile up from the outside in as an error passes through nested calls. With exists
  // answering false and mkdir throwing boom, createDirectory gives error_fs_dir_create|boom, and
  // createDirectoryIfNotExist puts error_fs_dir_create_ifnot| before it. downloadAndSaveFile
  // passes that text on without a code of its own, and writeFile adds none either.
  it.each([
    ['deleteFile when the test fails', { exists: boom }, (s: FileSystemService) => s.deleteFile('/x'), 'error_fs_file_delete|boom'],
    ['deleteFile when the removal fails', { remove: boom }, (s: FileSystemService) => s.deleteFile('/x'), 'error_fs_file_delete_unlink|boom'],
    ['existFile', { exists: boom }, (s: FileSystemService) => s.existFile('/x'), 'error_fs_file_exists|boom'],
    ['createDirectory', { mkdir: boom }, (s: FileSystemService) => s.createDirectory('/x'), 'error_fs_dir_create|boom'],
    ['createDirectoryIfNotExist when the test fails', { exists: boom }, (s: FileSystemService) => s.createDirectoryIfNotExist('/x'), 'error_fs_file_exists|boom'],
    ['createDirectoryIfNotExist when creating fails', { exists: no, mkdir: boom }, (s: FileSystemService) => s.createDirectoryIfNotExist('/x'), 'error_fs_dir_create_ifnot|error_fs_dir_create|boom'],
    ['downloadAndSaveFile when the folder cannot be made', { exists: no, mkdir: boom }, (s: FileSystemService) => s.downloadAndSaveFile('http://h/p', '/x', 'f'), 'error_fs_dir_create_ifnot|error_fs_dir_create|boom'],
    ['writeFile keeps the platform error', { writeText: boom }, (s: FileSystemService) => s.writeFile('/x', 't'), 'boom'],
  ] as const)('%s', async (_name, over, call, text) => {
    expect(await failure(call(broken(over)))).toBe(text);
  });
});

describe('resolveImageSource', () => {
  it.each([
    ['android', '/data/x/pic.jpg', 'file:///data/x/pic.jpg'],
    ['android', 'https://img.example/p.png', 'https://img.example/p.png'],
    ['android', 'content://media/1', 'content://media/1'],
    ['android', 'file:///data/x/pic.jpg', 'file:///data/x/pic.jpg'],
    ['android', null, null],
    ['web', null, null],
  ] as const)('on %s, %s gives %s', (os, path, uri) => {
    expect(new FileSystemService({ os }).resolveImageSource(path)).toEqual({ uri });
  });
});
