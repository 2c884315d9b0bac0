import type { MediaControlVO, PlanSummary } from '../../../../data/models/media_control_vo';
import { ScheduleStatus, type ScheduleStatusMember } from '../../../../data/models/schedule_status';
import type { MediaControlDataState } from '../../../providers/sales_control/media_control_data_provider';
import { salesControlStatusText } from '../sales_control_cell_texts';
import type { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

/** Paging starts once the list is scrolled to within this many pixels of its end. */
const LOAD_MORE_THRESHOLD_PX = 100;

/** What the table view shows, by precedence. */
type TableViewContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: string }
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'table'; readonly columns: readonly TableColumnDef[] };

const visibleByList = new WeakMap<readonly TableColumnDef[], readonly TableColumnDef[]>();

/**
 * The visible columns of an arrangement, the same list for the same arrangement: the grid keeps
 * its rows when the view re-renders for a load that changes nothing they show.
 */
function visibleColumnsOf(columns: readonly TableColumnDef[]): readonly TableColumnDef[] {
  let visible = visibleByList.get(columns);
  if (visible === undefined) {
    visible = columns.filter((column) => column.visible);
    visibleByList.set(columns, visible);
  }
  return visible;
}

export function tableViewContent(state: Pick<MediaControlDataState, 'items' | 'isLoading' | 'error'>, columns: readonly TableColumnDef[]): TableViewContent {
  const noRows = state.items.length === 0;
  if (noRows && state.isLoading) return { kind: 'loading' };
  if (noRows && state.error !== null) return { kind: 'error', error: state.error };
  if (noRows) return { kind: 'empty', message: '暂无数据' };
  const visible = visibleColumnsOf(columns);
  if (visible.length > 0) return { kind: 'table', columns: visible };
  return { kind: 'empty', message: columns.length === 0 ? '当前媒体类型暂无可用列定义' : '请在列设置中至少勾选一列' };
}

/** The loaded rows, and one more (the loading row) while more pages follow. */
export function tableRowCount(state: Pick<MediaControlDataState, 'items' | 'hasMore'>): number {
  return state.items.length + (state.hasMore ? 1 : 0);
}

/** Whether a scroll position asks for the next page: near the end, with more to come and no load running. */
export function shouldLoadMore(scroll: { readonly offset: number; readonly maxExtent: number }, state: Pick<MediaControlDataState, 'hasMore' | 'isLoading'>): boolean {
  return scroll.offset >= scroll.maxExtent - LOAD_MORE_THRESHOLD_PX && state.hasMore && !state.isLoading;
}

/** What the occupancy detail sheet shows beside the slot's number and status; all of it optional. */
export interface OccupancyDetailOptions {
  readonly parentName?: string | null;
  readonly customerNames?: string | null;
  readonly customerBrands?: string | null;
  readonly industryNames?: string | null;
  readonly plans?: readonly PlanSummary[];
  readonly planNames?: readonly string[];
}

/** What the occupancy detail sheet of a slot shows. */
export interface OccupancyDetail extends OccupancyDetailOptions {
  readonly mediaNo: string;
  readonly status: ScheduleStatusMember;
  readonly statusText: string;
}

type RowTapAction = { readonly kind: 'toggle'; readonly id: string; readonly mediaType: string } | { readonly kind: 'detail'; readonly detail: OccupancyDetail };

/** A free slot (status exactly "available") toggles in the selection; any other opens who holds it. */
export function rowTapAction(row: MediaControlVO): RowTapAction {
  if (row.scheduleStatus === 'available') return { kind: 'toggle', id: row.id, mediaType: row.mediaType };
  return {
    kind: 'detail',
    detail: {
      mediaNo: row.mediaNo ?? '-',
      status: ScheduleStatus.fromString(row.scheduleStatus),
      statusText: salesControlStatusText(row),
      parentName: row.parentName ?? row.communityName,
      customerNames: row.customerNames,
      customerBrands: row.customerBrands,
      industryNames: row.industryNames,
      plans: row.currentPlans,
    },
  };
}

export const isPresent = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The labelled lines of the sheet, only those with a value. */
export function occupancyInfoLines(detail: OccupancyDetail): ReadonlyArray<readonly [label: string, value: string]> {
  const lines: Array<readonly [string, string]> = [];
  if (isPresent(detail.customerNames)) lines.push(['合作对象', detail.customerNames]);
  if (isPresent(detail.customerBrands)) lines.push(['品牌', detail.customerBrands]);
  if (isPresent(detail.industryNames)) lines.push(['行业', detail.industryNames]);
  return lines;
}

/** The plans block: the plans with their periods, else the bare names, else the note that none is known. */
type OccupancyPlansBlock =
  | { readonly kind: 'plans'; readonly plans: ReadonlyArray<{ readonly name: string; readonly period: string | null }> }
  | { readonly kind: 'names'; readonly names: readonly string[] }
  | { readonly kind: 'none'; readonly text: '暂无占用方案信息' };

export function occupancyPlansBlock(detail: Pick<OccupancyDetail, 'plans' | 'planNames'>): OccupancyPlansBlock {
  const plans = detail.plans ?? [];
  if (plans.length > 0) {
    return {
      kind: 'plans',
      plans: plans.map((plan) => ({
        name: isPresent(plan.planName) ? plan.planName : '-',
        period: isPresent(plan.publishStartDate) && isPresent(plan.publishEndDate) ? `档期 ${plan.publishStartDate} ~ ${plan.publishEndDate}` : null,
      })),
    };
  }
  const names = detail.planNames ?? [];
  if (names.length > 0) return { kind: 'names', names };
  return { kind: 'none', text: '暂无占用方案信息' };
}
