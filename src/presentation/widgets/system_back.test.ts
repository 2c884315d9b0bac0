/*
 * Runs the overlay back handling against a fake history on a global `window`. A test opens
 * overlays, steps back or releases them, and awaits `settle` before it looks at the depth, because
 * each step back comes in a later task. The tested module keeps its layers for the whole run and
 * only the fake's entries are reset between tests, so each test has to leave no overlay open.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * A browser history as far as the overlays use it: entries with their state, `pushState`, and a
 * `back` that moves one entry down later and then fires "popstate", as a browser does.
 */
class FakeHistory {
  entries: unknown[] = [{ page: 'base' }];
  index = 0;
  private readonly listeners = new Set<() => void>();
  private readonly pops: Array<Promise<void>> = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the entries above the current one, as a browser drops its forward entries.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  /** As a browser does, the step back and its popstate come in a later task. */
  back(): void {
    this.pops.push(
      new Promise<void>((resolve) => {
        const pop = () => {
          // On the lowest entry nothing moves and no event fires, but the promise still resolves,
          // so `settled` cannot hang.
          if (this.index > 0) {
            this.index--;
            // Walks a copy, because a listener waiting for a single pop removes itself while it is
            // being called.
            for (const listener of [...this.listeners]) listener();
          }
          // Resolved after the listeners have run, so a clean-up waiting for this pop resumes
          // first and has queued its next step back before `settled` looks for one.
          resolve();
        };
        setTimeout(pop, 0);
      }),
    );
  }
  /** Resolves once every step back asked for, and each one asked for in answer to it, has come. */
  async settled(): Promise<void> {
    for (let next = this.pops.shift(); next; next = this.pops.shift()) await next;
  }
  addEventListener(_: string, listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: string, listener: () => void): void {
    this.listeners.delete(listener);
  }
  reset(): void {
    this.entries = [{ page: 'base' }];
    this.index = 0;
  }
}

const history = new FakeHistory();
let overlays: typeof import('./system_back');

const settle = () => history.settled();
const depth = () => history.index;

beforeAll(async () => {
  (globalThis as Record<string, unknown>).window = {
    history,
    addEventListener: (type: string, listener: () => void) => history.addEventListener(type, listener),
    removeEventListener: (type: string, listener: () => void) => history.removeEventListener(type, listener),
  };
  overlays = await import('./system_back');
});

beforeEach(() => history.reset());

describe('overlays and the system back', () => {
  it('the back action closes the top overlay only, and the page keeps its entry', async () => {
    const closed: string[] = [];
    // The outer function is read when the back action comes; the one it returns does the closing.
    overlays.holdSystemBack(() => () => closed.push('sheet'));
    overlays.holdSystemBack(() => () => closed.push('picker'));
    expect(depth()).toBe(2);

    history.back();
    await settle();
    expect(closed).toEqual(['picker']);
    history.back();
    await settle();
    expect(closed).toEqual(['picker', 'sheet']);
    expect(history.state).toEqual({ page: 'base' });
  });

  it('an overlay closed by its own button gives its entry up, so one back then leaves the page', async () => {
    const closed: string[] = [];
    const release = overlays.holdSystemBack(() => () => closed.push('sheet'));
    release();
    await settle();
    expect(depth()).toBe(0);
    // A release gives the entry up without calling the action: the owner has already closed the
    // overlay itself.
    expect(closed).toEqual([]);
  });

  it('a refusing overlay stays and takes its entry again', async () => {
    const release = overlays.holdSystemBack(() => 'refuse');
    history.back();
    await settle();
    // The step back went down to 0, and the refusal pushed the entry again.
    expect(depth()).toBe(1);
    release();
    await settle();
    expect(depth()).toBe(0);
  });

  it('an overlay opened while a closed one gives its entry up sits above the page, not above the old entry', async () => {
    const closed: string[] = [];
    const first = overlays.holdSystemBack(() => () => closed.push('first'));
    first();
    // The first entry is still being taken away here, so this layer's push waits until the history
    // is back at the page; the depth ends at 1, not 2.
    overlays.holdSystemBack(() => () => closed.push('second')); // opened from the first one's result
    await settle();
    expect(depth()).toBe(1);
    expect(closed).toEqual([]);
    history.back();
    await settle();
    expect(closed).toEqual(['second']);
    expect(depth()).toBe(0);
  });

  it('before a navigation the open overlays are dismissed and every entry of theirs is gone', async () => {
    const closed: string[] = [];
    overlays.holdSystemBack(() => () => closed.push('sheet'));
    overlays.holdSystemBack(() => 'refuse');
    const closing = overlays.holdSystemBack(() => () => closed.push('dialog'));
    closing(); // closed, its entry not yet given up
    expect(overlays.isOverlayEntryCurrent()).toBe(true);

    // Closing the dialog has already asked for one step back. This call marks the other two layers
    // closed before that step comes, so the same clean-up goes on over all three entries, from
    // depth 3 to 0.
    const pending = overlays.settleOverlayEntries();
    expect(pending).not.toBeNull();
    await pending;
    expect(depth()).toBe(0);
    // The refusing overlay is dropped without an action, and the dialog was released by its owner,
    // so only the sheet's action runs.
    expect(closed).toEqual(['sheet']);
    expect(overlays.isOverlayEntryCurrent()).toBe(false);
    expect(overlays.settleOverlayEntries()).toBeNull();
  });

  it('an overlay entry left over from before a reload is taken as the page’s own', () => {
    // This id belongs to no layer of the running module, open or closed, so there is nothing to
    // step back over.
    history.pushState({ page: 'base', velmoOverlay: 'earlier-document-7' });
    expect(overlays.isOverlayEntryCurrent()).toBe(false);
    expect(overlays.settleOverlayEntries()).toBeNull();
  });
});
