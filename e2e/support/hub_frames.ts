import type { BrowserContext, Page } from 'playwright-core';

/**
 * What the task screens showed, read after every change of the page's DOM from the start of each
 * document: the counters of the stats bar on screen (label → the count as drawn) and what the list
 * on screen held. Momentary states count as well as lasting ones, so a list that read "暂无数据"
 * for one render, or a counter that dropped to 0 and back, is caught.
 */
export interface HubFrame {
  /** Milliseconds since the document began. */
  readonly at: number;
  readonly counters: Readonly<Record<string, string>>;
  /** "rows" (cards shown), "empty" (an empty state), "loading", or "none" (no list on screen). */
  readonly list: 'rows' | 'empty' | 'loading' | 'none';
}

declare global {
  var velmoHubFrames: HubFrame[] | undefined;
}

function recordFrames(): void {
  const frames: HubFrame[] = [];
  globalThis.velmoHubFrames = frames;
  let last = '';
  // Pages kept below the top of the stack are hidden by their frame's content-visibility.
  const shown = (e: Element) => e.checkVisibility();
  const read = () => {
    const counters: Record<string, string> = {};
    for (const tab of document.querySelectorAll('[data-testid="stats-tab"]')) {
      if (!shown(tab)) continue;
      const label = tab.firstElementChild?.textContent ?? '';
      counters[label] = tab.querySelector('[data-testid="stats-count"]')?.textContent ?? '';
    }
    const any = (selector: string) => [...document.querySelectorAll(selector)].some(shown);
    const list: HubFrame['list'] = any('[data-testid="media-card"], [data-testid="community-card"], [data-testid="task-card"]')
      ? 'rows'
      : any('[data-testid="refreshable-empty-state"], [data-testid="empty-state"]')
        ? 'empty'
        : any('[data-testid="loading-view"]')
          ? 'loading'
          : 'none';
    const key = JSON.stringify([counters, list]);
    if (key === last) return;
    last = key;
    frames.push({ at: Math.round(performance.now()), counters, list });
  };
  new MutationObserver(read).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** Records the frames of every document the context's pages load from now on. */
export async function recordHubFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordFrames);
}

/** The frames recorded since the page's document began (or since `clearHubFrames`). */
export async function hubFrames(page: Page): Promise<HubFrame[]> {
  return page.evaluate(() => globalThis.velmoHubFrames ?? []);
}

/** Starts the record of the current document afresh. */
export async function clearHubFrames(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.velmoHubFrames?.splice(0));
}

/**
 * The counters that read 0 on the way to a final figure that is not 0: label → the texts it showed,
 * in order. Empty when every counter held a figure or a "not known yet" mark until its own came.
 */
export function countersThatDroppedToZero(frames: readonly HubFrame[]): Record<string, string[]> {
  const dropped: Record<string, string[]> = {};
  const labels = new Set(frames.flatMap((f) => Object.keys(f.counters)));
  for (const label of labels) {
    const texts = frames.map((f) => f.counters[label]).filter((t): t is string => t !== undefined);
    const final = texts[texts.length - 1];
    if (final !== '0' && texts.includes('0')) dropped[label] = texts.filter((t, i) => i === 0 || t !== texts[i - 1]);
  }
  return dropped;
}
