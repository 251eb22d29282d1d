import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { serveApp } from './appFiles';
import { buildCatalogue, type Catalogue } from './catalogue';
import type { OutgoingMail, ServerContext } from './context';
import { CatalogueStore, seedCatalogue } from './db/catalogueStore';
import { getMeta, openDatabase, setMeta } from './db/database';
import { Refusal, refusalDetails } from './errors';
import { frameAncestors, HttpError } from './http';
import { identityRoutes } from './identity/routes';
import { loadSigningKeys } from './identity/keys';
import { paymentRoutes } from './payment/routes';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { cultureRoutes } from './routes/culture';
import { imageRoutes } from './routes/images';
import { initiativeRoutes } from './routes/initiatives';
import { orderRoutes } from './routes/orders';
import { orderStateRoutes } from './routes/orderState';
import { trialEchoRoutes } from './routes/trialEcho';
import { stickerRoutes } from './routes/stickers';
import { userProfileRoutes } from './routes/userProfile';
import { versionRoutes } from './routes/version';
import { readSettings, type SettingsEnv } from './settings';

export interface ServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Folder of the built app served at "/"; without it only the API and the pages are served. */
  appDir?: string;
  /** Folder of the database; a fresh temporary folder, removed on close, when not given. */
  dataDir?: string;
  /** Settings that override the environment (ACCESS_TOKEN_LIFETIME, ORDER_STATE_ROUTE, APP_ORIGIN, ...). */
  env?: SettingsEnv;
  /** Takes the messages the server would e-mail (password reset links); by default they are written to its log. */
  outbox?: (mail: OutgoingMail) => void;
}

/** Nothing is e-mailed: a message goes to the server's log, one line with its link. */
function logMail(mail: OutgoingMail): void {
  console.log(`[mail to ${mail.to}] ${mail.subject}: ${mail.link}`);
}

const STATUS_NAMES: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 408: 'Request Timeout', 409: 'Conflict', 413: 'Payload Too Large',
  415: 'Unsupported Media Type', 429: 'Too Many Requests', 503: 'Service Unavailable',
};

const REFUSAL_STATUS = { invalid: 400, notYours: 403, missing: 404, conflict: 409, tooMany: 429, busy: 503 } as const;

/** The status of an error: a refusal of the data layer by its kind, an HTTP error by its own, invalid input 400. */
function statusOf(err: FastifyError | HttpError | Refusal): number {
  if (err instanceof Refusal) return REFUSAL_STATUS[err.kind];
  if (err instanceof HttpError) return err.statusCode;
  if ((err).validation) return 400;
  return (err).statusCode ?? 500;
}

let cataloguePromise: Promise<Catalogue> | null = null;

/** The catalogue is drawn once per process and shared by every server in it. */
function catalogueOnce(): Promise<Catalogue> {
  cataloguePromise ??= buildCatalogue().catch((err: unknown) => {
    cataloguePromise = null;
    throw err;
  });
  return cataloguePromise;
}

const contexts = new WeakMap<FastifyInstance, ServerContext>();

/** The context of a server made by `createServer` (for tests and tools). */
export function contextOf(app: FastifyInstance): ServerContext {
  const ctx = contexts.get(app);
  if (!ctx) throw new Error('not a server made by createServer');
  return ctx;
}

/** Builds the server: the REST API, token endpoints, content, pictures, identity and payment pages, and the built app at "/". */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = readSettings(options.env);
  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  if (appDir !== undefined && !existsSync(appDir)) throw new Error(`the built app is missing at ${appDir}: run the build first`);
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'mylumora-data-')) : resolve(options.dataDir);

  const catalogue = await catalogueOnce();
  const db = openDatabase(dataDir);
  seedCatalogue(db, catalogue);
  let paymentSecret = getMeta(db, 'payment_secret');
  if (!paymentSecret) {
    paymentSecret = randomBytes(32).toString('base64url');
    setMeta(db, 'payment_secret', paymentSecret);
  }
  const ctx: ServerContext = {
    db,
    settings,
    catalogue,
    store: new CatalogueStore(db),
    keys: await loadSigningKeys(db),
    origin: null,
    paymentSecret,
    outbox: options.outbox ?? logMail,
  };

  // Closing ends every connection at once: a client's spare keep-alive socket that never carried a
  // request would otherwise hold the close until the server's header time-out.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024, ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false, allowUnionTypes: true } } });
  contexts.set(app, ctx);
  app.decorateRequest('userId', null);
  app.decorateRequest('tokenId', null);
  app.addHook('onClose', async () => {
    db.close();
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  app.setErrorHandler((err: FastifyError | HttpError | Refusal, _request, reply) => {
    const status = statusOf(err);
    if (status >= 500 && status !== 503) console.error(err);
    if (err instanceof Refusal && err.retryAfterS !== undefined) void reply.header('Retry-After', String(err.retryAfterS));
    // A refusal names its code and, where it is about one member of the request, that member.
    const details = status >= 500 ? {} : refusalDetails(err);
    void reply.code(status).send({ statusCode: status, error: STATUS_NAMES[status] ?? (status >= 500 ? 'Internal Server Error' : 'Error'), message: status >= 500 && status !== 503 ? 'internal error' : err.message, ...details });
  });

  // Every answer is taken for the type it names, and the server's pages are framed only by the app.
  const framing = frameAncestors(settings);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', framing);
    }
  });

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: settings.maxUserImageBytes, files: 1, fields: 10 } });

  await app.register(async (routes) => {
    // Answers of a kilobyte and more go out compressed when the caller takes it; bodies sent to the
    // server are never taken compressed.
    await routes.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      globalDecompression: false,
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    });
    await routes.register(authRoutes, { ctx });
    await routes.register(versionRoutes, { ctx });
    await routes.register(contentRoutes, { ctx });
    await routes.register(imageRoutes, { ctx });
    await routes.register(identityRoutes, { ctx });
    await routes.register(paymentRoutes, { ctx });
    await routes.register(orderStateRoutes, { ctx });
    await routes.register(trialEchoRoutes, { ctx });
    await routes.register(async (api) => {
      await api.register(cultureRoutes, { ctx });
      await api.register(userProfileRoutes, { ctx });
      await api.register(initiativeRoutes, { ctx });
      await api.register(stickerRoutes, { ctx });
      await api.register(orderRoutes, { ctx });
    }, { prefix: '/api' });
  });

  await app.register(fastifyStatic, { root: resolve(import.meta.dirname, 'pages'), prefix: '/pages/', decorateReply: false, index: ['index.html'] });
  if (appDir !== undefined) await serveApp(app, appDir, framing, settings.serveSourceMaps);
  return app;
}

/** Starts the server on 127.0.0.1 and resolves with its address. */
export async function startServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await createServer(options);
  const url = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  contextOf(app).origin = url;
  return { app, url };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'main.ts');
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = process.env.DATA_DIR || '.data';
  // APP_DIR names the built app (default dist/); set it empty to serve the API and pages alone.
  const appDir = process.env.APP_DIR === undefined ? 'dist' : process.env.APP_DIR || undefined;
  startServer({ port, appDir, dataDir }).then(({ url }) => {
    console.log(`myLumora is served at ${url}/ (data in ${resolve(dataDir)})`);
  }, (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
