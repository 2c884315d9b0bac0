import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/**
 * What a page's own work needs to know of its page once an await has passed: whether it is the
 * page on screen, and a way to wait until it is. A page kept below another (or a tab behind the
 * current one) stays alive, so an answer can reach it while another page covers it; what it then
 * shows (a message, a dialog, a page pushed over it) waits until the user is back on it, and is
 * dropped when the page leaves the stack first.
 */
export interface PageShowing {
  /** True while the page is on screen and on the stack. */
  isShown(): boolean;
  /** Runs `run` now when the page is on screen, else when it is next shown; never once it has left. */
  whenShown(run: () => void, dropped?: () => void): void;
}

/** The showing outside every page: always on screen. */
export const ALWAYS_SHOWN: PageShowing = { isShown: () => true, whenShown: (run) => run() };

/** The showing of the page around a component; outside any page, one that is always on screen. */
export const PageShowingContext = createContext<PageShowing>(ALWAYS_SHOWN);

/** The showing of the page around the component, for work that outlives the component. */
export function usePageShowing(): PageShowing {
  return useContext(PageShowingContext);
}

interface Waiting {
  readonly run: () => void;
  readonly dropped?: () => void;
}

/** The showing of one kept page: its frame tells it when it is shown, hidden, and gone. */
export class PageShowingState implements PageShowing {
  private waiting: Waiting[] = [];
  private alive = true;

  constructor(private shown: boolean) {}

  isShown(): boolean {
    return this.alive && this.shown;
  }

  whenShown(run: () => void, dropped?: () => void): void {
    if (!this.alive) dropped?.();
    else if (this.shown) run();
    else this.waiting.push({ run, dropped });
  }

  /** The frame was shown or hidden; what waited for it runs in the order it was asked for. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.alive = true;
    while (this.isShown() && this.waiting.length > 0) this.waiting.shift()!.run();
  }

  /** The page has left the stack: nothing more runs for it. */
  leave(): void {
    this.alive = false;
    const dropped = this.waiting;
    this.waiting = [];
    for (const entry of dropped) entry.dropped?.();
  }
}

/** The page's showing as one component uses it: bound to that component's life as well. */
export interface PageScope {
  /** True while the page is on screen and the component still mounted. */
  isShown(): boolean;
  /**
   * Runs `show` (a message, a dialog, a navigation) for this page: at once when it is on screen,
   * else once the user is back on it. Resolves with what `show` gave, or undefined when it was
   * dropped because the page or the component went first.
   */
  whenShown<T>(show: () => T | PromiseLike<T>): Promise<T | undefined>;
}

/**
 * The page scope of a component: what it shows after an await goes through it, so that a page
 * covered by another never speaks over the page on top.
 */
export function usePageScope(): PageScope {
  const page = useContext(PageShowingContext);
  const mounted = useRef(true);
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    mounted.current = true;
    const waiting = pending.current;
    return () => {
      mounted.current = false;
      for (const drop of [...waiting]) drop();
    };
  }, []);
  return useMemo<PageScope>(
    () => ({
      isShown: () => mounted.current && page.isShown(),
      whenShown: <T>(show: () => T | PromiseLike<T>) =>
        new Promise<T | undefined>((resolve, reject) => {
          if (!mounted.current) {
            resolve(undefined);
            return;
          }
          let settled = false;
          const drop = () => {
            if (settled) return;
            settled = true;
            pending.current.delete(drop);
            resolve(undefined);
          };
          pending.current.add(drop);
          page.whenShown(() => {
            if (settled) return;
            settled = true;
            pending.current.delete(drop);
            try {
              resolve(show());
            } catch (error) {
              reject(error);
            }
          }, drop);
        }),
    }),
    [page],
  );
}
