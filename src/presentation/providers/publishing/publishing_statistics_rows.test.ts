/*
 * Checks when the statistics repository is handed out relative to the signal for a start list's
 * first rows. One read runs before any list is expected and must finish; a second runs while a
 * list is expected and must wait until its rows are marked as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { futureProvider, ProviderContainer } from '../../../core/state';
import { publishingStatisticsRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import type { PublishingStatisticsRepository } from '../../../data/repositories/publishing_statistics_repository_impl';
import { StartListRowsSignal } from '../../../services/first_screen';
import { startListRowsProvider } from '../core_providers';
import { statisticsRowsAfterStartList } from './publishing_statistics_rows';

describe('the device rows of the publishing counters', () => {
  it('are handed out once the rows of the list a start opened on are shown, and at once on any other start', async () => {
    vi.useFakeTimers();
    const repository = {} as PublishingStatisticsRepository;
    const rows = new StartListRowsSignal(60_000);
    const container = new ProviderContainer({
      overrides: [publishingStatisticsRepositoryProvider.overrideWithValue(repository), startListRowsProvider.overrideWithValue(rows)],
    });
    const handed: PublishingStatisticsRepository[] = [];
    // A new provider is made for each read, so the second cannot be answered from the first one's
    // result.
    const read = () => container.read(futureProvider((ref) => statisticsRowsAfterStartList(ref)).future).then((r) => handed.push(r));
    await read();
    rows.expect();
    const waiting = read();
    // The async advance also lets promise callbacks run, so a repository that was not held back
    // would already be in the array.
    await vi.advanceTimersByTimeAsync(10);
    expect(handed).toHaveLength(1);
    rows.markShown();
    await waiting;
    expect(handed).toEqual([repository, repository]);
    container.dispose();
    vi.useRealTimers();
  });
});
