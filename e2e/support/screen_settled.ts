import type { Page } from 'playwright-core';

/**
 * Waits until the screen stands still, so that a screenshot shows the sheets and pages at rest:
 * no finite CSS animation or transition is running, and neither an inline style (the sheets'
 * spring animations write one each frame) nor the box of a marked element changed over a few
 * frames in a row. Endless animations (spinners, shimmer) do not count. Fails when the screen is
 * still moving after `timeoutMs`.
 */
export async function screenSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  const still = await page.evaluate(
    ({ timeoutMs, framesAtRest }) =>
      new Promise<boolean>((resolve) => {
        const deadline = performance.now() + timeoutMs;
        const finiteRunning = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const snapshot = () => {
          const parts: string[] = [];
          for (const el of document.querySelectorAll('[style]')) parts.push(el.getAttribute('style') ?? '');
          for (const el of document.querySelectorAll('[data-testid]')) {
            const box = el.getBoundingClientRect();
            parts.push(`${box.x},${box.y},${box.width},${box.height}`);
          }
          return parts.join('|');
        };
        let last = '';
        let rest = 0;
        const frame = () => {
          const now = snapshot();
          rest = now === last && !finiteRunning() ? rest + 1 : 0;
          last = now;
          if (rest >= framesAtRest) resolve(true);
          else if (performance.now() > deadline) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { timeoutMs, framesAtRest: 3 },
  );
  if (!still) throw new Error(`the screen was still moving after ${timeoutMs} ms`);
}

/** As `screenSettled`, once every map tile of the page has come in or failed. */
export async function mapSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].every((tile) => tile.complete), undefined, { timeout: timeoutMs });
  await screenSettled(page, timeoutMs);
}
