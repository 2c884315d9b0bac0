import type { Page } from 'playwright-core';
import { withCpuThrottling } from './timed_tap';

/** One page request the app sent, to be sent again bare. */
export interface SentPage {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** The list of a screen as the timing finds it. */
export interface PagedListSelectors {
  /** The scroller, which tells in `data-count` how many rows the list holds. */
  readonly scroller: string;
  /** One painted card. */
  readonly card: string;
  /** The control tapped to start the timing. */
  readonly tap: string;
  /** A text every painted card must hold once the timing ends (the filter's label). */
  readonly cardText: string;
}

/**
 * Milliseconds from a tap on `tap` until, in the next frame, `wanted` cards are held and the last
 * of them is painted: each time a page has come, the list is scrolled to its end for the next.
 * The watch looks once a frame: a watch on every change of the page would cost more than the list.
 */
export function timedFilterPages(page: Page, selectors: PagedListSelectors, pageSize: number, wanted: number): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const pageSize = ${pageSize};
      const wanted = ${wanted};
      const scroller = () => document.querySelector(${JSON.stringify(selectors.scroller)});
      const held = () => Number(scroller()?.dataset.count ?? 0);
      // The highest index of a painted card: the list may have scrolled past (or loaded beyond) the one waited for.
      const lastPainted = () => Math.max(-1, ...[...(scroller()?.querySelectorAll('[data-index]') ?? [])].map((row) => Number(row.getAttribute('data-index'))));
      let emptied = false;
      let expected = Math.min(pageSize, wanted);
      const started = performance.now();
      const frame = () => {
        if (performance.now() - started > 120000) return reject(new Error('only ' + held() + ' rows in 120 s'));
        const count = held();
        if (count === 0) emptied = true;
        if (emptied && count >= expected) {
          if (lastPainted() < expected - 1) {
            scroller().scrollTo(0, scroller().scrollHeight);
          } else if (count >= wanted) {
            const ms = performance.now() - started;
            const shown = [...scroller().querySelectorAll(${JSON.stringify(selectors.card)})];
            if (!shown.every((card) => (card.textContent ?? '').includes(${JSON.stringify(selectors.cardText)}))) return reject(new Error('a card of another filter is shown'));
            return resolveMs(ms);
          } else {
            expected = Math.min(count + pageSize, wanted);
            scroller().scrollTo(0, scroller().scrollHeight);
          }
        }
        requestAnimationFrame(frame);
      };
      document.querySelector(${JSON.stringify(selectors.tap)}).click();
      requestAnimationFrame(frame);
    })`),
  );
}

/** Milliseconds to send the same page requests, one after another, with fetch and parse their replies. */
export function timedBarePages(page: Page, sent: readonly SentPage[]): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(async (pages) => {
      const started = performance.now();
      for (const p of pages) {
        const reply = await fetch(p.url, { headers: p.headers });
        await reply.json();
      }
      return performance.now() - started;
    }, sent as SentPage[]),
  );
}
