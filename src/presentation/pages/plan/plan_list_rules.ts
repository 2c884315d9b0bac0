/*
 * Pure rules and constant tables for the plan list: which counters and filter choices exist, which
 * body to show and when to ask for the next page, plus two short text formatters. Nothing here
 * keeps state; the functions work only on the values passed in.
 */
import type { Plan, PlanStatistics } from '../../../domain/entities/plan';
import type { PlanListState } from '../../providers/plan/plan_list_state';
import { pagedListBodyOf, type PagedListBody } from '../../widgets/common/paged_list_body';
import { slashDate } from './plan_status_labels';

interface PlanCounterCard {
  readonly label: string;
  readonly value: number;
  /**
   * The status code a tap sets; null means no status filter.
   */
  readonly filter: string | null;
  readonly background: string;
  readonly foreground: string;
}

/**
 * The array order is the display order, and `pick` ties each tile to its count. The codes
 * 'nearPublish' and 'nearEnd' occur only here, not among the panel's choices.
 */
const COUNTERS: readonly (Omit<PlanCounterCard, 'value'> & { readonly pick: (s: PlanStatistics) => number })[] = [
  { label: '总数', filter: null, background: '#E6F4FD', foreground: '#0391E8', pick: (s) => s.totalCount },
  { label: '执行中', filter: 'executing', background: '#E0F7FA', foreground: '#00838F', pick: (s) => s.executingCount },
  { label: '锁位中', filter: 'locked', background: 'rgba(249, 115, 22, 0.1)', foreground: '#F97316', pick: (s) => s.lockedCount },
  { label: '临刊发', filter: 'nearPublish', background: 'rgba(34, 197, 94, 0.1)', foreground: '#22C55E', pick: (s) => s.nearPublishCount },
  { label: '临结刊', filter: 'nearEnd', background: '#FCE4EC', foreground: '#C2185B', pick: (s) => s.nearEndCount },
];

/** The five counters; 0 while the counters are absent. */
export function planCounterCards(statistics: PlanStatistics | null): PlanCounterCard[] {
  // `pick` is split off so that it does not end up in the card. With a lockedCount of 4, the
  // 'locked' entry becomes a card with value 4.
  return COUNTERS.map(({ pick, ...card }) => ({ ...card, value: statistics === null ? 0 : pick(statistics) }));
}

/** The filter panel's choices, in order. */
export const PLAN_FILTER_CHOICES: readonly { readonly label: string; readonly filter: string | null }[] = [
  { label: '全部', filter: null },
  { label: '意向', filter: 'intention' },
  { label: '锁位', filter: 'locked' },
  { label: '执行中', filter: 'executing' },
  { label: '已完成', filter: 'completed' },
  { label: '已归档', filter: 'archived' },
];

/** "未设置" unless both dates are present; else "2025/3/7 ~ 2025/4/6". */
export function planDateRange(start: Date | null, end: Date | null): string {
  return start === null || end === null ? '未设置' : `${slashDate(start)} ~ ${slashDate(end)}`;
}

/** The allocation badge text ("0/5 个"), or none when the plan names neither count. */
export function allocationBadgeText(plan: Pick<Plan, 'allocatedCount' | 'demandCount'>): string | null {
  // Only two absent counts hide the badge. A single absent one counts as 0, so null allocated of 5
  // demanded reads "0/5 个".
  if (plan.allocatedCount === null && plan.demandCount === null) return null;
  return `${plan.allocatedCount ?? 0}/${plan.demandCount ?? 0} 个`;
}

type PlanListBody = PagedListBody;

/**
 * Passes on only the number of rows and whether an error exists. The page hands in its held rows
 * in place of the state's own.
 */
export function planListBodyOf(state: Pick<PlanListState, 'isLoading' | 'error' | 'plans'>): PlanListBody {
  return pagedListBodyOf(state.plans.length, state.isLoading, state.error !== null);
}

/** Whether a scroll position within 200 px of the end asks for the next page. */
export function planListAsksNextPage(scroll: { scrollTop: number; scrollHeight: number; clientHeight: number }, state: Pick<PlanListState, 'isLoading' | 'hasMore'>): boolean {
  // Scrolling can run this test many times in a row; the loading check keeps it from asking again
  // while a page is under way.
  if (state.isLoading || !state.hasMore) return false;
  // With a scrollHeight of 2000 and a clientHeight of 800, the answer turns true at a scrollTop of
  // 1000. Content less than 200 px taller than the viewport gives a negative limit, so it asks
  // without any scrolling.
  return scroll.scrollTop >= scroll.scrollHeight - scroll.clientHeight - 200;
}
