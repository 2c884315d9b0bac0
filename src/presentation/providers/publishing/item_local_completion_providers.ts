import { futureProviderFamily, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { LocalCompletion } from '../../../services/sync/publishing_item_completion';
import { syncServiceProvider } from '../core_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { pendingWorkRevisionProvider } from '../upload_sync/pending_work_revision_provider';

/**
 * The item finished on this device, and when: completed here, or waiting only for its photos to
 * go up. Read again whenever the pool rows or the work left to send move (a photo submitted, sent
 * or failed, a completion written); none when the item is not finished or cannot be read.
 */
export const itemLocalCompletionProvider = futureProviderFamily(
  async (ref: Ref, localId: string): Promise<LocalCompletion | null> => {
    ref.watch(sessionScopeEpochProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(pendingWorkRevisionProvider);
    try {
      return await ref.read(syncServiceProvider).localCompletion(localId);
    } catch (e) {
      log(`[TaskItem] 读取本地完成情况失败 ${localId}: ${errorText(e)}`);
      return null;
    }
  },
  { name: 'itemLocalCompletionProvider' },
);
