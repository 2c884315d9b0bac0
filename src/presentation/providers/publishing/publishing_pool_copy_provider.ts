import { MediaTypes } from '../../../core/constants/media_types';
import { AsyncValue, Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { PublishingTaskMedia } from '../../../domain/entities/publishing_task_media';
import { publishingExecutionItemRepositoryProvider } from '../../../data/providers/publishing_data_providers';

/**
 * The pool copy of one publishing item (keyed by its composite key), read when asked: none when
 * the pool holds no row for it, a failure when the row or the database does not read.
 */
class PublishingPoolCopyNotifier extends Notifier<AsyncValue<PublishingTaskMedia | null>> {
  constructor(private readonly key: string) {
    super();
  }

  build(): AsyncValue<PublishingTaskMedia | null> {
    return AsyncValue.loading();
  }

  /** Reads the row again and hands back what it holds. */
  async read(): Promise<AsyncValue<PublishingTaskMedia | null>> {
    this.state = AsyncValue.loading(this.state);
    try {
      this.state = AsyncValue.data(await this.ref.read(publishingExecutionItemRepositoryProvider).readPoolCopy(this.key));
    } catch (e) {
      log(`[PoolCopy] 读取本地缓存失败 key=${this.key}: ${errorText(e)}`);
      this.state = AsyncValue.error(e);
    }
    return this.state;
  }
}

export const publishingPoolCopyProvider = notifierProviderFamily((key: string) => new PublishingPoolCopyNotifier(key), { name: 'publishingPoolCopyProvider' });

/** The pool key of a task item: its media type and server id, whichever form the item's id has. */
export function poolKeyOfTaskItem(item: { readonly id: string; readonly mediaType: string }): string {
  return MediaTypes.compositeKey(item.mediaType, MediaTypes.parseCompositeKey(item.id)?.serverId ?? item.id);
}
