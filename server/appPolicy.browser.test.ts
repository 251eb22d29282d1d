// The app's content security policy in Chromium: an app folder served by the stand-in does each
// thing the app does (service worker, pictures from blob: and data: addresses, a font registered
// from a data: address, the identity and payment pages in frames, a form posted into a frame, a
// worker from a blob: address, calls to the API, the camera, run-time style rules) with no
// violation, while inline and evaluated script stay refused.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../e2e/harness';
import { startTestServer, type TestServer } from './testkit';

const FONT = resolve(import.meta.dirname, '../node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2');

/** Each probe answers true when the thing worked; the page puts the answers in window.__probes. */
const APP_SCRIPT = `
const probes = {};
const loaded = (el) => new Promise((ok, ko) => { el.onload = () => ok(true); el.onerror = () => ko(new Error('failed to load')); });
async function probe(name, run) {
  try { probes[name] = (await run()) === true; } catch (err) { probes[name] = String(err && err.message || err); }
}
const canvas = document.createElement('canvas');
canvas.width = canvas.height = 4;
canvas.getContext('2d').fillRect(0, 0, 4, 4);
await probe('service worker', async () => {
  await navigator.serviceWorker.register('/sw.js', { scope: '/', type: 'module' });
  return Boolean(await navigator.serviceWorker.ready);
});
await probe('picture from a blob: address', async () => {
  const blob = await new Promise((ok) => canvas.toBlob(ok));
  const img = new Image();
  const done = loaded(img);
  img.src = URL.createObjectURL(blob);
  return done;
});
await probe('picture from a data: address', async () => {
  const img = new Image();
  const done = loaded(img);
  img.src = canvas.toDataURL('image/png');
  return done;
});
await probe('picture of the server', async () => {
  const img = new Image();
  const done = loaded(img);
  img.src = '/img/10101';
  return done;
});
await probe('font from a data: address', async () => {
  const dataUri = await (await fetch('/assets/font-data.txt')).text();
  const face = await new FontFace('Probe', 'url(' + dataUri + ')').load();
  document.fonts.add(face);
  return face.status === 'loaded';
});
await probe('calls to the API', async () => (await fetch('/api/Lingua?codLinguaDevice=en')).ok);
await probe('reads of blob: and data: addresses', async () => {
  const blob = await new Promise((ok) => canvas.toBlob(ok));
  const a = await fetch(URL.createObjectURL(blob));
  const b = await fetch(canvas.toDataURL('image/png'));
  return a.ok && b.ok;
});
await probe('worker from a blob: address', () => new Promise((ok, ko) => {
  const worker = new Worker(URL.createObjectURL(new Blob(['postMessage(6 * 7)'], { type: 'text/javascript' })));
  worker.onmessage = (e) => ok(e.data === 42);
  worker.onerror = () => ko(new Error('the worker did not start'));
}));
await probe('identity page in a frame', async () => {
  const frame = document.createElement('iframe');
  const done = loaded(frame);
  frame.src = '/identity/screens/Store-RegistrationLogin?lang=en';
  document.body.appendChild(frame);
  await done;
  // The page's own script shows its sign-in form.
  await new Promise((ok) => setTimeout(ok, 200));
  return frame.contentDocument.getElementById('login').hidden === false;
});
await probe('payment form posted into a frame', async () => {
  const frame = document.createElement('iframe');
  frame.name = 'payment';
  document.body.appendChild(frame);
  const done = loaded(frame);
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = '/payment/pay';
  form.target = 'payment';
  for (const [name, value] of [['orderId', '1'], ['amount', '1.00'], ['currency', 'EUR'], ['signature', 'x']]) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  await done;
  return frame.contentDocument.title === 'Payment refused';
});
await probe('camera', async () => {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  stream.getTracks().forEach((t) => t.stop());
  return true;
});
await probe('style rules written at run time', async () => {
  const style = document.createElement('style');
  document.head.appendChild(style);
  style.sheet.insertRule('.probe { color: rgb(1, 2, 3); }');
  const el = document.createElement('div');
  el.className = 'probe';
  el.style.margin = '3px';
  document.body.appendChild(el);
  return getComputedStyle(el).color === 'rgb(1, 2, 3)' && getComputedStyle(el).marginTop === '3px';
});
// What must stay refused.
await probe('inline script runs', async () => {
  const script = document.createElement('script');
  script.textContent = 'window.__inlineRan = true';
  document.body.appendChild(script);
  await new Promise((ok) => setTimeout(ok, 50));
  return window.__inlineRan === true;
});
await probe('evaluated script runs', async () => { eval('1'); return true; });
window.__probes = probes;
`;

describe('the app\'s content security policy in Chromium', () => {
  // Runs while the tests are being collected, so the folder exists before beforeAll. mkdtempSync
  // adds a random suffix, which keeps parallel runs apart.
  const work = mkdtempSync(join(tmpdir(), 'mylumora-policy-'));
  // Server and browser are set in beforeAll and stay undefined if it fails early, hence the ?.
  // calls in afterAll.
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    const app = join(work, 'app');
    mkdirSync(join(app, 'assets'), { recursive: true });
    // The style is inline on purpose, since the policy allows it, while the script has to be a
    // file: script-src 'self' would refuse it inline. It must be a module because APP_SCRIPT
    // awaits at its top level.
    writeFileSync(join(app, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}</style><script type="module" src="/assets/app-1a2b3c.js"></script></head><body><div id="root"></div></body></html>');
    // The name has to match the script address in index.html above.
    writeFileSync(join(app, 'assets', 'app-1a2b3c.js'), APP_SCRIPT);
    // Stored as text for the page to fetch and hand to FontFace: the fetch falls under connect-src
    // 'self', and the font load itself under font-src data:.
    writeFileSync(join(app, 'assets', 'font-data.txt'), `data:font/woff2;base64,${readFileSync(FONT).toString('base64')}`);
    // skipWaiting and clients.claim let the worker activate and take over the open page without a
    // reload. It has no fetch handler, so requests still go to the server.
    writeFileSync(join(app, 'sw.js'), "self.addEventListener('install', () => self.skipWaiting());\nself.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));\n");
    server = await startTestServer({ appDir: app });
    // The two fake media flags give getUserMedia a synthetic camera and answer its prompt, so the
    // camera probe needs neither hardware nor a person.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
  });
  // The browser goes first, so its connections are gone by the time the server closes. Removing
  // work also removes the app folder inside it, and force keeps a folder that is already gone from
  // raising an error.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  // The page runs the probes itself while it loads; this test only waits for the answers, reads
  // them once and compares them with the console messages gathered meanwhile.
  it('lets the app do all it does and refuses inline and evaluated script', async () => {
    const context = await browser.newContext();
    // Granted before the page opens, because the camera probe runs during loading.
    await context.grantPermissions(['camera'], { origin: server.url });
    const page = await context.newPage();
    const violations: string[] = [];
    // Chromium reports a violation as a console message. The listener has to be attached before
    // goto, or those logged during loading would be missed.
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) violations.push(m.text());
    });
    await page.goto(`${server.url}/`);
    // The page sets __probes in its last statement, after each probe has been awaited, so its
    // presence means all have finished. A failing probe stores its message and lets the rest go
    // on; one that never settles ends in the 20-second timeout.
    await page.waitForFunction(() => (window as { __probes?: unknown }).__probes !== undefined, null, { timeout: 20000 });
    const probes = await page.evaluate(() => (window as unknown as { __probes: Record<string, unknown> }).__probes);
    // Takes out the two probes that must fail, leaving those that must answer true.
    const { 'inline script runs': inline, 'evaluated script runs': evaluated, ...allowed } = probes;
    // The expected object is built from the same keys, so a failure shows the probe's name with
    // its error text in place of true. On its own this would pass for an empty object, which the
    // count below rules out.
    expect(allowed).toEqual(Object.fromEntries(Object.keys(allowed).map((k) => [k, true])));
    // Change this number whenever a probe that must succeed is added to or removed from
    // APP_SCRIPT.
    expect(Object.keys(allowed)).toHaveLength(12);
    // A refused inline script raises no exception in the probe: the flag stays undefined, and
    // undefined === true gives false.
    expect(inline).toBe(false);
    // A refused eval does throw, so the probe holds the error's message. Had eval run, the value
    // would be true, which is no string and fails toMatch.
    expect(evaluated).toMatch(/EvalError|unsafe-eval|Content Security Policy/);
    // The only violations reported are those of the two refused probes.
    expect(violations.length).toBeGreaterThanOrEqual(1);
    // A refused picture, frame or style would be reported under its own directive and fail here.
    // The second argument prints all the messages when that happens.
    expect(violations.every((v) => /script/.test(v)), violations.join('\n')).toBe(true);
    await context.close();
  });
});
