/*
 * Checks the order of the steps behind a pull to refresh, using callbacks that log their names in
 * place of providers and a server. A status list syncs and then reloads, while the container view
 * adds the counters and five lists before its own reload. In both, what follows the sync depends
 * on the holder still being there.
 */
import { describe, expect, it, vi } from 'vitest';
import { pullRefreshTransitRepairContainers, pullRefreshTransitRepairList } from './transit_repair_view_refresh';

describe('a pull on a transit repair status list', () => {
  // The waiting-upload list skips the sync; the last row's holder is gone by the time the sync
  // ends, so no reload follows.
  it.each([
    ['pending', true, ['sync', 'refresh']],
    ['pendingUpload', true, ['refresh']],
    ['all', false, ['sync']],
  ])('status %s, still shown %s: %j', async (status, shown, calls) => {
    const seen: string[] = [];
    await pullRefreshTransitRepairList(status, {
      syncIncremental: async () => void seen.push('sync'),
      refresh: async () => void seen.push('refresh'),
      isMounted: () => shown,
    });
    expect(seen).toEqual(calls);
  });
});

describe('a pull on the transit repair containers', () => {
  it('reloads the five status lists together and the containers only once all five have ended', async () => {
    const seen: string[] = [];
    // Keeps each list's settling function, so the test decides when every reload ends.
    const pending = new Map<string, () => void>();
    const done = pullRefreshTransitRepairContainers({
      syncIncremental: async () => void seen.push('sync'),
      isMounted: () => true,
      invalidateStats: () => void seen.push('stats'),
      refreshList: (status) =>
        new Promise<void>((resolve, reject) => {
          seen.push(`list:${status}`);
          // One list failing must not keep the containers from their rebuild.
          pending.set(status, status === 'completed' ? () => reject(new Error('offline')) : resolve);
        }),
      refreshContainers: async () => void seen.push('containers'),
    });
    // All five lists are logged before one has settled, which shows they start together and not
    // one after another.
    await vi.waitFor(() => expect(seen).toEqual(['sync', 'stats', 'list:all', 'list:pending', 'list:completed', 'list:pendingUpload', 'list:cancelled']));
    for (const status of ['all', 'pending', 'completed', 'pendingUpload']) pending.get(status)!();
    // Nothing to wait for here: every callback queued so far runs, and the containers must not be among them.
    await new Promise((r) => setImmediate(r));
    expect(seen).not.toContain('containers');
    // Settling the fifth list is what releases the container reload.
    pending.get('cancelled')!();
    await done;
    expect(seen.at(-1)).toBe('containers');
  });

  it('stops after the sync when the view has gone', async () => {
    const seen: string[] = [];
    await pullRefreshTransitRepairContainers({
      syncIncremental: async () => void seen.push('sync'),
      isMounted: () => false,
      invalidateStats: () => void seen.push('stats'),
      refreshList: async (status) => void seen.push(status),
      refreshContainers: async () => void seen.push('containers'),
    });
    // Even the counters stay untouched, since the holder is checked right after the sync.
    expect(seen).toEqual(['sync']);
  });
});
