// The stand-in in a process of its own, as `npx tsx server/main.ts` starts it, for the benchmarks that
// load it from outside (its pid is the server's, so its memory can be read).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** Starts the server on a free loopback port with its data in dataDir and these settings; resolves with its address. */
export function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((res, rej) => {
    let out = '';
    const timer = setTimeout(() => rej(new Error('the server did not start within 60 s')), 60000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /served at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        res({ child, url: m[1]! });
      }
    });
    child.on('exit', (code) => rej(new Error(`the server exited with ${code}`)));
  });
}
