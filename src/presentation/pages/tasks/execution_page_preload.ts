let requested = false;

/**
 * Loads the execution page's code once, when the browser is idle, so that a tap on an item opens
 * its page without first fetching and compiling that code. A failed load is tried again later.
 */
export function preloadExecutionPageWhenIdle(): void {
  if (requested || typeof window === 'undefined') return;
  requested = true;
  const load = () =>
    void import('./publishing_task_execution_page').catch(() => {
      requested = false;
    });
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 3_000 });
  else setTimeout(load, 1_500);
}
