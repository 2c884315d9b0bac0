import type { AppDatabase } from '../../core/database/app_database';
import { PublishingItemCompletion } from './publishing_item_completion';
import type { SyncEngineParts } from './sync_service';
import { SyncQueueWriter } from './sync_queue_writer';

/** The engine's parts over the app's database; loaded with the first call that needs them. */
export function createSyncEngineParts(options: {
  database: () => Promise<AppDatabase>;
  isSessionTransitioning: () => boolean;
}): SyncEngineParts {
  const queue = new SyncQueueWriter({ database: options.database, isSessionTransitioning: options.isSessionTransitioning });
  return { queue, completion: new PublishingItemCompletion({ database: options.database, syncQueue: queue }) };
}
