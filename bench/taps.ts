// The input delay a user feels: taps sent at random moments of a refresh, each measured from the
// moment the browser took it in to the moment the page's first handler ran.
import type { Page } from '@playwright/test';

type DelayWindow = Window & { __inputDelays?: number[] };

/** Before the page's own scripts: every pointer-down's delay is noted (its first handler, on capture). */
export async function installInputDelayProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as DelayWindow;
    w.__inputDelays = [];
    window.addEventListener('pointerdown', (e) => w.__inputDelays!.push(performance.now() - e.timeStamp), {
      capture: true,
      passive: true,
    });
  });
}

/**
 * `taps` taps on the element, at random moments within `spanMs` from now (sent one after the other,
 * in time order). Returns the input delays they were measured with.
 */
export async function tapsAtRandomMoments(
  page: Page,
  selector: string,
  taps: number,
  spanMs: number,
): Promise<number[]> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const before = await page.evaluate(() => (window as DelayWindow).__inputDelays!.length);
  const at = Array.from({ length: taps }, () => Math.random() * spanMs).sort((a, b) => a - b);
  const t0 = Date.now();
  for (const ms of at) {
    const wait = t0 + ms - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await page.touchscreen.tap(x, y);
  }
  return page.evaluate((from) => (window as DelayWindow).__inputDelays!.slice(from), before);
}
