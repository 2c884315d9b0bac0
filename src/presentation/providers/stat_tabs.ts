import { notifierProvider } from '../../core/state';
import { SelectionNotifier } from './selection_notifier';

// The tabs of the task areas' stat bars: each bar names its tabs in screen order, takes the
// labels the bars share and gives its own where a tab is called otherwise.

/** The labels the stat bars have in common. */
const SHARED_STAT_TAB_LABELS = {
  community: '社区',
  container: '点位',
  task: '任务',
  total: '未执行',
  completed: '已执行',
  pendingUpload: '待上传',
  abnormal: '异常',
  cancelled: '取消',
} as const;
type SharedStatTab = keyof typeof SHARED_STAT_TAB_LABELS;

/** The enumeration of a bar's tabs: each member is its own name, in the order given. */
export function statTabs<const V extends string>(...tabs: readonly V[]): { readonly [K in V]: K } {
  return Object.fromEntries(tabs.map((tab) => [tab, tab])) as { readonly [K in V]: K };
}

/** A bar's own labels: required for tabs without a shared label, optional for the others. */
type OwnLabels<V extends string> = Readonly<Record<Exclude<V, SharedStatTab>, string> & Partial<Record<V & SharedStatTab, string>>>;

/** The label of each tab of `tabs`, in their order: the bar's own where given, else the shared one. */
export function statTabLabels<V extends string>(tabs: { readonly [K in V]: K }, ...own: [V] extends [SharedStatTab] ? [OwnLabels<V>?] : [OwnLabels<V>]): Readonly<Record<V, string>> {
  const labels: Partial<Record<string, string>> = { ...SHARED_STAT_TAB_LABELS, ...own[0] };
  return Object.fromEntries(Object.keys(tabs).map((tab) => [tab, labels[tab] ?? ''])) as Record<V, string>;
}

/** The selected tab of a bar, kept for the whole run. */
export const selectedStatTabProvider = <V extends string>(name: string, initial: V) =>
  notifierProvider(() => new SelectionNotifier<V>(initial), { name, keepAlive: true });
