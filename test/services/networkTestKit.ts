/**
 * Test kit for the network services: a real HTTP server on a loopback port that records every
 * request, and a fresh load of the services whose relative addresses point at it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Dialogs, DialogButton, DialogHandle } from '../../src/platform/dialogs/types';
import type { Device } from '../../src/platform/device/types';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query. */
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** What a handler answers: a status and a body (records go out as JSON), or 'drop' to cut the connection. */
export type Answer = { status?: number; body?: unknown; delay?: number } | 'drop';
export type Handler = (req: RecordedRequest) => Answer | Promise<Answer>;

export interface Loopback {
  origin: string;
  requests: RecordedRequest[];
  /** The requests to one path, in order. */
  to(path: string): RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Starts a recording HTTP server on 127.0.0.1 and an ephemeral port. */
export async function startLoopback(): Promise<Loopback> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: { error: 'no handler' } });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    const respond = async () => {
      const url = req.url ?? '/';
      const recorded: RecordedRequest = { method: req.method ?? '', url, path: url.split('?')[0]!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(recorded);
      let answer: Answer;
      try {
        answer = await handler(recorded);
      } catch (error) {
        answer = { status: 500, body: { error: String(error) } };
      }
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay));
      const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { 'Content-Type': typeof answer.body === 'string' ? 'text/plain' : 'application/json' });
      res.end(body);
    };
    req.on('end', () => void respond());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Dialogs that record what is shown. */
export function recordingDialogs(): Dialogs & { shown: Array<{ title: string; message: string; buttons: readonly DialogButton[] }> } {
  const shown: Array<{ title: string; message: string; buttons: readonly DialogButton[] }> = [];
  let id = 0;
  return {
    shown,
    alert(title: string, message = '', buttons: readonly DialogButton[] = []): DialogHandle {
      shown.push({ title, message, buttons });
      return { id: ++id, closed: new Promise<number>(() => undefined), dismiss: () => undefined };
    },
  };
}

/** A device that reports a locale and little else. */
export function fixedDevice(locale: string | null): Device {
  return {
    platformName: () => 'android',
    apiLevel: () => 30,
    locale: () => locale,
    windowSize: () => ({ width: 412, height: 860, scale: 1, fontScale: 1 }),
    onWindowSizeChange: () => () => undefined,
    statusBarHeight: () => 0,
    exitApp: () => undefined,
  };
}

/** Loads the network services afresh, with relative addresses resolved against origin. */
export async function loadNetworkModules(origin: string) {
  vi.resetModules();
  process.env.APP_ORIGIN = origin;
  const platform = await import('../../src/platform');
  const nodePlatform = await import('../../src/platform/node');
  const store = await import('../../src/store');
  const apiClient = await import('../../src/services/apiClient');
  const authService = await import('../../src/services/authService');
  const interceptor = await import('../../src/services/HttpInterceptor');
  const preferences = await import('../../src/services/preferencesService');
  const packs = await import('../../src/services/LanguagePacks');
  const labels = await import('../../src/services/myLabelDownloadService');
  const localization = await import('../../src/services/LocalizationHelper');
  const resources = await import('../../src/resources/resourceService');
  const preferenceActions = await import('../../src/store/actions/preferences');
  const gigya = await import('../../src/services/GigyaBridge');
  return { platform, nodePlatform, store, apiClient, authService, interceptor, preferences, packs, labels, localization, resources, preferenceActions, gigya };
}

export type NetworkModules = Awaited<ReturnType<typeof loadNetworkModules>>;

/** A fresh Node platform over a temporary folder, installed; remove() deletes the folder. */
export async function installFreshPlatform(m: NetworkModules, locale: string | null = 'en_GB') {
  const dir = await mkdtemp(join(tmpdir(), 'network-'));
  const dialogs = recordingDialogs();
  const platform = m.nodePlatform.createNodePlatform({ documentsDir: join(dir, 'docs'), overrides: { dialogs, device: fixedDevice(locale) } });
  m.platform.installPlatform(platform);
  m.resources.resourceService.setLanguage('en');
  return { dir, dialogs, platform, remove: () => rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }) };
}

export type FreshPlatform = Awaited<ReturnType<typeof installFreshPlatform>>;

/** What a network test file works against; each field is set by the hooks before the tests run. */
export interface NetworkTestWorld {
  server: Loopback;
  m: NetworkModules;
  fresh: FreshPlatform;
}

/**
 * Registers the hooks of a network test file: one loopback server and one load of the services for
 * the file, and for each test a clean request log and a fresh platform, removed after it. `setUp`
 * runs once the fresh platform is installed; `tearDown` runs before it is removed.
 */
export function useNetworkTestWorld(hooks: { setUp?: () => void; tearDown?: () => Promise<void> } = {}): NetworkTestWorld {
  const world = {} as NetworkTestWorld;
  beforeAll(async () => {
    world.server = await startLoopback();
    world.m = await loadNetworkModules(world.server.origin);
  });
  afterAll(() => world.server.close());
  beforeEach(async () => {
    world.server.requests.length = 0;
    world.fresh = await installFreshPlatform(world.m);
    hooks.setUp?.();
  });
  afterEach(async () => {
    await hooks.tearDown?.();
    await world.fresh.remove();
  });
  return world;
}

/** A signed-in world of its own: a store, an authentication service, a client and an interceptor, wired together. */
export function wireServices(m: NetworkModules, options: { httpTimeout?: string } = {}) {
  const store = m.store.createAppStore();
  let api: InstanceType<typeof m.apiClient.ApiClient>;
  const auth = new m.authService.AuthService({ api: () => api, dispatch: (a) => store.dispatch(a) });
  api = new m.apiClient.ApiClient({ auth: () => auth });
  const interceptor = new m.interceptor.HttpRequestInterceptor({
    tokens: () => auth,
    ...(options.httpTimeout !== undefined ? { httpTimeout: () => options.httpTimeout! } : {}),
  });
  interceptor.attach();
  return { store, auth, api, interceptor };
}

/** Settles every pending promise callback and lets queued I/O run once. */
export function tick(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
