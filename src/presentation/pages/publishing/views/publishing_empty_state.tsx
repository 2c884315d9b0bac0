import { useProvider } from '../../../../core/state';
import { publishingFirstSnapshotPendingProvider } from '../../../providers/precache/task_precache_providers';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import type { RefreshOutcome } from '../../../widgets/common/pull_to_refresh';

const FIRST_SYNC_PENDING_MESSAGE = '尚未完成首次同步，任务数据同步后显示在这里';

/**
 * The empty state of a list of the worker's publishing work. Before the device's first snapshot
 * an empty list means nothing was synced yet, so it says that instead of `message`.
 */
export function PublishingEmptyState({ message, onRefresh }: { message: string; onRefresh: () => Promise<RefreshOutcome> }) {
  const firstSyncPending = useProvider(publishingFirstSnapshotPendingProvider);
  if (!firstSyncPending) return <RefreshableEmptyState message={message} icon={<InboxIcon />} onRefresh={onRefresh} />;
  return (
    <div data-testid="first-sync-pending" style={{ height: '100%' }}>
      <LoadingView message={FIRST_SYNC_PENDING_MESSAGE} />
    </div>
  );
}
