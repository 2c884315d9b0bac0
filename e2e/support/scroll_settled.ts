import type { Locator } from 'playwright-core';

export interface ScrollOffsets {
  top: number;
  left: number;
}

/**
 * Waits until the scroll offsets of `scroller` have come to rest: unchanged over `framesAtRest`
 * animation frames in a row. With `from`, they must first have moved away from it, so a wait
 * right after a wheel, a swipe or a `scrollBy` does not pass on the offsets from before it.
 * Returns where the scroller stopped; fails naming where it was when `timeoutMs` ran out.
 */
export async function scrollSettled(
  scroller: Locator,
  options: { from?: ScrollOffsets; framesAtRest?: number; timeoutMs?: number } = {},
): Promise<ScrollOffsets> {
  const { from = null, framesAtRest = 5, timeoutMs = 10_000 } = options;
  const result = await scroller.evaluate(
    (el, { from, framesAtRest, timeoutMs }) =>
      new Promise<{ at: { top: number; left: number }; settled: boolean }>((resolve) => {
        const deadline = performance.now() + timeoutMs;
        const read = () => ({ top: el.scrollTop, left: el.scrollLeft });
        let moved = from === null;
        let last = read();
        let rest = 0;
        const frame = () => {
          const now = read();
          if (!moved && (now.top !== from!.top || now.left !== from!.left)) moved = true;
          rest = moved && now.top === last.top && now.left === last.left ? rest + 1 : 0;
          last = now;
          if (rest >= framesAtRest) resolve({ at: now, settled: true });
          else if (performance.now() > deadline) resolve({ at: now, settled: false });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { from, framesAtRest, timeoutMs },
  );
  if (!result.settled) {
    const start = from === null ? '' : ` (from top ${from.top}, left ${from.left})`;
    throw new Error(`the scroller had not come to rest after ${timeoutMs} ms${start}: top ${result.at.top}, left ${result.at.left}`);
  }
  return result.at;
}
