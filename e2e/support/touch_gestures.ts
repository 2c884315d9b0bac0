import type { BrowserContext, Locator, Page } from 'playwright-core';

/** Moves one finger from `from` by (`dx`, `dy`) in a dozen steps, as a worker's drag. */
async function drag(context: BrowserContext, page: Page, from: { x: number; y: number }, dx: number, dy: number, steps: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }] });
    // Moves a frame apart, as a finger's: the gestures read its speed from their times.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where `target` is on screen, once it is shown (a list may still be on its way). */
async function shownBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor({ timeout: 20_000 });
  return (await target.boundingBox())!;
}

/** Pulls `target` down by a finger, as the worker does to refresh a list. */
export async function pullDown(context: BrowserContext, page: Page, target: Locator): Promise<void> {
  const box = await shownBox(target);
  await drag(context, page, { x: box.x + box.width / 2, y: box.y + 20 }, 0, 240, 12);
}

/** A finger's horizontal swipe across the top of `target` (clear of any picture): to the left (-1) or to the right (1). */
export async function swipe(context: BrowserContext, page: Page, target: Locator, direction: -1 | 1): Promise<void> {
  const box = await shownBox(target);
  const from = { x: direction < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15, y: box.y + Math.min(box.height / 2, 20) };
  await drag(context, page, from, direction * box.width * 0.7, 0, 10);
}

/**
 * One finger's tap at `at` whose touch events carry the given time (ms since the epoch), not the
 * moment they are sent: the page reads a gesture's rhythm from the events' times, so a test can
 * wait for what the first tap did and still hand the page a second tap as soon after it as a
 * finger's, however long a busy machine took in between.
 */
export async function tapStamped(context: BrowserContext, page: Page, at: { x: number; y: number }, atMs: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: atMs / 1000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (atMs + 40) / 1000 });
  await cdp.detach();
}
