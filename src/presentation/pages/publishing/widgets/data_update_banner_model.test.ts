/*
 * Checks which banner a scope gets for a given state, and which calls a tap makes and in what
 * order. The view cases feed hand-built states straight to dataUpdateBannerView. The run cases
 * give runDataUpdate fake deps that write its steps into one calls list and keep a small live
 * state behind read(), and the assertions then look at that list.
 */
import { describe, expect, it } from 'vitest';
import { TaskDataScope, TaskModule, TaskScene } from '../../../../data/models/task_scene';
import { BANNER_PENDING_TEXT, BANNER_SYNCING_TEXT, dataUpdateBannerView, runDataUpdate, type DataUpdateBannerInputs, type DataUpdateRunDeps } from './data_update_banner_model';

/**
 * The same two scope objects serve as set members, map keys and arguments, because sets and maps
 * find objects by identity.
 */
const publishing = TaskDataScope.of(TaskModule.publishing, TaskScene.community);
const patrol = TaskDataScope.of(TaskModule.patrol, TaskScene.community);

function inputs(fields: Partial<DataUpdateBannerInputs> = {}): DataUpdateBannerInputs {
  return { pending: new Set(), syncing: new Set(), errors: new Map(), manualCounts: new Map(), configPending: false, ...fields };
}

describe('data update banner', () => {
  // Columns are the case name, the scope, its state and the expected view. An error alone gives
  // null, since it only changes the text of a banner that a pending scope or setting already
  // shows; in the last row the running update wins over the stored error.
  it.each([
    ['nothing pending', publishing, inputs(), null],
    ['config pending on a patrol list', patrol, inputs({ configPending: true }), null],
    ['config pending while a manual update runs', publishing, inputs({ configPending: true, manualCounts: new Map([[publishing, 1]]) }), null],
    ['config pending, no manual update', publishing, inputs({ configPending: true }), { text: BANNER_PENDING_TEXT, icon: 'sync', tappable: true }],
    ['scope pending', patrol, inputs({ pending: new Set([patrol]) }), { text: BANNER_PENDING_TEXT, icon: 'sync', tappable: true }],
    ['pending after a failed update', patrol, inputs({ pending: new Set([patrol]), errors: new Map([[patrol, '网络不稳定']]) }), { text: '网络不稳定', icon: 'error', tappable: true }],
    ['an error alone', patrol, inputs({ errors: new Map([[patrol, '网络不稳定']]) }), null],
    ['updating', patrol, inputs({ syncing: new Set([patrol]), errors: new Map([[patrol, 'x']]) }), { text: BANNER_SYNCING_TEXT, icon: 'sync', tappable: false }],
  ])('%s', (_, scope, state, expected) => {
    expect(dataUpdateBannerView(scope, state)).toEqual(expected);
  });

  function harness(state: DataUpdateBannerInputs, fail?: Error) {
    let now = state;
    const calls: string[] = [];
    const deps: DataUpdateRunDeps = {
      read: () => now,
      markSyncing: (s, on) => calls.push(`syncing ${s.storageKey} ${on}`),
      // Replaces the map instead of deleting in place, because the starting state is also what the
      // test passes as `shown`.
      removeError: (s) => {
        calls.push(`removeError ${s.storageKey}`);
        const errors = new Map(now.errors);
        errors.delete(s);
        now = { ...now, errors };
      },
      setError: (s, text) => calls.push(`setError ${s.storageKey} ${text}`),
      removePending: (s) => calls.push(`removePending ${s.storageKey}`),
      beginProgress: () => calls.push('begin'),
      updateProgress: () => undefined,
      endProgress: () => calls.push('end'),
      syncIncremental: async (s) => {
        calls.push(`sync ${s.storageKey}`);
        // Throws after recording, so a failed attempt still appears in calls.
        if (fail) throw fail;
      },
      applyFutureTaskConfigChange: async () => {
        calls.push('config');
        // Clearing the flag here is what lets the later read() pass the check before
        // removePending.
        now = { ...now, configPending: false };
        if (fail) throw fail;
      },
      friendlyError: () => '网络不稳定，更新未完成，请联网后点我重试',
      log: () => undefined,
    };
    return { deps, calls };
  }

  // The last column says whether the pending mark is removed. In the first row one scope is
  // pending, so the sync runs and the setting stays pending; read() still reports it and the mark
  // is kept.
  it.each([
    ['a pending scope with the config also pending syncs the scope', inputs({ pending: new Set([publishing]), configPending: true }), 'sync publishing:community', false],
    ['only the config pending applies the config change', inputs({ configPending: true }), 'config', true],
    ['a pending scope without the config is synced and cleared', inputs({ pending: new Set([publishing]) }), 'sync publishing:community', true],
  ])('%s', async (_, state, work, cleared) => {
    const { deps, calls } = harness(state);
    await runDataUpdate(publishing, state, deps);
    expect(calls).toContain(work);
    expect(calls.includes('removePending publishing:community')).toBe(cleared);
    expect(calls.slice(-2)).toEqual(['end', 'syncing publishing:community false']);
  });

  it('a failed update keeps the scope pending with the friendly text and still ends the progress', async () => {
    const state = inputs({ pending: new Set([patrol]), errors: new Map([[patrol, 'old']]) });
    const { deps, calls } = harness(state, new Error('socket hang up'));
    await runDataUpdate(patrol, state, deps);
    // The exact list also proves that removePending is skipped after a throw, and that the raw
    // error message does not reach setError.
    expect(calls).toEqual([
      'syncing patrol:community true',
      'removeError patrol:community',
      'begin',
      'sync patrol:community',
      'setError patrol:community 网络不稳定，更新未完成，请联网后点我重试',
      'end',
      'syncing patrol:community false',
    ]);
  });
});
