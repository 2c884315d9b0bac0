import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { provider } from '../../../core/state';
import type { TaskItem } from '../../../core/database/daos/task_rows';
import { appDatabaseProvider } from '../../../core/database/database_provider';

/**
 * The local task item rows of items an upload finished: the first of them `picks` takes, or
 * none. A row that does not read is passed over, as the next may still be taken.
 */
export const firstLocalTaskItemProvider = provider(
  (ref) =>
    async (keys: ReadonlySet<string>, picks: (row: TaskItem) => boolean): Promise<TaskItem | null> => {
      const items = (await ref.read(appDatabaseProvider)()).dao(TaskItemsDao);
      for (const key of keys) {
        const row = await items.getTaskItemById(key).catch(() => null);
        if (row && picks(row)) return row;
      }
      return null;
    },
  { name: 'firstLocalTaskItemProvider', keepAlive: true },
);
