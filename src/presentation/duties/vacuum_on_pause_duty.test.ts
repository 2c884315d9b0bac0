/*
 * Emits one lifecycle state per case to a started `VacuumOnPauseDuty` and counts how often the
 * database is asked to vacuum. Hidden and paused each lead to one call, resumed to none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import type { AppDatabase } from '../../core/database/app_database';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { appDatabaseProvider } from '../../core/database/database_provider';
import { VacuumOnPauseDuty } from './vacuum_on_pause_duty';

describe('vacuum on pause duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it.each([
    [AppLifecycleState.hidden, 1],
    [AppLifecycleState.paused, 1],
    [AppLifecycleState.resumed, 0],
  ])('runs a pending vacuum when the app becomes %s: %i time(s)', async (state, expected) => {
    let vacuums = 0;
    const database = { vacuumIfPending: async () => void vacuums++ } as Partial<AppDatabase> as AppDatabase;
    harness = await createDutyHarness({ overrides: [appDatabaseProvider.overrideWithValue(async () => database)] });
    await harness.start((c) => new VacuumOnPauseDuty(c));
    harness.lifecycle.emit(state);
    // The duty does not await its vacuum, so pending promises must run before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(vacuums).toBe(expected);
  });
});
