import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from './main';

const ROOT = resolve(import.meta.dirname, '..');

describe('the start line', () => {
  const work = mkdtempSync(join(tmpdir(), 'mylumora-start-'));
  const appDir = join(work, 'app');
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('starts the whole server from `npx tsx server/main.ts`, prints the address, and serves the app with its API; a restart keeps the data', async () => {
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>myLumora</title><div id="root"></div>');
    mkdirSync(join(appDir, 'images'));
    writeFileSync(join(appDir, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const dataDir = join(work, 'data');

    // Settles once: after the address is printed and the promise resolved, the exit handler's
    // rejection has no effect, so only an exit before that fails the test.
    const run = () => new Promise<{ url: string; stop: () => Promise<void> }>((res, rej) => {
      const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        // Output is gathered, since the line may arrive split over several chunks.
        out += c.toString();
        const m = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        // stop waits for the exit, so the second run never shares the data directory with the
        // first.
        if (m?.[1]) res({ url: m[1], stop: () => new Promise((done) => { child.once('exit', () => done()); child.kill('SIGTERM'); }) });
      });
      child.stderr.on('data', (c: Buffer) => { out += c.toString(); });
      child.once('exit', (code) => rej(new Error(`exited with ${code}: ${out}`)));
    });

    const first = await run();
    try {
      const page = await fetch(`${first.url}/`);
      expect(await page.text()).toContain('<title>myLumora</title>');
      // The picture server takes only numbered pictures; the app's own files that begin with "img" stay the app's.
      expect(await (await fetch(`${first.url}/images/logo.svg`)).text()).toContain('<svg');
      const langs = await fetch(`${first.url}/api/Lingua?codLinguaDevice=en`);
      expect((await langs.json()).length).toBeGreaterThanOrEqual(2);
      const reg = await fetch(`${first.url}/identity/api/register`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'kept@example.com', password: 'kept password 1' }),
      });
      expect(reg.status).toBe(200);
    } finally {
      await first.stop();
    }
    const second = await run();
    try {
      const login = await fetch(`${second.url}/identity/api/login`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'kept@example.com', password: 'kept password 1' }),
      });
      expect(login.status).toBe(200);
    } finally {
      await second.stop();
    }
  }, 60000);

  it('refuses to start on a missing built app with a clear message', async () => {
    await expect(createServer({ appDir: join(work, 'nothing-here') })).rejects.toThrow(/built app is missing/);
  });
});
