/**
 * The sign-in journey's steps inside a real page, run by e2e/auth.e2e.test.ts: the web platform, the
 * shared services and the stand-in's identity pages, token endpoint and profile, all on one origin.
 */
import { check, type Suite } from '../../e2e/contract';
import { currentPlatform, installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { STORE } from '../../src/store';
import { HttpInterceptor } from '../../src/services/HttpInterceptor';
import { authService } from '../../src/services/authService';
import { GigyaBridge, SCREEN_SET_LOGIN } from '../../src/services/GigyaBridge';

declare global {
  interface Window {
    __journey?: Record<string, unknown>;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Installs the browser platform and the interceptor, as the app's entry does. */
function start(): void {
  installPlatform(createWebPlatform());
  HttpInterceptor.attach();
  window.__journey = {};
}

/** Every byte that IndexedDB holds for this origin, as one latin-1 text (values serialised as JSON with bytes spelled out). */
async function everythingInIndexedDb(): Promise<string> {
  const parts: string[] = [];
  const bytes = (b: ArrayBuffer | ArrayBufferView) =>
    Array.from(b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength), (x) => String.fromCharCode(x)).join('');
  const flatten = (v: unknown): string => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v);
    if (typeof v === 'string') return v;
    if (v && typeof v === 'object') return Object.entries(v as Record<string, unknown>).map(([k, x]) => k + ':' + flatten(x)).join('|');
    return String(v);
  };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((res, rej) => {
        const req = db.transaction(name, 'readonly').objectStore(name).getAll();
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      parts.push(...all.map(flatten));
    }
    db.close();
  }
  return parts.join('\n');
}

/** Shows the registration screens; the test fills them in the frame; then the app signs in. */
export function signInSuite(): Suite {
  return {
    async 'signs in through the identity pages'() {
      start();
      const signedIn = new Promise<unknown>((resolve, reject) => {
        GigyaBridge.addEventListener('AccountDidLogin', (payload) => {
          const data = JSON.parse(payload) as { id_token: string; UID: string; profile: { email: string } };
          const running = authService.login({ id_token: data.id_token, userID: data.UID, email: data.profile.email });
          if (!running) reject(new Error('the sign-in did not start'));
          // As the sign-in screen does: the identity pages say "signed in" once the app confirms it.
          else running.then((answer) => {
            currentPlatform().identity.answer({ event: 'loginResult', ok: authService.isAuthenticated() });
            resolve(answer);
          }, reject);
        });
      });
      GigyaBridge.showScreenSet(SCREEN_SET_LOGIN, 'en', true);
      window.__journey!.shown = true;
      const answer = (await Promise.race([signedIn, wait(60000).then(() => 'timed out')])) as Record<string, unknown>;
      check.ok(typeof answer === 'object' && typeof answer.access_token === 'string', 'the token endpoint answered with a token');
      check.ok(authService.isAuthenticated(), 'signed in');
      check.equal(STORE.getState().auth.authenticated, true, 'the store shows the user signed in');
      // The record is written without waiting: give it a moment.
      for (let i = 0; i < 100 && !(await currentPlatform().secureStore.getItem('authGigya')); i++) await wait(20);
      const stored = JSON.parse((await currentPlatform().secureStore.getItem('authGigya')) ?? 'null');
      check.equal(stored?.access_token, authService.getToken(), 'the secure store holds the record');
      // The identity pages stay to show what happened, until their close control is pressed.
      check.ok(document.querySelector('[data-testid="identity-frame"]'), 'the identity pages are still shown');
      // The profile arrives with the new token.
      for (let i = 0; i < 100 && !STORE.getState().auth.userInfo; i++) await wait(20);
      check.ok(STORE.getState().auth.userInfo, 'the profile was loaded');
    },
  };
}

/** After a reload: the sign-in comes back from the secure store, whose bytes never hold the token. */
export function restoreSuite(): Suite {
  return {
    async 'restores the sign-in from the secure store'() {
      start();
      check.equal(STORE.getState().auth.authenticated, false, 'a fresh page starts signed out');
      const restored = await authService.fillAuth();
      check.ok(restored && typeof restored.access_token === 'string', 'a record was restored');
      check.ok(authService.isAuthenticated(), 'signed in again');
      check.equal(STORE.getState().auth.authenticated, true, 'the store shows the user signed in');
      for (let i = 0; i < 100 && !STORE.getState().auth.userInfo; i++) await wait(20);
      check.ok(STORE.getState().auth.userInfo, 'the server accepts the restored token');

      const raw = await everythingInIndexedDb();
      check.ok(raw.length > 0, 'something is stored');
      for (const secret of [restored!.access_token!, restored!.refresh_token].filter((s): s is string => !!s)) {
        check.ok(!raw.includes(secret), 'the stored bytes do not hold a token');
        check.ok(!raw.includes(secret.slice(0, 24)), 'nor a piece of one');
      }
    },

    async 'signs out of the identity service and of the app, and the next start stays signed out'() {
      const session = () => fetch('/identity/api/session', { credentials: 'include' }).then((r) => r.status);
      check.equal(await session(), 200, 'the identity service still knows the user');
      await GigyaBridge.gigyaLogout();
      check.equal(await session(), 401, 'the identity sign-in has ended');
      // The headers the page's requests are given, to see what the sign-out carries.
      const headers: string[] = [];
      const pageFetch = window.fetch;
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        new Headers(init?.headers).forEach((value, name) => headers.push(name.toLowerCase() + ': ' + value));
        return pageFetch(input, init);
      };
      const ending = authService.logout();
      check.ok(ending, 'a sign-out started');
      try {
        await ending;
      } finally {
        window.fetch = pageFetch;
      }
      check.ok(headers.includes('content-type: application/x-www-form-urlencoded'), 'the sign-out is sent as a form');
      check.ok(headers.includes('cache-control: no-store'), 'the sign-out is not cached');
      check.equal(STORE.getState().auth.authenticated, false, 'signed out');
      check.equal(await currentPlatform().secureStore.getItem('authGigya'), null, 'the record is gone');
      check.equal(await authService.fillAuth(), undefined, 'nothing to restore');
    },
  };
}
