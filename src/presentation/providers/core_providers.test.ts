/*
 * Requests the statistics database before and after a list's rows are expected, under fake timers,
 * and records each handover in `handed` to show which request had to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import { ProviderContainer } from '../../core/state';
import { StartListRowsSignal } from '../../services/first_screen';
import { startListRowsProvider, statisticsDatabaseProvider } from './core_providers';
import { appDatabaseProvider } from '../../core/database/database_provider';

describe('the database of the statistics', () => {
  it('is handed out once the rows of the list a start opened on are shown, and at once on any other start', async () => {
    vi.useFakeTimers();
    const database = {} as AppDatabase;
    const rows = new StartListRowsSignal(60_000);
    const container = new ProviderContainer({
      overrides: [appDatabaseProvider.overrideWithValue(async () => database), startListRowsProvider.overrideWithValue(rows)],
    });
    const handed: AppDatabase[] = [];
    await container.read(statisticsDatabaseProvider)().then((d) => handed.push(d));
    rows.expect();
    // Kept as a promise, since awaiting it here would block the test before `markShown` is
    // reached.
    const waiting = container.read(statisticsDatabaseProvider)().then((d) => handed.push(d));
    // The async advance also lets pending promise callbacks run, so a length of 1 means the second
    // request is really held back.
    await vi.advanceTimersByTimeAsync(10);
    expect(handed).toHaveLength(1);
    rows.markShown();
    await waiting;
    expect(handed).toEqual([database, database]);
    container.dispose();
    vi.useRealTimers();
  });
});
