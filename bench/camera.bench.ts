/**
 * From the shutter to the new photo on the editor's canvas, in headless Chromium with its fake camera
 * at 4 × CPU throttling on a 412 × 915 phone page with touch. The editor opens on a basketball card
 * with a frame; for each of 10 shots the camera is opened from the photo step, throttling starts once
 * it shows a picture, the shutter is pressed, and the time runs until the canvas has drawn a picture
 * other than the one it showed before (a display frame after the picture element holds it). It
 * prints every shot, the median and the worst, beside the goal of at most 300 ms for the median, and
 * the time until the photo is stored in the editor (the file written and read).
 *
 *   npx tsx bench/camera.bench.ts
 *   BENCH_THROTTLE=6 BENCH_SHOTS=20 npx tsx bench/camera.bench.ts
 */
import type { Page } from 'playwright-core';
import { BASKET, download, launchEditorBrowser, openNewSticker, openPhone, press, startEditorStandIn } from '../e2e/editorKit';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const SHOTS = Number(process.env.BENCH_SHOTS ?? 10);
const GOAL_MS = 300;

/** The picture the canvas's photo layer shows now (its address), or none. */
const shownPicture = `(() => {
  const img = document.querySelector('[data-testid="editor-image-picture"] svg[data-loaded] image');
  return img ? img.getAttribute('href') : null;
})()`;

/**
 * Presses the shutter inside the page and resolves with the milliseconds until the canvas shows
 * another picture (drawn: one frame later) and until the editor's store holds the new photo.
 */
function shoot(page: Page): Promise<{ drawn: number; stored: number }> {
  return page.evaluate<{ drawn: number; stored: number }>(`new Promise((resolve, reject) => {
    const before = ${shownPicture};
    const storedBefore = window.__editorJourney.STORE.getState().editor.camera.image;
    const shutter = document.querySelector('[data-testid="camera-shutter"]');
    if (!shutter) return reject(new Error('no shutter'));
    const t0 = performance.now();
    let drawn = 0;
    let stored = 0;
    const tick = () => {
      const now = performance.now();
      if (!stored && window.__editorJourney.STORE.getState().editor.camera.image !== storedBefore) stored = now - t0;
      if (!drawn) {
        const shown = ${shownPicture};
        if (shown && shown !== before) {
          requestAnimationFrame(() => {
            drawn = performance.now() - t0;
            if (stored) resolve({ drawn, stored });
          });
        }
      }
      if (drawn && stored) return resolve({ drawn, stored });
      if (now - t0 > 20000) return reject(new Error('no new photo within 20 s'));
      requestAnimationFrame(tick);
    };
    shutter.click();
    requestAnimationFrame(tick);
  })`);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main(): Promise<void> {
  const standIn = await startEditorStandIn();
  const browser = await launchEditorBrowser();
  try {
    const { page, context } = await openPhone(browser, standIn.url);
    const cdp = await context.newCDPSession(page);
    await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
    await openNewSticker(page, BASKET);
    await press(page, 'option', 'Frame 1');
    // Entering the photo step without a photo opens the camera by itself.
    await press(page, 'button', 'Next');
    console.log(`shutter to photo on the canvas, fake camera, ${THROTTLE} × CPU throttling, 412 × 915 with touch`);
    const drawn: number[] = [];
    const stored: number[] = [];
    for (let i = 0; i < SHOTS; i++) {
      if (i > 0) await press(page, 'button', 'Camera');
      const shutter = page.getByTestId('camera-shutter');
      await shutter.waitFor({ timeout: 15000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="camera-shutter"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 15000 });
      // The camera's picture settles before the shot.
      await page.waitForTimeout(400);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const t = await shoot(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      drawn.push(t.drawn);
      stored.push(t.stored);
      console.log(`shot ${String(i + 1).padStart(2)}: drawn ${t.drawn.toFixed(0).padStart(5)} ms, stored ${t.stored.toFixed(0).padStart(5)} ms`);
      await page.getByTestId('camera-screen').waitFor({ state: 'detached', timeout: 15000 });
      await page.waitForTimeout(300);
    }
    const m = median(drawn);
    console.log(
      `drawn: median ${m.toFixed(0)} ms, worst ${Math.max(...drawn).toFixed(0)} ms (goal: median at most ${GOAL_MS} ms: ${m <= GOAL_MS ? 'met' : 'missed'}); stored: median ${median(stored).toFixed(0)} ms, worst ${Math.max(...stored).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
