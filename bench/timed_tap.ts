import type { Page } from 'playwright-core';

/** The CPU slow-down of the screen benchmarks: a mid-range phone against this machine. */
export const CPU_THROTTLING = 4;

/** Runs `run` with the page's CPU slowed down by `CPU_THROTTLING`, and at full speed again after. */
export async function withCpuThrottling<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** A page script that puts `text` into the input at `selector` as typing does (one input event). */
export function typeIntoInputScript(selector: string, text: string): string {
  return `(() => {
    const input = document.querySelector(${JSON.stringify(selector)});
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`;
}

/**
 * When a tap counts as answered: `count` (default 1) elements match `selector` (each holding
 * `everyText` when given), or the page shows `text`.
 */
export interface TapDone {
  readonly selector?: string;
  readonly count?: number;
  readonly everyText?: string;
  readonly text?: string;
  /** Also look after attribute changes (a button turning disabled changes no node or text). */
  readonly attributes?: boolean;
}

/**
 * What a timed tap taps, looked up in the page at the moment of the tap (a control drawn anew after
 * the page came to rest is found all the same): a CSS selector, the first element it matches; or
 * the first element matching `selector` whose text holds `text`, the innermost where such elements
 * nest, so that the click reaches every handler around it.
 */
export type TapTarget = string | { readonly selector: string; readonly text: string };

/** The page script that clicks `target`, or throws when nothing is there to tap. */
function tapScript(target: TapTarget): string {
  const { selector, text } = typeof target === 'string' ? { selector: target, text: null } : target;
  const described = JSON.stringify(text === null ? selector : `${selector} holding "${text}"`);
  return `(() => {
    const text = ${JSON.stringify(text)};
    const holds = (e) => text === null || (e.textContent ?? '').includes(text);
    const found = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(holds);
    const target = found.find((e) => !found.some((inner) => inner !== e && e.contains(inner)));
    if (!target) throw new Error('nothing to tap at ' + ${described});
    target.click();
  })()`;
}

/**
 * Milliseconds from the tap on `target` until `isDone` holds in the next frame. The page is
 * throttled for the measurement only.
 */
export function timedTap(page: Page, target: TapTarget, done: TapDone): Promise<number> {
  return timedAction(page, tapScript(target), done);
}

/**
 * Milliseconds from running `action` (a script in the page, such as a keystroke into a field)
 * until `isDone` holds in the next frame. The page is throttled for the measurement only.
 */
export function timedAction(page: Page, action: string, done: TapDone): Promise<number> {
  return withCpuThrottling(page, () =>
    // A plain script: the bench's own compiler would wrap named functions in helpers the page lacks.
    page.evaluate(`new Promise((resolveMs, reject) => {
      const done = ${JSON.stringify(done)};
      const matching = () => [...document.querySelectorAll(done.selector)];
      const isDone = () => done.selector !== undefined
        ? matching().length >= (done.count ?? 1) && (done.everyText === undefined || matching().every((e) => (e.textContent ?? '').includes(done.everyText)))
        : (document.body.textContent ?? '').includes(done.text ?? '');
      const started = performance.now();
      const timer = setTimeout(() => reject(new Error('the page did not show in 60 s')), 60000);
      const observer = new MutationObserver(() => {
        if (!isDone()) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => resolveMs(performance.now() - started));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: done.attributes === true });
      try {
        ${action};
      } catch (e) {
        observer.disconnect();
        clearTimeout(timer);
        reject(e);
      }
    })`) as Promise<number>,
  );
}
