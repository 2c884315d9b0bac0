import { SHELL_BRANCH_PATHS } from '../../../config/route_table';

/** The branch of the assistant, shown only as the centre button. */
export const ASSISTANT_BRANCH = 2;
export const TASKS_BRANCH = 3;

export type TabIcon = 'dashboard' | 'menu' | 'robot' | 'assignment' | 'person';

interface TabSpec {
  readonly branch: number;
  readonly path: string;
  readonly icon: TabIcon;
}

/** The five branch paths in branch order, with their icons. */
export const TABS: readonly TabSpec[] = SHELL_BRANCH_PATHS.map((path, i) => ({
  branch: i,
  path,
  icon: (['dashboard', 'menu', 'robot', 'assignment', 'person'] as const)[i],
}));

/** The tab labels in branch order; the assistant's is its current display name. */
export function tabLabels(assistantLabel: string): readonly string[] {
  return ['工作台', '菜单', assistantLabel, '任务', '我的'];
}

/** One place in the bar: a tab item, or the empty slot the centre button stands over. */
type BarSlot = { readonly kind: 'tab'; readonly branch: number } | { readonly kind: 'centre' };

/**
 * The bar from left to right: the workspace only while the menu shows it, then the menu, the
 * centre slot while the assistant is enabled, the tasks and the profile.
 */
export function barSlots(assistantEnabled: boolean, workspaceVisible: boolean): readonly BarSlot[] {
  const slots: BarSlot[] = [];
  if (workspaceVisible) slots.push({ kind: 'tab', branch: 0 });
  slots.push({ kind: 'tab', branch: 1 });
  if (assistantEnabled) slots.push({ kind: 'centre' });
  slots.push({ kind: 'tab', branch: TASKS_BRANCH }, { kind: 'tab', branch: 4 });
  return slots;
}

/** The launcher badge: pending task items plus unread notifications. */
export function launcherBadgeCount(pending: number, unread: number): number {
  return Math.max(0, pending) + Math.max(0, unread);
}

/** The listening banner floats over the page, except on the assistant's own tab. */
export function showsListeningBanner(listening: boolean, currentBranch: number): boolean {
  return listening && currentBranch !== ASSISTANT_BRANCH;
}
