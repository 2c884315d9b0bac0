import type { Ref } from '../../../core/state';
import { publishingStatisticsRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import type { PublishingStatisticsRepository } from '../../../data/repositories/publishing_statistics_repository_impl';
import { startListRowsProvider } from '../core_providers';

/**
 * The device's rows for the publishing counters. On a start that opened on a list they are handed
 * out once that list's first rows are on screen, so that its reads come first; at once otherwise.
 */
export async function statisticsRowsAfterStartList(ref: Ref): Promise<PublishingStatisticsRepository> {
  await ref.read(startListRowsProvider).whenShown();
  return ref.read(publishingStatisticsRepositoryProvider);
}
