import { serverDayOf, serverDayStart } from '../../core/utils/server_time';
import { isIntegerText } from '../../core/utils/lenient_numbers';

// Codes, labels and rules of station-board work-order lines. Pure functions: the line record, the
// list and the detail page all share them.

const STATION_BOARD_EXEC_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待安排',
  processing: '待执行',
  completed: '已执行',
  failed: '无法执行',
};

const STATION_BOARD_ORDER_TYPE_LABELS: Readonly<Record<string, string>> = {
  produce: '制作',
  install: '安装',
  replace: '换装',
  remove: '拆除',
};

const STATION_BOARD_PRIORITY_LABELS: Readonly<Record<string, string>> = {
  normal: '普通',
  urgent: '紧急',
};

const STATION_BOARD_ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: '待提交',
  pending: '待安排',
  processing: '进行中',
  completed: '已完成',
  cancelled: '已取消',
};

/** A non-empty server label wins; else the table's label; else the code itself; else "-". */
function label(table: Readonly<Record<string, string>>, code: string, serverName = ''): string {
  if (serverName !== '') return serverName;
  const known = Object.hasOwn(table, code) ? table[code] : undefined;
  if (known !== undefined) return known;
  return code !== '' ? code : '-';
}

export function stationBoardExecStatusLabel(code: string, { serverName = '' }: { serverName?: string } = {}): string {
  return label(STATION_BOARD_EXEC_STATUS_LABELS, code, serverName);
}

export function stationBoardOrderTypeLabel(code: string, serverName = ''): string {
  return label(STATION_BOARD_ORDER_TYPE_LABELS, code, serverName);
}

export function stationBoardPriorityLabel(code: string): string {
  return label(STATION_BOARD_PRIORITY_LABELS, code);
}

export function stationBoardOrderStatusLabel(code: string, serverName = ''): string {
  return label(STATION_BOARD_ORDER_STATUS_LABELS, code, serverName);
}

/** A completed or failed line shows its result and takes no further change. */
export function isStationBoardItemReadOnly(execStatus: string): boolean {
  return execStatus === 'completed' || execStatus === 'failed';
}

/**
 * The start, on the operator's calendar, of "yyyy-MM-dd", optionally followed by a "T" or a blank
 * and a time. Dates that do not exist ("2024-02-31") give none rather than rolling into the next
 * month.
 */
function parseStationBoardDate(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const datePart = trimmed.split(/[T ]/, 1)[0] ?? '';
  const parts = datePart.split('-');
  if (parts.length !== 3 || !parts.every((p) => isIntegerText(p))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return serverDayOf(year, month, day);
}

/** An open line whose required date lies before today (the operator's calendar dates); due today is not overdue. */
export function isStationBoardOverdue(execStatus: string, requiredDate: string, now: Date = new Date()): boolean {
  if (isStationBoardItemReadOnly(execStatus)) return false;
  const due = parseStationBoardDate(requiredDate);
  if (due === null) return false;
  return due.getTime() < serverDayStart(now).getTime();
}

export function validateStationBoardFailure(reason: string): string | null {
  return reason.trim() !== '' ? null : '请填写无法执行原因';
}

export function validateStationBoardCompletion(quantity: number, reportQty: number): string | null {
  if (reportQty <= 0) return '请填写完工数量';
  if (quantity > 0 && reportQty > quantity) return `完工数量不能超过该行数量（${String(quantity)}）`;
  return null;
}

/** The reported quantity kept within 0..quantity; none means the full quantity. */
export function clampStationBoardReportQty(value: number | null | undefined, quantity: number): number {
  if (quantity <= 0) return 0;
  const wanted = value ?? quantity;
  return Math.min(Math.max(wanted, 0), quantity);
}
