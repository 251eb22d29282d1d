// What journeys through the built app as a person uses it share: the steps from an initiative's
// "New sticker" to the name screen, done by taps, fingers, typing and a file chooser only.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { photoFile, press, Touch } from './editorKit';

/** Called at each screen a journey passes, with the screen's name (to keep a picture of it, say). */
export type ScreenPassed = (name: string) => Promise<void>;

/** The texts the sticker gets, by their captions in the texts screen. */
export const STICKER_TEXTS: ReadonlyArray<[string, string]> = [['Name', 'Ada'], ['Role', 'Striker'], ['No.', '9'], ['Nickname', 'The Countess']];

/** Waits until every card of the editor's list of choices shows its picture. */
async function cardsDrawn(page: Page, list: string): Promise<void> {
  const cards = page.getByRole('listbox', { name: list, exact: true });
  const count = await cards.getByRole('option').count();
  await expect.poll(() => cards.locator('svg[data-loaded]').count(), { message: `pictures of the ${list}` }).toBe(count);
}

/**
 * From the open initiative screen of the football initiative (installed): a new sticker of the
 * classic product with Frame 1, a photo from the picture library (the phone has no camera) spread by
 * two fingers, Jersey 1, a brighter photo, Logo 1 and the texts, up to the name screen with the name
 * typed. The caller presses Confirm.
 */
export async function composeSticker(page: Page, context: BrowserContext, name: string, passed: ScreenPassed = async () => undefined): Promise<void> {
  const iniziativa = page.getByTestId('iniziativa');
  await iniziativa.getByRole('button', { name: 'New sticker' }).last().tap();
  await page.getByRole('button', { name: 'Classic card 6 × 8', exact: true }).waitFor({ timeout: 15000 });
  await passed('editor-product-choice');
  await press(page, 'button', 'Classic card 6 × 8');
  const editor = page.getByTestId('editor-screen');
  await editor.getByRole('listbox', { name: 'Frames' }).waitFor({ timeout: 15000 });
  await press(page, 'option', 'Frame 1');
  await cardsDrawn(page, 'Frames');
  await passed('editor-frame');
  await press(page, 'button', 'Next');
  // Entering the photo step without a photo opens the camera; this phone has none, so the photo
  // comes from the picture library.
  await page.getByText('No camera was found on this device. You can pick a photo from your library.').waitFor({ timeout: 10000 });
  await passed('camera');
  await press(page, 'button', 'Close');
  await page.getByText('No camera was found on this device.', { exact: false }).waitFor({ state: 'detached' });
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'button', 'Photo library');
  await (await chooser).setFiles(photoFile(960, 720, 'journey-photo.jpg'));
  await editor.getByRole('button', { name: 'Remove photo' }).waitFor({ timeout: 10000 });
  // The protocol session is let go before the name screen: one left attached keeps a later offline
  // emulation from reaching the page's navigator.onLine.
  const cdp = await context.newCDPSession(page);
  const touch = new Touch(cdp);
  const area = (await page.getByTestId('editor-photo-gesture').boundingBox())!;
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // Two fingers spread the photo until it fills the photo area.
  await touch.gesture([{ x: centre.x - 50, y: centre.y }, { x: centre.x + 50, y: centre.y }], [{ x: centre.x - 75, y: centre.y }, { x: centre.x + 75, y: centre.y }]);
  await passed('editor-photo');
  await press(page, 'button', 'Next');
  await press(page, 'option', 'Jersey 1');
  await cardsDrawn(page, 'Jerseys');
  await passed('editor-jersey');
  await press(page, 'button', 'Next');
  const slider = (await page.getByRole('slider', { name: 'Brightness', exact: true }).boundingBox())!;
  const mid = slider.y + slider.height / 2;
  await touch.gesture([{ x: slider.x + slider.width / 2, y: mid }], [{ x: slider.x + slider.width * 0.56, y: mid }], 8);
  await expect.poll(() => page.getByRole('slider', { name: 'Brightness', exact: true }).getAttribute('aria-valuenow')).not.toBe('1');
  await cdp.detach();
  await passed('editor-filters');
  await press(page, 'button', 'Next');
  await press(page, 'option', 'Logo 1');
  await cardsDrawn(page, 'Logos');
  await press(page, 'button', 'Edit texts');
  for (const [caption, value] of STICKER_TEXTS) await page.getByRole('textbox', { name: caption, exact: true }).fill(value);
  await passed('texts-editor');
  await press(page, 'button', 'Done');
  const drawn = editor.getByRole('button', { name: 'Sticker' });
  for (const [, value] of STICKER_TEXTS) await expect.poll(() => drawn.textContent()).toContain(value);
  await passed('editor-texts');
  await press(page, 'button', 'Next');
  await expect.poll(() => editor.getByRole('button', { name: 'Next', exact: true }).textContent()).toContain('End');
  await passed('editor-end');
  await press(page, 'button', 'Next');
  await page.getByRole('textbox', { name: 'Choose a name for the figurine', exact: true }).fill(name);
  await passed('editor-name');
}
