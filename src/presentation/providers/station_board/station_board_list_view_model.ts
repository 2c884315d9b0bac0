/*
 * Turns a line, a filter or the list state into what the list page displays: tab and type choices,
 * card texts, colours and the view of the list area. The functions keep no state and change
 * nothing they are given. The card takes its type, status and quantity labels from the item model
 * and adds the prefixes, dashes and overdue mark itself.
 */
import { stationBoardPriorityLabel } from '../../../data/models/station_board_rules';
import type { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';

export interface StationBoardChoice {
  readonly label: string;
  readonly code: string;
}

/**
 * "No restriction" is the code `all` here but an empty code among the order types below; the two
 * cannot be swapped.
 */
export const STATION_BOARD_STATUS_TABS: readonly StationBoardChoice[] = [
  { label: '全部', code: 'all' },
  { label: '待办', code: 'todo' },
  { label: '待执行', code: 'processing' },
  { label: '已执行', code: 'completed' },
  { label: '无法执行', code: 'failed' },
];

/**
 * The empty code of the first choice is the value `isStationBoardSheetFilterSet` takes as unset;
 * another code there would highlight the icon for 全部类型.
 */
export const STATION_BOARD_ORDER_TYPE_CHOICES: readonly StationBoardChoice[] = [
  { label: '全部类型', code: '' },
  { label: '制作', code: 'produce' },
  { label: '安装', code: 'install' },
  { label: '换装', code: 'replace' },
  { label: '拆除', code: 'remove' },
];

/** The filter icon is highlighted when the sheet's settings differ from their defaults. */
export function isStationBoardSheetFilterSet(filter: StationBoardWorkOrderFilter): boolean {
  // Status and keyword do not count here. Type `install` with `onlyMine` true gives true; an empty
  // type with `onlyMine` true gives false.
  return filter.orderType !== '' || !filter.onlyMine;
}

export const STATION_BOARD_BLUE = '#0391E8';
export const STATION_BOARD_RED = '#EF4444';
export const STATION_BOARD_GREEN = '#22C55E';
export const STATION_BOARD_SLATE = '#64748B';

/**
 * Any status besides the three named, `pending` and an empty one included, gets slate, so an
 * unknown code still has a colour.
 */
export function stationBoardExecStatusColor(execStatus: string): string {
  switch (execStatus) {
    case 'processing':
      return STATION_BOARD_BLUE;
    case 'completed':
      return STATION_BOARD_GREEN;
    case 'failed':
      return STATION_BOARD_RED;
    default:
      return STATION_BOARD_SLATE;
  }
}

/**
 * Only the empty string becomes a dash; a text of blanks stays as it is.
 */
const orDash = (text: string) => (text === '' ? '-' : text);

interface StationBoardCardView {
  readonly typeLabel: string;
  /** The urgent badge's label, or null for any other priority. */
  readonly urgentLabel: string | null;
  readonly stationName: string;
  readonly statusLabel: string;
  readonly statusColor: string;
  readonly fields: readonly { readonly label: string; readonly value: string }[];
  readonly orderNoText: string;
  readonly quantityText: string;
  readonly requiredText: string;
  readonly overdue: boolean;
  readonly installersText: string;
}

/** What one line's card shows. */
export function stationBoardCardView(item: StationBoardWorkOrderItem, now: Date = new Date()): StationBoardCardView {
  // Worked out once, so the flag and the mark in `requiredText` agree even when the due moment is
  // passing.
  const overdue = StationBoardWorkOrderItem.isOverdue(item, now);
  return {
    typeLabel: StationBoardWorkOrderItem.orderTypeLabel(item),
    urgentLabel: item.priority === 'urgent' ? stationBoardPriorityLabel('urgent') : null,
    stationName: orDash(item.stationName),
    statusLabel: StationBoardWorkOrderItem.execStatusLabel(item),
    statusColor: stationBoardExecStatusColor(item.execStatus),
    fields: [
      { label: '站杆', value: orDash(item.poleCode) },
      { label: '制式', value: orDash(item.specName) },
      { label: '线路', value: orDash(item.lineName) },
      { label: '方向', value: orDash(item.upDown) },
    ],
    orderNoText: item.orderNo !== '' ? `工单号: ${item.orderNo}` : `工单#${item.workOrderId}`,
    quantityText: `数量: ${StationBoardWorkOrderItem.quantityLabel(item)}`,
    requiredText: item.requiredDate === '' ? '要求完成: -' : `要求完成: ${item.requiredDate}${overdue ? '（已逾期）' : ''}`,
    overdue,
    installersText: `施工人: ${orDash(item.assignedUserNames)}`,
  };
}

type StationBoardListBody = 'loading' | 'error' | 'empty' | 'lines';

/** Which view the list area shows: loading and the error only while there are no lines to keep. */
export function stationBoardListBody(state: { readonly items: readonly unknown[]; readonly isLoading: boolean; readonly error: string | null | undefined }): StationBoardListBody {
  // The order of these checks matters. Lines come first, so a refresh or a failure does not blank
  // the list; loading comes before the error, so a retry hides the old message.
  if (state.items.length > 0) return 'lines';
  if (state.isLoading) return 'loading';
  // The loose comparison covers undefined as well as null; an empty message still counts as an
  // error.
  if (state.error != null) return 'error';
  return 'empty';
}
