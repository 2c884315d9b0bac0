import type { Page } from 'playwright-core';

/**
 * Waits until the screen stands still, so that a screenshot shows the sheets and pages at rest:
 * no finite CSS animation or transition is running, and neither an inline style (the sheets'
 * spring animations write one each frame) nor the box of a marked element changed over a few
 * frames in a row. Endless animations (spinners, shimmer, antd-mobile's spring-driven loading
 * marks) do not count. Fails when the screen is
 * still moving after `timeoutMs`, naming what kept moving.
 */
export async function screenSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  const moving = await page.evaluate(
    ({ timeoutMs, framesAtRest }) =>
      new Promise<string | null>((resolve) => {
        const deadline = performance.now() + timeoutMs;
        const finiteRunning = () =>
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const nameOf = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[data-testid=${el.getAttribute('data-testid')}]` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
        const endless = (el: Element) => el.closest('.adm-spin-loading, .adm-dot-loading') !== null;
        const snapshot = () => {
          const parts: Array<[Element, string]> = [];
          for (const el of document.querySelectorAll('[style]')) if (!endless(el)) parts.push([el, el.getAttribute('style') ?? '']);
          for (const el of document.querySelectorAll('[data-testid]')) {
            const box = el.getBoundingClientRect();
            parts.push([el, `${box.x},${box.y},${box.width},${box.height}`]);
          }
          return parts;
        };
        const changed = (before: Array<[Element, string]>, now: Array<[Element, string]>) => {
          if (before.length !== now.length) return ['the number of elements'];
          return now.flatMap(([el, value], i) => (before[i][0] !== el || before[i][1] !== value ? [`${nameOf(el)}: ${value.slice(0, 80)}`] : []));
        };
        let last: Array<[Element, string]> = [];
        let rest = 0;
        const frame = () => {
          const now = snapshot();
          const differences = changed(last, now);
          const running = finiteRunning();
          rest = differences.length === 0 && running.length === 0 ? rest + 1 : 0;
          last = now;
          if (rest >= framesAtRest) resolve(null);
          else if (performance.now() > deadline) {
            const animations = running.map((a) => `animation ${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? ''}`);
            resolve([...differences, ...animations].slice(0, 3).join('; '));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { timeoutMs, framesAtRest: 3 },
  );
  if (moving !== null) throw new Error(`the screen was still moving after ${timeoutMs} ms: ${moving}`);
}

/** As `screenSettled`, once every map tile of the page has come in or failed. */
export async function mapSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].every((tile) => tile.complete), undefined, { timeout: timeoutMs });
  await screenSettled(page, timeoutMs);
}
