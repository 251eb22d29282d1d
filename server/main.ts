import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface ServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Folder of the built app served at "/". */
  appDir?: string;
}

/** Builds the server: the built app at "/". */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const appDir = resolve(options.appDir ?? 'dist');
  if (!existsSync(appDir)) throw new Error(`the built app is missing at ${appDir}: run the build first`);
  await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'] });
  return app;
}

/** Starts the server on 127.0.0.1 and resolves with its address. */
export async function startServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await createServer(options);
  const url = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  return { app, url };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'main.ts');
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  startServer({ port }).then(({ url }) => {
    console.log(`myLumora is served at ${url}/`);
  }, (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
