// The gallery's rules with data on both sides: each case starts a stand-in on a fresh data folder,
// makes stickers on the server and projects on the device, opens the gallery at 412 × 915 with
// touch, and reads the grid the way a person does.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call, type SignedInUser } from '../server/testkit';
import type { ProjectModel } from '../src/editor/projectModel';
import type { StickerRecord } from '../src/model/sticker';
import { auditAccessibility, journey, screenshot } from './harness';
import {
  cardNames,
  localProject,
  makeSticker,
  newUser,
  openGallery,
  touchSticker,
  useGalleryJourneys,
  type GalleryRig,
} from './galleryKit';

/** A sticker as the device kept it when it was last sent: the server's record of that moment. */
const syncedCopy = (rec: StickerRecord, opts: { created?: string } = {}) =>
  localProject(rec.idMyL3Figurina, { description: `${rec.descrizione} on the device`, synced: rec, created: opts.created ?? rec.dataInserimento });

/** Opens the card of that name and tells whether the detail is the device's project or the server's sticker. */
async function kindOf(page: Page, name: string): Promise<'device' | 'server'> {
  // The name must match exactly because Playwright otherwise accepts any name containing the text,
  // so a search for "Keeper" would also hit "Keeper renamed".
  await page.getByRole('button', { name, exact: true }).click();
  const item = page.getByTestId('gallery-item');
  await item.waitFor();
  // The Send button marks a device project. count() reads once without waiting, which is why the
  // item screen is awaited first.
  const kind = (await page.getByRole('button', { name: 'Send', exact: true }).count()) > 0 ? 'device' : 'server';
  await page.getByTestId('toolbar-back').click();
  // The item has to be gone before returning, since callers open the next card straight afterwards
  // and need the grid uncovered.
  await item.waitFor({ state: 'detached' });
  return kind;
}

/**
 * Picks one option from the list behind a selector button. The radio leaving the page is the sign
 * that the list has closed, so the grid can be used again on return.
 */
async function choose(page: Page, selector: string, option: string): Promise<void> {
  await page.getByRole('button', { name: selector }).click();
  await page.getByRole('radio', { name: option }).click();
  await page.getByRole('radio', { name: option }).waitFor({ state: 'detached' });
}

/**
 * One row of the table below. The shared test body runs seed, opens the gallery, runs act, then
 * checks want, requests and kinds in that order.
 */
interface Case {
  name: string;
  /**
   * Decides only whether the page gets the user. Even when false, a user is created and handed to
   * seed.
   */
  signedIn: boolean;
  /** Stickers on the server and projects on the device; projects may need the user's identifier. */
  seed(rig: GalleryRig, user: SignedInUser): Promise<Array<ProjectModel | ((userId: unknown) => ProjectModel)>>;
  /** What the person does before the grid is read. */
  act?(page: Page): Promise<void>;
  /**
   * Card names in grid order. The whole list is compared, so an extra card or a swapped pair fails
   * the case.
   */
  want: string[];
  /** Cards whose detail must be the device's project or the server's sticker. */
  kinds?: Record<string, 'device' | 'server'>;
  /** The API requests the gallery sent, when they matter. */
  requests?: string[];
}

const cases: Case[] = [
  {
    name: 'signed out: only the local projects without owner, and no request',
    signedIn: false,
    // The second project has an owner and must stay hidden, while the first names none and is the
    // one card wanted.
    seed: async () => [localProject('mine', { description: 'On my phone' }), localProject('theirs', { description: 'Left by someone', owner: 4242 })],
    want: ['On my phone'],
    requests: [],
  },
  {
    name: 'signed in: the user’s own projects and those without owner, beside the server’s stickers',
    signedIn: true,
    // Covers three kinds of ownership: this user, nobody and another user. The first is a function
    // because the identifier comes from the signed-in user, and only the foreign project is absent
    // from want.
    seed: async (rig, user) => {
      await makeSticker(rig, user, 'football', { descrizione: 'Keeper' });
      return [
        (uid) => localProject('own', { description: 'My own', owner: uid }),
        localProject('none', { description: 'Nobody’s' }),
        localProject('theirs', { description: 'Someone else’s', owner: 4242 }),
      ];
    },
    want: ['My own', 'Nobody’s', 'Keeper'],
  },
  {
    name: 'version 2 on the device against 3 on the server shows the server’s; 3 against 3 the device’s, in the server’s place',
    signedIn: true,
    // "Keeper" is stored at version 2 and then touched to 3, while its device copy keeps 2, so the
    // server's wins. "Point guard" is 3 on both sides, so the device's project wins. Both cards
    // are wanted under the server's names, so the names alone can't tell which side won; kinds
    // settles that.
    seed: async (rig, user) => {
      const older = await makeSticker(rig, user, 'football', { descrizione: 'Keeper', versione: 2 });
      const newer = await touchSticker(rig, user, { ...older, descrizione: 'Keeper renamed' });
      const same = await makeSticker(rig, user, 'basket', { descrizione: 'Point guard', versione: 3 });
      await makeSticker(rig, user, 'summer', { descrizione: 'Camp' });
      // Checks the seeding itself: with other version numbers the grid could look right without
      // the 2 against 3 and 3 against 3 comparisons having taken place.
      expect([older.versione, newer.versione, same.versione]).toEqual([2, 3, 3]);
      return [syncedCopy(older), syncedCopy(same)];
    },
    want: ['Camp', 'Point guard', 'Keeper renamed'],
    kinds: { 'Keeper renamed': 'server', 'Point guard': 'device', Camp: 'server' },
  },
  {
    name: 'a project never sent comes after the server’s stickers: at the same creation time it follows them in both orders',
    signedIn: true,
    // Draft takes exactly the creation time of Second, which makes a tie. It must land after
    // Second but before the earlier First, so the tie rule decides only between equal times.
    seed: async (rig, user) => {
      await makeSticker(rig, user, 'football', { descrizione: 'First' });
      const second = await makeSticker(rig, user, 'football', { descrizione: 'Second' });
      return [localProject('draft', { description: 'Draft', created: second.dataInserimento })];
    },
    want: ['Second', 'Draft', 'First'],
  },
  {
    name: '"Oldest" puts the local projects without a creation time first',
    signedIn: true,
    // An explicit null means no creation time, whereas leaving created out uses localProject's own
    // default. The wanted order counts on that default being later than both stickers.
    seed: async (rig, user) => {
      await makeSticker(rig, user, 'football', { descrizione: 'First' });
      await makeSticker(rig, user, 'summer', { descrizione: 'Second' });
      return [localProject('undated', { description: 'Undated', created: null }), localProject('dated', { description: 'Made today' })];
    },
    act: (page) => choose(page, 'Sort by', 'Oldest'),
    want: ['Undated', 'First', 'Second', 'Made today'],
  },
  {
    name: 'the initiative filter offers the server’s initiatives only, each once though its stickers were made in both languages, and keeps the chosen one',
    signedIn: true,
    // Three stickers cover two initiatives, and the device project belongs to a product that the
    // server's stickers don't use, so its title must not appear among the options.
    seed: async (rig, user) => {
      await makeSticker(rig, user, 'football', { descrizione: 'Keeper' });
      await makeSticker(rig, user, 'summer', { descrizione: 'Camp' });
      // The next sticker is made while the account speaks Italian: the server records it under the initiative's Italian title.
      await call(rig.standIn.url, 'PUT', '/api/UserProfile/lingua', { token: user.access, body: { idLingua: 2 } });
      // This sticker carries another title than "Keeper" for the same initiative. Both are wanted
      // after filtering by the English title, so comparing titles alone would lose this one.
      await makeSticker(rig, user, 'football', { descrizione: 'Striker' });
      return [localProject('grandma', { description: 'Grandma', product: 'family', titolo: 'Family & Friends' })];
    },
    // Does not use choose, because the options have to be read while the list is open.
    act: async (page) => {
      await page.getByRole('button', { name: 'Filter by' }).click();
      const options = await page.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      expect(options).toEqual(['No filter', 'Football Legends', 'Summer Camp 2026']);
      await screenshot(page, 'gallery-filter-one-entry-per-initiative');
      await page.getByRole('radio', { name: 'Football Legends' }).click();
      // Options have the radio role, so this counts only buttons: it turns 1 once the selector
      // itself bears the chosen initiative's name.
      await expect.poll(() => page.getByRole('button', { name: 'Football Legends' }).count()).toBe(1);
    },
    want: ['Striker', 'Keeper'],
  },
  {
    name: 'a search in capitals finds a tag in small letters',
    signedIn: true,
    seed: async (rig, user) => {
      await makeSticker(rig, user, 'football', { descrizione: 'Keeper', listaTag: 'goalkeeper gloves' });
      await makeSticker(rig, user, 'summer', { descrizione: 'Camp', listaTag: 'summer lake' });
      return [localProject('draft', { description: 'Draft' })];
    },
    // Hands the text straight to the page's hook instead of typing it. Only Keeper has "gloves"
    // among its tags, so a case-sensitive comparison would leave the grid empty.
    act: (page) => page.evaluate(() => window.__gallery!.search('GLOVES')),
    want: ['Keeper'],
  },
];

describe('the gallery with data on both sides', () => {
  const live = useGalleryJourneys();

  // Seeding comes before opening, so the gallery's first load already finds the server's stickers
  // and the device's projects.
  it.each(cases)('$name', async (c) => {
    const user = await newUser(live.rig);
    const projects = await c.seed(live.rig, user);
    const { page, context, apiRequests } = await openGallery(live.browser, live.rig, { user: c.signedIn ? user : undefined, projects });
    try {
      await journey(page, `gallery-${c.name.slice(0, 40)}`, async () => {
        if (c.act) await c.act(page);
        // Polls because cards can arrive after the page opens. The checks below rely on the grid
        // having reached its wanted state.
        await expect.poll(() => cardNames(page), { timeout: 15000 }).toEqual(c.want);
        // An empty array is truthy, so the signed-out case does run this check and demands that no
        // request was sent.
        if (c.requests) expect(apiRequests).toEqual(c.requests);
        if (c.kinds) {
          await screenshot(page, 'gallery-both-sides');
          expect(await auditAccessibility(page, 'gallery')).toEqual([]);
        }
        // Runs one card at a time, as kindOf opens and closes the item screen over the same page.
        // The name passed to expect labels a failure with its card.
        for (const [name, kind] of Object.entries(c.kinds ?? {})) expect(await kindOf(page, name), name).toBe(kind);
      });
    } finally {
      await context.close();
    }
  });

  it('pulling the grid down at its top reloads it, with the caption while it loads', async () => {
    const user = await newUser(live.rig);
    await makeSticker(live.rig, user, 'football', { descrizione: 'Keeper' });
    const { page, context } = await openGallery(live.browser, live.rig, { user });
    try {
      await journey(page, 'gallery-pull-to-refresh', async () => {
        await expect.poll(() => cardNames(page)).toEqual(['Keeper']);
        // Made after the first load has been seen, so Camp can reach the grid only through a
        // reload.
        await makeSticker(live.rig, user, 'summer', { descrizione: 'Camp' });
        const box = (await page.getByTestId('gallery-grid').boundingBox())!;
        const x = box.x + box.width / 2;
        // The pull needs a finger held down over several moves, so raw touch events go through the
        // DevTools protocol, which Playwright offers on Chromium only.
        const cdp = await context.newCDPSession(page);
        // Leaving y out sends an empty list of points, as the protocol requires for touchEnd.
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
          cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
        await touch('touchStart', box.y + 20);
        // Ten moves of 24 pixels drag the finger 240 pixels down, from 20 to 260 below the grid's
        // top edge.
        for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 24);
        // The caption is awaited while the finger is still down; touchEnd follows only after the
        // screenshot.
        await expect.poll(() => page.getByText('loading...').count()).toBe(1);
        await screenshot(page, 'gallery-pull-to-refresh');
        await touch('touchEnd');
        await expect.poll(() => cardNames(page), { timeout: 15000 }).toEqual(['Camp', 'Keeper']);
        await expect.poll(() => page.getByText('loading...').count()).toBe(0);
        // The card under the finger was not opened by the pull.
        expect(await page.getByTestId('gallery-item').count()).toBe(0);
      });
    } finally {
      await context.close();
    }
  });
});
