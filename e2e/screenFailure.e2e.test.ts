import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { auditAccessibility, journey, launchBrowser, screenshot } from './harness';
import { ITALY, openHome, smallTargets, startStandIn, type StandIn } from './homeKit';

// A screen whose code does not arrive (the network drops on a first visit, before the service worker
// holds the app): the reload view shows with a close control, and once the network is back the
// screen opens again from its card.

describe('a screen whose code does not arrive', () => {
  let browser: Browser;
  let standIn: StandIn;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    await standIn?.close();
  });

  /** A touch phone on a first visit: no service worker keeps the app, every chunk comes from the network. */
  async function firstVisit(locale: string, size = { width: 412, height: 915 }): Promise<Page> {
    standIn = await startStandIn();
    context = await browser.newContext({ viewport: size, hasTouch: true, isMobile: true, locale, serviceWorkers: 'block' });
    page = await context.newPage();
    page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
    return page;
  }

  /** Drops every request for the initiative screen's chunk while `state.down` holds; counts them. */
  async function dropChunk(p: Page): Promise<{ down: boolean; asked: number }> {
    const state = { down: true, asked: 0 };
    await p.route(/\/assets\/Iniziativa-[^/]*\.js$/, async (route) => {
      state.asked += 1;
      if (state.down) await route.abort('internetdisconnected');
      else await route.continue();
    });
    return state;
  }

  it('shows the reload view with a close control; closed, with the network back, the card opens the screen', async () => {
    const p = await firstVisit('en-GB');
    await journey(p, 'chunk-failure', async () => {
      const network = await dropChunk(p);
      await openHome(p, standIn, { language: 'en', country: ITALY });
      const card = p.getByRole('button', { name: 'Football Legends', exact: true });
      await card.click();

      const failure = p.getByTestId('modal-myLumora.Iniziativa').getByTestId('screen-failure');
      await failure.waitFor();
      expect(await failure.getByRole('alert').innerText()).toBe('This screen could not be opened. Check your connection and reload it.');
      const reload = failure.getByRole('button', { name: 'Reload' });
      const close = failure.getByRole('button', { name: 'Close' });
      expect(await reload.count()).toBe(1);
      expect(await close.count()).toBe(1);
      expect(await smallTargets(p)).toEqual([]);
      expect(await auditAccessibility(p, 'screen-failure')).toEqual([]);
      await screenshot(p, 'screen-failure-en');
      // The keyboard lands on the reload control and goes on to the close control.
      expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Reload');
      await p.keyboard.press('Tab');
      expect(await p.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText)).toBe('Close');
      await p.setViewportSize({ width: 1366, height: 768 });
      await screenshot(p, 'screen-failure-en-wide');
      await p.setViewportSize({ width: 412, height: 915 });

      // Reload fetches the chunk anew; still offline, the view stays.
      const asked = network.asked;
      await reload.click();
      await expect.poll(() => network.asked).toBeGreaterThan(asked);
      await failure.waitFor();

      await close.click();
      await p.getByTestId('modal-myLumora.Iniziativa').waitFor({ state: 'detached' });

      network.down = false;
      const before = network.asked;
      await card.click();
      await p.getByTestId('iniziativa').getByRole('heading', { name: 'Football Legends' }).waitFor();
      expect(network.asked).toBeGreaterThan(before);
      expect(await p.getByTestId('screen-failure').count()).toBe(0);
    });
  });

  it('reads in Italian, and a reload once the network is back draws the screen in place', async () => {
    const p = await firstVisit('it-IT', { width: 915, height: 412 });
    await journey(p, 'chunk-failure-it', async () => {
      const network = await dropChunk(p);
      await openHome(p, standIn, { language: 'it', country: ITALY });
      await p.getByRole('button', { name: 'Leggende del calcio', exact: true }).click();
      const failure = p.getByTestId('screen-failure');
      await failure.waitFor();
      expect(await failure.getByRole('alert').innerText()).toBe('Non è stato possibile aprire questa schermata. Controlla la connessione e ricaricala.');
      expect(await failure.getByRole('button', { name: 'Chiudi' }).count()).toBe(1);
      await screenshot(p, 'screen-failure-it-landscape');
      network.down = false;
      await failure.getByRole('button', { name: 'Ricarica' }).click();
      await p.getByTestId('iniziativa').waitFor();
      expect(await p.getByTestId('screen-failure').count()).toBe(0);
    });
  });
});
