/**
 * A loader of a page's code that runs once, when the browser is idle, so that the tap opening the
 * page does not first fetch and compile that code. A failed load is tried again on the next call.
 */
export function preloadWhenIdle(load: () => Promise<unknown>): () => void {
  let requested = false;
  return () => {
    if (requested || typeof window === 'undefined') return;
    requested = true;
    const run = () =>
      void load().catch(() => {
        requested = false;
      });
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3_000 });
    else setTimeout(run, 1_500);
  };
}
