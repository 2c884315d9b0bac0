/*
 * Runs refreshPatrolPointList with steps that only record their names, so each case compares the
 * exact order of calls and the boolean result. The steps of one recorder share a call log and a
 * mounted flag, and each case builds its own recorder, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { refreshPatrolPointList } from './patrol_point_list_refresh';

function recorder(options: { localDriven: boolean; unmountAfter?: 'sync' | 'reload'; offline?: boolean }) {
  const calls: string[] = [];
  let mounted = true;
  const steps = {
    localDriven: options.localDriven,
    invalidateStats: () => void calls.push('invalidate'),
    syncIncremental: async () => {
      calls.push('sync');
      // The flag drops before the step's promise resolves, so the isMounted check right after the
      // await already sees the list as closed.
      if (options.unmountAfter === 'sync') mounted = false;
      // An absent offline option counts as a sync that reached the server.
      return options.offline !== true;
    },
    reload: async () => {
      calls.push('reload');
      if (options.unmountAfter === 'reload') mounted = false;
    },
    isMounted: () => mounted,
    showLastSyncTimeBriefly: () => void calls.push('caption'),
  };
  return { steps, calls };
}

describe('refreshPatrolPointList', () => {
  it.each([
    ['a synced list', { localDriven: false }, ['invalidate', 'sync', 'reload', 'caption']],
    ['the waiting-for-upload list', { localDriven: true }, ['reload']],
    ['a list closed during the sync', { localDriven: false, unmountAfter: 'sync' as const }, ['invalidate', 'sync']],
    ['a list closed during the reload', { localDriven: false, unmountAfter: 'reload' as const }, ['invalidate', 'sync', 'reload']],
  ])('%s', async (_name, options, expected) => {
    const { steps, calls } = recorder(options);
    expect(await refreshPatrolPointList(steps)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('a sync that reached no server reloads the list and reports the refresh as failed', async () => {
    const { steps, calls } = recorder({ localDriven: false, offline: true });
    expect(await refreshPatrolPointList(steps)).toBe(false);
    expect(calls).toEqual(['invalidate', 'sync', 'reload', 'caption']);
  });
});
