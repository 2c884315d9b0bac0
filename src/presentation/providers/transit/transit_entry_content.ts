import { TaskPageType } from '../../../core/constants/task_page_type';
import type { TransitPatrolStatsView, TransitRepairStatsView, TransitStatsView } from './transit_stat_tabs';

/**
 * What the transit hub shows below its stat bar. Status lists carry their status and the key of
 * their view, so that the lists of two tabs never share scroll or list state.
 */
export type TransitTabContent =
  | { readonly kind: 'publishContainers'; readonly key: null }
  | { readonly kind: 'publishTasks'; readonly key: null }
  | { readonly kind: 'publishExec'; readonly status: string; readonly key: string }
  | { readonly kind: 'patrolContainers'; readonly key: string }
  | { readonly kind: 'patrolTasks'; readonly key: string }
  | { readonly kind: 'patrolPoints'; readonly filter: string; readonly key: string }
  | { readonly kind: 'repairContainers'; readonly key: string }
  | { readonly kind: 'repairPoints'; readonly filter: string; readonly key: string };

const PUBLISH: Readonly<Record<TransitStatsView, TransitTabContent>> = {
  container: { kind: 'publishContainers', key: null },
  task: { kind: 'publishTasks', key: null },
  total: { kind: 'publishExec', status: 'processing', key: 'processing' },
  completed: { kind: 'publishExec', status: 'completed', key: 'completed' },
  pendingUpload: { kind: 'publishExec', status: 'pending_upload', key: 'pending_upload' },
  // The bar opens the painting sheet instead of selecting this tab.
  sheet: { kind: 'publishContainers', key: null },
};

const PATROL: Readonly<Record<TransitPatrolStatsView, TransitTabContent>> = {
  container: { kind: 'patrolContainers', key: 'transit_patrol_container' },
  task: { kind: 'patrolTasks', key: 'transit_patrol_task' },
  total: { kind: 'patrolPoints', filter: 'unfinished', key: 'transit_patrol_unfinished' },
  completed: { kind: 'patrolPoints', filter: 'completed', key: 'transit_patrol_completed' },
  pendingUpload: { kind: 'patrolPoints', filter: 'pendingUpload', key: 'transit_patrol_pending_upload' },
  abnormal: { kind: 'patrolPoints', filter: 'abnormal', key: 'transit_patrol_abnormal' },
};

const REPAIR: Readonly<Record<TransitRepairStatsView, TransitTabContent>> = {
  container: { kind: 'repairContainers', key: 'transit_repair_container' },
  total: { kind: 'repairPoints', filter: 'all', key: 'transit_repair_total' },
  pending: { kind: 'repairPoints', filter: 'pending', key: 'transit_repair_pending' },
  completed: { kind: 'repairPoints', filter: 'completed', key: 'transit_repair_completed' },
  pendingUpload: { kind: 'repairPoints', filter: 'pendingUpload', key: 'transit_repair_pending_upload' },
  cancelled: { kind: 'repairPoints', filter: 'cancelled', key: 'transit_repair_cancelled' },
};

export interface TransitTabs {
  readonly publish: TransitStatsView;
  readonly patrol: TransitPatrolStatsView;
  readonly repair: TransitRepairStatsView;
}

/** The content of the transit hub for a mode and that mode's selected tab. */
export function transitTabContentOf(mode: TaskPageType, tabs: TransitTabs): TransitTabContent {
  if (mode === TaskPageType.patrol) return PATROL[tabs.patrol];
  if (mode === TaskPageType.repair) return REPAIR[tabs.repair];
  return PUBLISH[tabs.publish];
}

/** The mode the transit hub works in: the one its entry fixed, else the shared one. */
export function transitEffectiveMode(fixed: TaskPageType | undefined, shared: TaskPageType): TaskPageType {
  return fixed ?? shared;
}

/** The title the app bar shows in place of the mode button when the entry fixed the mode. */
export const TRANSIT_FIXED_MODE_TITLES: Readonly<Record<TaskPageType, string>> = {
  publish: '交通刊发',
  patrol: '交通巡查',
  repair: '交通报修',
};
