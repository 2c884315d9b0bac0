/*
 * Drives a device's first precache run through the harness and checks, through the container
 * alone, when the pending flag of the community publishing items falls relative to their counters.
 * Both tests share `h`: `firstRun` fills it and hands back the run unstarted, so listeners can be
 * attached before any data arrives, and `afterEach` disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../../core/state';
import type { TaskStatistics } from '../../../data/models/publishing_records';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { PUBLISHING_COMMUNITY } from '../../../services/precache/precache_scopes';
import { captureLog } from '../../../../test/support/log_capture';
import { createPrecacheHarness, type PrecacheHarness } from '../../../../test/precache/precache_harness';
import { localTaskStatsProvider } from '../publishing/task_statistics_providers';
import { publishingFirstSnapshotPendingProvider } from './task_precache_providers';

const server = setupTestDemoServer();

/**
 * Stays undefined while the counters hold no data, so "not loaded" is not mistaken for a total of
 * 0.
 */
const totalOf = (stats: AsyncValue<TaskStatistics>) => (stats.hasData ? stats.data?.totalMedias : undefined);

describe('the first snapshot as the hub sees it', () => {
  let h: PrecacheHarness;
  afterEach(() => h.dispose());

  async function firstRun() {
    captureLog();
    h = await createPrecacheHarness(server);
    return () => h.service().precacheAll({ syncSignalsFirst: true, queueIfBusy: true });
  }

  it('stays pending until the run that takes it has ended and the counters have read its rows', async () => {
    const run = await firstRun();
    const seen: [pending: boolean, total: number | undefined][] = [];
    // A change of either holder records both values of that moment, so a pending flag that fell
    // before the counters were reread would leave an old total beside `false`.
    const note = () => seen.push([h.container.read(publishingFirstSnapshotPendingProvider), totalOf(h.container.read(localTaskStatsProvider))]);
    h.container.listen(publishingFirstSnapshotPendingProvider, note);
    h.container.listen(localTaskStatsProvider, note);
    // The counters have read the pool before the run, while it held nothing.
    expect((await h.container.read(localTaskStatsProvider.future)).totalMedias).toBe(0);
    expect(h.container.read(publishingFirstSnapshotPendingProvider)).toBe(true);
    await run();
    const final = totalOf(h.container.read(localTaskStatsProvider));
    expect(final).toBeGreaterThan(0);
    expect(h.container.read(publishingFirstSnapshotPendingProvider)).toBe(false);
    // Once it is no longer pending the counters show the snapshot's figures, never those read before.
    const shownTotals = seen.filter(([pending]) => !pending).map(([, total]) => total);
    expect(shownTotals.length).toBeGreaterThan(0);
    // The set folds repeats: totals of 12 and 12 pass for a final 12, while 0 and 12 would fail.
    expect(new Set(shownTotals)).toEqual(new Set([final]));
  });

  it('is pending for a screen that first looks after the catch-up, while the run still holds its rows back', async () => {
    const run = await firstRun();
    let firstLook: [snapshotTaken: boolean, pending: boolean] | null = null;
    h.container.listen(localTaskStatsProvider, (_, next) => {
      // Only the first positive total counts; a missing one becomes 0 and is skipped.
      if (firstLook !== null || !((totalOf(next) ?? 0) > 0)) return;
      // Nothing in this test has read the flag before, so it is computed here, in the middle of
      // the run.
      firstLook = [h.service().readiness().isReady(PUBLISHING_COMMUNITY), h.container.read(publishingFirstSnapshotPendingProvider)];
    });
    await run();
    expect(firstLook).toEqual([true, true]);
    expect(h.container.read(publishingFirstSnapshotPendingProvider)).toBe(false);
  });
});
