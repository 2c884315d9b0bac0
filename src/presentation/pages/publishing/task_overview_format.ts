import { percentOf } from '../../../core/utils/decimal_figures';
import { serverDayText } from '../../../core/utils/server_time';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** The card's percent: whole percent rounded down (29 of 100 reads 29); 0 without a total. */
export function overviewPercent(done: number, total: number): number {
  if (total < 1) return 0;
  return percentOf(Math.trunc(done), Math.trunc(total), { mode: 'towardZero' });
}

/** The detail page's percent: the share × 100 rounded half up (57 of 200 reads 29). */
export function detailPercent(done: number, total: number): number {
  if (total < 1) return 0;
  return percentOf(done, total);
}

/** "2024-3-5" becomes "2024-03-05", on the operator's calendar; "-" for none. */
export function formatDate(date: Date | null): string {
  if (date === null || Number.isNaN(date.getTime())) return '-';
  return serverDayText(date);
}

/** The plan's start and end joined by " ~ "; "-" when both are missing. */
export function formatPlanPeriod(start: Date | null, end: Date | null): string {
  const a = formatDate(start);
  const b = formatDate(end);
  return a === '-' && b === '-' ? '-' : `${a} ~ ${b}`;
}

/**
 * A completion time as "yyyy-MM-dd HH:mm" on the operator's clock (a text without a zone is on it
 * already). The first blank becomes "T" before parsing; a text that does not parse is shown as it
 * came, cut to 16 characters.
 */
export function formatSlotTime(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.replace(' ', 'T'));
  if (!m) return text.length < 16 ? text : text.slice(0, 16);
  const date = new Date(text.replace(' ', 'T'));
  if (m[7] !== undefined && !Number.isNaN(date.getTime())) return formatDatePattern(date, 'yyyy-MM-dd HH:mm');
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}`;
}

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.avi', '.mkv', '.3gp', '.webm'];

/** A photo unless the path (without query or fragment, any case) ends like a video. */
export function isTaskDetailImage(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === '') return false;
  const path = trimmed.split('?')[0].split('#')[0].toLowerCase();
  return !VIDEO_ENDINGS.some((ending) => path.endsWith(ending));
}

const TASK_STATUS_ON_DETAIL: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: '待分配', color: '#FF9800' },
  processing: { label: '进行中', color: '#2196F3' },
  completed: { label: '已完成', color: '#4CAF50' },
  cancelled: { label: '已取消', color: '#9E9E9E' },
};

export function detailTaskStatusInfo(code: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(TASK_STATUS_ON_DETAIL, code) ? TASK_STATUS_ON_DETAIL[code] : { label: code, color: '#9E9E9E' };
}

const TASK_STATUS_ON_CARD: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: '待分配', color: '#FF9800' },
  processing: { label: '进行中', color: '#0391E8' },
  completed: { label: '已完成', color: '#22C55E' },
};

export function cardTaskStatusInfo(code: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(TASK_STATUS_ON_CARD, code) ? TASK_STATUS_ON_CARD[code] : { label: code, color: '#9E9E9E' };
}

export function slotExecStatusInfo(execStatus: string): { label: string; color: string } {
  switch (execStatus) {
    case 'completed':
      return { label: '已执行', color: '#22C55E' };
    case 'processing':
      return { label: '待执行', color: '#0391E8' };
    case 'failed':
      return { label: '无法执行', color: '#EF4444' };
    default:
      return { label: '待安排', color: '#9E9E9E' };
  }
}
