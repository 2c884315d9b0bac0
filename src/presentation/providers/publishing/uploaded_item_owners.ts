import { provider } from '../../../core/state';
import { publishingItemStatusRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import type { LocalTaskItem } from '../../../domain/repositories/publishing_item_status_repository';

/**
 * The local task item rows of items an upload finished: the first of them `picks` takes, or
 * none. A row that does not read is passed over, as the next may still be taken.
 */
export const firstLocalTaskItemProvider = provider(
  (ref) =>
    async (keys: ReadonlySet<string>, picks: (row: LocalTaskItem) => boolean): Promise<LocalTaskItem | null> => {
      const items = ref.read(publishingItemStatusRepositoryProvider);
      for (const key of keys) {
        const row = await items.getTaskItem(key).catch(() => null);
        if (row && picks(row)) return row;
      }
      return null;
    },
  { name: 'firstLocalTaskItemProvider', keepAlive: true },
);
