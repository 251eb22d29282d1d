/**
 * How smoothly the editor follows a finger, in headless Chromium at 4 × CPU throttling on a 412 × 915
 * phone page with touch: a one-finger drag of the photo for 3 s (photo step), then a slider moved for
 * 3 s in the filters step (the photo filtered live). For each it prints the share of display frames
 * that came within 16.7 ms of the one before, beside the goal of at least 95 %, and the longest frame.
 *
 *   npx tsx bench/gesture.bench.ts
 *   BENCH_THROTTLE=6 BENCH_SECONDS=5 npx tsx bench/gesture.bench.ts
 */
import type { Page } from 'playwright-core';
import { download, launchEditorBrowser, openNewSticker, openPhone, photoFile, pickPhotoAfterFrame, press, startEditorStandIn, type Touch } from '../e2e/editorKit';

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const FRAME_MS = 16.7;
const GOAL = 0.95;

/** Starts recording the page's display frames. */
async function startFrames(page: Page): Promise<void> {
  // A text, so the runner's compiler adds no helpers the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const tick = (t) => {
      if (!window.__recording) return;
      window.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Stops recording; answers the intervals between frames. */
async function stopFrames(page: Page): Promise<number[]> {
  const times = await page.evaluate<number[]>('(() => { window.__recording = false; return window.__frames; })()');
  return times.slice(1).map((t, i) => t - times[i]!);
}

/** A finger moving back and forth along a path for the given time, a move every 8 ms. */
async function sweep(touch: Touch, from: { x: number; y: number }, to: { x: number; y: number }, seconds: number): Promise<number> {
  await touch.down([from]);
  const start = Date.now();
  let moves = 0;
  while (Date.now() - start < seconds * 1000) {
    const phase = ((Date.now() - start) / 1000) * Math.PI;
    const t = (1 - Math.cos(phase)) / 2;
    await touch.move([{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    moves += 1;
    await new Promise((r) => setTimeout(r, 8));
  }
  await touch.up();
  return moves;
}

function report(name: string, intervals: number[], moves: number): void {
  const within = intervals.filter((d) => d <= FRAME_MS + 0.5).length;
  const share = intervals.length ? within / intervals.length : 0;
  const longest = Math.max(0, ...intervals);
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  console.log(
    `${name.padEnd(38)} frames ${String(intervals.length).padStart(4)}  moves ${String(moves).padStart(4)}  within ${FRAME_MS} ms: ${(share * 100).toFixed(1).padStart(5)} %  (goal ${GOAL * 100} %: ${share >= GOAL ? 'met' : 'missed'})  95th ${p95.toFixed(1)} ms  longest ${longest.toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const standIn = await startEditorStandIn();
  const browser = await launchEditorBrowser();
  try {
    const { page, context, touch } = await openPhone(browser, standIn.url);
    await download(page, 103, 2);
    await openNewSticker(page, { idMyL3Iniziativa: 103, titolo: 'Basketball Stars', versione: 2 });
    await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
    await page.getByTestId('editor-photo-gesture').waitFor();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(`editor gestures at ${THROTTLE} × CPU throttling, ${SECONDS} s each, 412 × 915 with touch`);

    const area = (await page.getByTestId('editor-photo-gesture').boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await startFrames(page);
    const dragMoves = await sweep(touch, centre, { x: centre.x + 90, y: centre.y + 60 }, SECONDS);
    report('photo dragged with one finger', await stopFrames(page), dragMoves);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await press(page, 'button', 'Next');
    await press(page, 'button', 'Next');
    const slider = (await page.getByRole('slider', { name: 'Brightness', exact: true }).boundingBox())!;
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await startFrames(page);
    const y = slider.y + slider.height / 2;
    const sliderMoves = await sweep(touch, { x: slider.x + slider.width * 0.2, y }, { x: slider.x + slider.width * 0.85, y }, SECONDS);
    report('brightness slider in the filters step', await stopFrames(page), sliderMoves);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
