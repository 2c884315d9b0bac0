/*
 * Turns the hub's module and selected tab into a description of the list to show, through one
 * constant table per module. The result is plain data without components, so the choice can be
 * tested without rendering. The union's kind tells the renderer which view to mount, and status
 * lists also carry a status and a key.
 */
import { TaskPageType } from '../../../core/constants/task_page_type';
import type { PatrolStatsView } from '../../providers/patrol/patrol_stats_providers';
import type { RepairStatsView } from '../../providers/repair/repair_stats_providers';
import type { TaskStatsView } from '../../providers/publishing/task_hub_providers';

/** What the hub shows below its bars; status lists carry the status and the key of their view. */
export type HubContent =
  | { readonly kind: 'publishCommunity' }
  | { readonly kind: 'publishTasks' }
  | { readonly kind: 'publishItems'; readonly status: string; readonly key: string }
  | { readonly kind: 'patrolCommunity' }
  | { readonly kind: 'patrolTasks' }
  | { readonly kind: 'patrolPoints'; readonly status: string; readonly key: string }
  | { readonly kind: 'repairCommunity' }
  | { readonly kind: 'repairPoints'; readonly status: string; readonly key: string };

/**
 * The Record type demands an entry for every view, so adding a tab without content fails to
 * compile. Here "total" lists the "processing" items, not all of them.
 */
const PUBLISH: Readonly<Record<TaskStatsView, HubContent>> = {
  community: { kind: 'publishCommunity' },
  mediaType: { kind: 'publishTasks' },
  total: { kind: 'publishItems', status: 'processing', key: 'processing' },
  completed: { kind: 'publishItems', status: 'completed', key: 'completed' },
  pendingUpload: { kind: 'publishItems', status: 'pending_upload', key: 'pending_upload' },
  // The bar opens the painting sheet instead of selecting this tab.
  paintingList: { kind: 'publishCommunity' },
};

/**
 * Status and key are separate values: "pendingUpload" filters the points, while "patrol_pending"
 * identifies the view. "total" asks for "unfinished" points.
 */
const PATROL: Readonly<Record<PatrolStatsView, HubContent>> = {
  community: { kind: 'patrolCommunity' },
  task: { kind: 'patrolTasks' },
  total: { kind: 'patrolPoints', status: 'unfinished', key: 'patrol_unfinished' },
  completed: { kind: 'patrolPoints', status: 'completed', key: 'patrol_completed' },
  pendingUpload: { kind: 'patrolPoints', status: 'pendingUpload', key: 'patrol_pending' },
  abnormal: { kind: 'patrolPoints', status: 'abnormal', key: 'patrol_abnormal' },
};

/**
 * Unlike the other two tables, "total" really asks for "all". The key "repair_pending" belongs to
 * the status "pending", so "pendingUpload" needs the longer "repair_pendingUpload" to stay
 * distinct.
 */
const REPAIR: Readonly<Record<RepairStatsView, HubContent>> = {
  community: { kind: 'repairCommunity' },
  total: { kind: 'repairPoints', status: 'all', key: 'repair_all' },
  pending: { kind: 'repairPoints', status: 'pending', key: 'repair_pending' },
  completed: { kind: 'repairPoints', status: 'completed', key: 'repair_completed' },
  pendingUpload: { kind: 'repairPoints', status: 'pendingUpload', key: 'repair_pendingUpload' },
  cancelled: { kind: 'repairPoints', status: 'cancelled', key: 'repair_cancelled' },
};

/**
 * All three selections travel together, so each module keeps its own tab while another is shown.
 */
export interface HubTabs {
  readonly publish: TaskStatsView;
  readonly patrol: PatrolStatsView;
  readonly repair: RepairStatsView;
}

/** The content of the hub for the module and that module's selected tab. */
export function hubContentOf(module: TaskPageType, tabs: HubTabs): HubContent {
  if (module === TaskPageType.patrol) return PATROL[tabs.patrol];
  if (module === TaskPageType.repair) return REPAIR[tabs.repair];
  // Publishing is the fallback for any module that is neither patrol nor repair.
  return PUBLISH[tabs.publish];
}
