// The identity and payment pages in a real browser: the forms work, the identity events reach the
// app's window (and only an app window of the configured origin), and a payment ends on the OK page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../e2e/harness';
import { call, startTestServer, type TestServer } from '../testkit';

/**
 * Shape the tests read messages as; the cast checks nothing at run time. `payload` is itself JSON
 * text, so a test has to parse it before looking inside.
 */
interface Posted { source: string; event: string; payload: string }

/**
 * Opens a page of the server's origin that frames a screen set and records the messages it gets; it
 * answers a sign-in as the app does, with `answer` (a confirmed exchange unless given).
 */
async function frameScreenSet(page: Page, base: string, screenSet: string, query: string, answer: { ok: boolean; reason?: string } = { ok: true }): Promise<void> {
  // A fresh load drops the frame and the events of an earlier call, so each call starts from an
  // empty list. Cookies belong to the browser context and survive, which is how a later screen set
  // still finds the identity sign-in.
  await page.goto(`${base}/pages/en/contacts.html`);
  // The function runs inside the page and cannot see variables of the test, so `src` and `answer`
  // are passed in as its argument.
  await page.evaluate(({ src, answer }) => {
    const w = window as unknown as { __events: unknown[] };
    w.__events = [];
    // Listening starts before the frame is added below, so that no message of the screen set can
    // be missed.
    window.addEventListener('message', (e) => {
      w.__events.push(e.data);
      const data = e.data as { event?: string };
      // The answer goes back to the window that posted, at its own origin. With a refusal the
      // spread gives { source, event, ok: false, reason: 'offline' }. It is posted to the frame,
      // so it does not show up in `__events`.
      if (data.event === 'AccountDidLogin') (e.source as Window).postMessage({ source: 'myLumora', event: 'loginResult', ...answer }, e.origin);
    });
    const frame = document.createElement('iframe');
    frame.id = 'identity';
    frame.style.width = '400px';
    frame.style.height = '800px';
    frame.src = src;
    document.body.appendChild(frame);
  }, { src: `/identity/screens/${screenSet}?${query}`, answer });
}

/**
 * Gives a copy of the list as it stands at the moment of the call; a test that waits for an event
 * must therefore call it again on each poll.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: Posted[] }).__events);

describe('identity and payment pages in Chromium', () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    // Both variables are assigned together once both starts have succeeded. If either fails, both
    // stay unset, hence the `?.` in the teardown.
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // One context serves the whole test: the session cookie set by the registration is what opens
  // the profile screens further down.
  it('registers, signs in the app with the posted id_token, and reports a password change', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await frameScreenSet(page, server.url, 'Store-RegistrationLogin', 'lang=en&register=true');
    // The locator is resolved anew at each use, so it keeps working after `frameScreenSet` has
    // rebuilt the page with another frame of the same id.
    const frame = page.frameLocator('#identity');
    // The time in the address keeps it apart from those used before; a taken one would be refused
    // with `email_taken`.
    const email = `browser.${Date.now()}@example.com`;
    await frame.getByTestId('identity-register-email').fill(email);
    // Five characters against a minimum of eight. The confirmation below is the same text, so the
    // length is the one thing wrong.
    await frame.getByTestId('identity-register-password').fill('short');
    await frame.getByTestId('identity-register-confirm').fill('short');
    await frame.getByTestId('identity-register-submit').click();
    // Said beside the field it is about, which is marked as wrong.
    await expect.poll(() => frame.getByTestId('identity-register-password-error').textContent()).toBe('The password needs at least 8 characters.');
    expect(await frame.getByTestId('identity-register-password').getAttribute('aria-invalid')).toBe('true');
    await frame.getByTestId('identity-register-password').fill('a long enough secret');
    await frame.getByTestId('identity-register-confirm').fill('a long enough secret');
    await frame.getByTestId('identity-register-submit').click();
    // The whole list is compared, so this also shows that the refused first try posted nothing.
    await expect.poll(async () => (await events(page)).map((e) => e.event)).toEqual(['AccountDidLogin']);
    // The page says what happened; its close control hands the app back.
    expect(await frame.getByTestId('identity-done-title').textContent()).toBe('Your account has been created');
    expect(await frame.getByTestId('identity-done-text').textContent()).toBe(`You are signed in as ${email}.`);
    await frame.getByRole('button', { name: 'Back to the app' }).click();
    await expect.poll(async () => (await events(page)).map((e) => e.event)).toEqual(['AccountDidLogin', 'close']);

    // The sign-in is the first entry, as the order checked just above shows.
    const login = (await events(page))[0]!;
    expect(login.source).toBe('identity');
    const payload = JSON.parse(login.payload) as { id_token: string; UID: string; profile: { email: string } };
    expect(payload.profile.email).toBe(email);
    // The exchange the app makes: the form carries the posted UID and id_token in place of a
    // password, and a 200 shows that the token endpoint accepts what the page handed over.
    const tokens = await call(server.url, 'POST', '/auth/token', { form: { username: payload.profile.email, grant_type: 'password', userID: payload.UID, id_token: payload.id_token } });
    expect(tokens.status).toBe(200);

    // The profile screens of the same identity sign-in: a password change raises OnAfterSubmit.
    await frameScreenSet(page, server.url, 'Store-ProfileUpdate', 'lang=en&register=false');
    // This has to be the password registered above; any other is answered with 400
    // `wrong_password` and the expected event would not come.
    await frame.getByTestId('identity-password-current').fill('a long enough secret');
    await frame.getByTestId('identity-password-new').fill('another long secret');
    await frame.getByTestId('identity-password-confirm').fill('another long secret');
    await frame.getByTestId('identity-password-submit').click();
    await expect.poll(async () => (await events(page)).map((e) => e.event)).toEqual(['OnAfterSubmit']);
    expect(await frame.getByTestId('identity-done-title').textContent()).toBe('Your password has been changed');
    // Two layers of JSON: the payload is parsed here, and `eventMap.response` inside it is text
    // again, parsed separately below.
    const submit = JSON.parse((await events(page))[0]!.payload) as { eventMap: { screen: string; response: string } };
    expect(submit.eventMap.screen).toBe('gigya-change-password-screen');
    expect(JSON.parse(submit.eventMap.response).errorCode).toBe(0);

    // Signing out at the identity service raises AccountDidLogout and ends the identity sign-in.
    await frameScreenSet(page, server.url, 'Store-ProfileUpdate', 'lang=en&register=false');
    // The control is still there because a password change ends the other sessions of the account
    // and keeps the one that asked for it.
    await frame.getByTestId('identity-logout').click();
    await expect.poll(async () => (await events(page)).map((e) => e.event)).toEqual(['AccountDidLogout']);
    expect(await frame.getByTestId('identity-done-title').textContent()).toBe('You have signed out');
    await frameScreenSet(page, server.url, 'Store-ProfileUpdate', 'lang=en&register=false');
    // The same address showed the profile forms before; a sign-in form in their place proves that
    // the session is gone, not just that an event was raised.
    await expect.poll(() => frame.getByTestId('identity-login-submit').isVisible()).toBe(true);
    await context.close();
  });

  it('says what is wrong beside the field in the page language, before and after asking the server', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/identity/screens/Store-RegistrationLogin?lang=it&register=true`);
      const form = page.locator('#register');
      // No @ in it, so the page can refuse it without a request.
      await form.getByLabel('E-mail').fill('ada.example.com');
      // Label matching takes part of a text and ignores case, so without `exact` this would also
      // match "Conferma password".
      await form.getByLabel('Password', { exact: true }).fill('a long enough secret');
      await form.getByLabel('Conferma password').fill('a long enough secret');
      await page.getByRole('button', { name: 'Registrati' }).click();
      // Read once, without polling: the page's own check has already written the sentence when the
      // click returns. The refusals further down come from the server and need a poll.
      expect(await page.getByTestId('identity-register-email-error').textContent()).toBe('Questo non è un indirizzo e-mail: dovrebbe essere come nome@esempio.it.');
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('reg-email');

      const user = await (await import('../testkit')).signUp(server.url, 'taken');
      // Only the address is replaced; the two password fields keep what was typed for the first
      // try.
      await form.getByLabel('E-mail').fill(user.email);
      await page.getByRole('button', { name: 'Registrati' }).click();
      // The server's 409 names `email` as its field, which puts the sentence beside the same input
      // as the page's own check did.
      await expect.poll(() => page.getByTestId('identity-register-email-error').textContent()).toContain('Esiste già un account con questo indirizzo e-mail');
      await page.getByRole('button', { name: 'Hai già un account? Accedi' }).click();
      // Scoped to the sign-in form, because the registration form has fields with the same labels.
      await page.locator('#login').getByLabel('E-mail').fill(user.email);
      await page.locator('#login').getByLabel('Password').fill('not the one at all');
      // `exact` again: "Hai già un account? Accedi" contains this name too.
      await page.getByRole('button', { name: 'Accedi', exact: true }).click();
      // A `wrong_credentials` refusal names no field, so its sentence belongs to the form as a
      // whole and does not tell which of the two entries was wrong.
      await expect.poll(() => page.getByTestId('identity-login-error').textContent()).toBe("L'indirizzo e-mail o la password non sono corretti. Controllali e riprova.");
    } finally {
      await context.close();
    }
  });

  it('says "signed in" only once the app confirmed it; a refused exchange goes back to the form with the reason', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const user = await (await import('../testkit')).signUp(server.url, 'refused');
      // The framing page will answer the sign-in with this refusal, as an app does that could not
      // exchange the id_token.
      await frameScreenSet(page, server.url, 'Store-RegistrationLogin', 'lang=en&register=false', { ok: false, reason: 'offline' });
      const frame = page.frameLocator('#identity');
      await frame.getByTestId('identity-login-email').fill(user.email);
      await frame.getByTestId('identity-login-password').fill(user.password);
      await frame.getByTestId('identity-login-submit').click();
      // The identity service itself accepted the password here; it is the app's answer alone that
      // sends the person back to the form.
      await expect.poll(() => frame.getByTestId('identity-login-error').textContent()).toBe("The app couldn't reach its server. Check your connection and sign in again.");
      expect(await frame.getByTestId('identity-done').isVisible()).toBe(false);
      expect(await frame.getByTestId('identity-login-email').inputValue()).toBe(user.email);
    } finally {
      await context.close();
    }
  });

  it('opened on its own in a tab, says what happened and that the tab can be closed, in the page language', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/identity/screens/Store-RegistrationLogin?lang=it&register=true`);
      // Loaded directly, the page has neither a framing window nor an opener to report to.
      expect(await page.locator('#standalone-note').isVisible()).toBe(true);
      const form = page.locator('#register');
      await form.getByLabel('E-mail').fill(`tab.${Date.now()}@example.com`);
      await form.getByLabel('Password', { exact: true }).fill('a long enough secret');
      await form.getByLabel('Conferma password').fill('a long enough secret');
      await page.getByRole('button', { name: 'Registrati' }).click();
      // Nobody answers the sign-in here, so the page must reach its final panel without waiting
      // for an app's confirmation.
      await expect.poll(() => page.getByTestId('identity-done-title').textContent()).toBe('Il tuo account è stato creato');
      // A tab the page did not open cannot be closed by it: it says so instead.
      await page.getByRole('button', { name: 'Chiudi questa pagina' }).click();
      await expect.poll(() => page.locator('#close-hint').isVisible()).toBe(true);
      expect(await page.locator('#close-hint').textContent()).toBe('Ora puoi chiudere questa scheda.');

      await page.goto(`${server.url}/identity/screens/Store-ProfileUpdate?lang=it&register=false`);
      // `exact` keeps "Cognome", which contains "nome", from matching as well.
      await page.locator('#profile').getByLabel('Nome', { exact: true }).fill('Ada');
      await page.getByRole('button', { name: 'Salva' }).click();
      await expect.poll(() => page.getByTestId('identity-done-title').textContent()).toBe('Il tuo profilo è stato salvato');
    } finally {
      await context.close();
    }
  });

  it('does not post events to a window of another origin than the configured app origin', async () => {
    // The framing page comes from this server's own address, so a server with a different
    // `APP_ORIGIN` makes it a window that must receive nothing.
    const other = await startTestServer({ env: { APP_ORIGIN: 'http://127.0.0.1:9' } });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await frameScreenSet(page, other.url, 'Store-RegistrationLogin', 'lang=en&register=true');
      const frame = page.frameLocator('#identity');
      await frame.getByTestId('identity-register-email').fill(`elsewhere.${Date.now()}@example.com`);
      await frame.getByTestId('identity-register-password').fill('a long enough secret');
      await frame.getByTestId('identity-register-confirm').fill('a long enough secret');
      await frame.getByTestId('identity-register-submit').click();
      // Waits until the registration has gone through, since an empty list before that would prove
      // nothing. The call is made outside the browser, so the context's cookies are copied into
      // its header by hand; without a session the answer is 401.
      await expect.poll(async () => (await call(other.url, 'GET', '/identity/api/session', { headers: { cookie: (await context.cookies(`${other.url}/identity/api/session`)).map((c) => `${c.name}=${c.value}`).join('; ') } })).status).toBe(200);
      // There is no event to poll for when none should come, so a message posted late gets a
      // moment to arrive before the list is read.
      await page.waitForTimeout(300);
      expect(await events(page)).toEqual([]);
    } finally {
      await context.close();
      await other.close();
    }
  });

  it('takes the posted payment form and ends on the order\'s OK address', async () => {
    const { confirmedCart, signUp } = await import('../testkit');
    const user = await signUp(server.url, 'payer');
    const api = (method: string, path: string, body?: unknown) => call(server.url, method, `/api${path}`, { token: user.access, body });
    // The order is built through the API step by step, and the sequence matters: the figurina's id
    // goes into the next call, and the address id into the shipping method and the order.
    const s = (await api('POST', '/Figurina', { idFigurinaConfig: 1013, idMyL3Iniziativa: 101, descrizione: 'Pay me', elementi: [] })).body;
    await api('POST', `/OrdineMobile/${s.idMyL3Figurina}`);
    const address = (await api('POST', '/OrdineMobile/address/shipping', {
      id: 0, firstname: 'Ada', lastname: 'L', street1: '1 Road', street2: '', city: 'London', postcode: 'N1', telephone: '123', countryId: 'GB', regionId: null, region: '',
    })).body[0];
    await api('POST', `/OrdineMobile/address/${address.id}/shippingmethod/flatrate/standard`);
    const cart = (await api('GET', '/OrdineMobile')).body;
    const order = (await api('POST', `/OrdineMobile/placeOrderpostpf/card/${address.id}`, confirmedCart(cart))).body;

    // A new context holds no cookies, so the payment page has to work from the posted parameters
    // alone; the user's token stays with the `api` calls.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/pages/en/contacts.html`);
    // As the app's web view does: POST the payment parameters, in order, form-encoded.
    await page.evaluate(({ action, params }) => {
      // A real form, not a fetch, because the browser itself must move to the page that answers.
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      for (const p of params) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = p.keyName;
        input.value = p.keyValue;
        form.appendChild(input);
      }
      // A form outside the document is not submitted by the browser, so it is attached first.
      document.body.appendChild(form);
      form.submit();
    }, { action: order.urlPagamento, params: order.parametriPagamento as { keyName: string; keyValue: string }[] });
    await page.getByTestId('payment-amount').waitFor();
    // Two decimals are expected even for a round price: 12.5 would read "12.50", followed by the
    // currency.
    expect(await page.getByTestId('payment-amount').textContent()).toBe(`${order.prezzo.toFixed(2)} ${order.valuta}`);
    await page.getByTestId('payment-pay').click();
    await page.getByTestId('payment-outcome').waitFor();
    // Both sides are lowercased, so a difference in letter case between the order's addresses and
    // the browser's does not count.
    const landed = page.url().toLowerCase();
    expect(landed.startsWith(order.urlPagamentoBASE.toLowerCase())).toBe(true);
    expect(landed.endsWith(order.urlPagamentoOK.toLowerCase())).toBe(true);
    // The order's state is read back through the API, so the test does not rest on the outcome
    // page alone.
    expect((await api('GET', `/OrdineMobile/ordertopay/${order.idMyL3OrdineTestata}`)).body.idMyL3OrdineStato).toBe(3);
    await context.close();
  });
});
