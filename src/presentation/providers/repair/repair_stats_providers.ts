import { futureProvider, futureProviderFamily, notifierProvider, type Ref } from '../../../core/state';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { appDatabaseProvider } from '../core_providers';
import { SelectionNotifier } from '../selection_notifier';

// The repair counts the task hub and the publishing statistics read. Until the repair pool is
// read here no order is known locally, so the counts are 0.

export interface RepairMobileStatistics {
  readonly pendingCount: number;
  readonly processingCount: number;
}

export const repairLocalStatsProvider = futureProvider(async (): Promise<RepairMobileStatistics> => ({ pendingCount: 0, processingCount: 0 }), {
  name: 'repairLocalStatsProvider',
});

export const repairMobileStatsProvider = repairLocalStatsProvider;

/** The repair stats tabs of the task hub, in order. */
export const RepairStatsView = {
  community: 'community',
  total: 'total',
  pending: 'pending',
  completed: 'completed',
  pendingUpload: 'pendingUpload',
  cancelled: 'cancelled',
} as const;
export type RepairStatsView = (typeof RepairStatsView)[keyof typeof RepairStatsView];

export const REPAIR_STATS_VIEW_LABELS: Readonly<Record<RepairStatsView, string>> = {
  community: '社区',
  total: '总数',
  pending: '未执行',
  completed: '已执行',
  pendingUpload: '待上传',
  cancelled: '取消',
};

export const repairStatsViewProvider = notifierProvider(() => new SelectionNotifier<RepairStatsView>(RepairStatsView.community), {
  name: 'repairStatsViewProvider',
  keepAlive: true,
});

/** Submitted repair photos not yet uploaded (pending, uploading or failed). */
async function waitingRepairKeys(ref: Pick<Ref, 'watch'>): Promise<Set<string>> {
  return (await ref.watch(appDatabaseProvider)()).dao(LocalPhotosDao).getPendingUploadTaskItemIdsByTaskType('repair');
}

export const repairPendingUploadCountProvider = futureProvider(async (ref) => (await waitingRepairKeys(ref)).size, {
  name: 'repairPendingUploadCountProvider',
});

export const repairPendingUploadCountByCommunityProvider = futureProviderFamily(async (_ref, _communityId: string) => 0, {
  name: 'repairPendingUploadCountByCommunityProvider',
});
