// Helpers for the server's own tests and benchmarks: a fresh server on a loopback port, users signed
// in through the identity calls and the token endpoint, and JSON calls with a bearer token.
import type { FastifyInstance } from 'fastify';
import { startServer, type ServerOptions } from './main';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const { app, url } = await startServer({ port: 0, ...options });
  return { app, url, close: () => app.close() };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** A JSON call (or a form, when `form` is given) to the server. */
export async function call<T = any>(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; form?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(base + path, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export interface SignedInUser {
  email: string;
  password: string;
  uid: string;
  idToken: string;
  access: string;
  refresh: string;
}

let counter = 0;

/** Registers a user on the identity calls and signs them in at the token endpoint. */
export async function signUp(base: string, name = 'user'): Promise<SignedInUser> {
  counter += 1;
  const email = `${name}.${process.pid}.${counter}.${Date.now()}@example.com`;
  const password = 'correct horse 1';
  const reg = await call(base, 'POST', '/identity/api/register', { body: { email, password, nome: 'Ada', cognome: 'Lovelace' } });
  if (reg.status !== 200) throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  const { id_token, UID } = reg.body as { id_token: string; UID: string };
  const tok = await call(base, 'POST', '/auth/token', { form: { username: email, grant_type: 'password', userID: UID, id_token } });
  if (tok.status !== 200) throw new Error(`token failed: ${tok.status} ${JSON.stringify(tok.body)}`);
  return { email, password, uid: UID, idToken: id_token, access: tok.body.access_token, refresh: tok.body.refresh_token };
}
