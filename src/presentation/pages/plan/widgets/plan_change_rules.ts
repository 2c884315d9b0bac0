import type { Plan } from '../../../../domain/entities/plan';
import { serverDayStart, serverDayText } from '../../../../core/utils/server_time';
import { formatDatePattern } from '../../../../core/utils/date_pattern';

/** The two change types the app can start; the others are started on the desktop side. */
export const PLAN_CHANGE_TYPES = ['reschedule', 'extend_lock', 'swap', 'stop', 'add'] as const;
export const ENABLED_CHANGE_TYPES: ReadonlySet<string> = new Set(['reschedule', 'extend_lock']);
export const MAX_CHANGE_REASON = 500;

/** "2025-03-01" on the operator's calendar (year padded to 4, month and day to 2); "-" for none. */
export function formatPlanChangeDate(date: Date | null | undefined): string {
  if (date === null || date === undefined) return '-';
  return serverDayText(date);
}

/** The date and "HH:mm" on the operator's clock; "-" for none. */
export function formatPlanChangeDateTime(date: Date | null | undefined): string {
  if (date === null || date === undefined) return '-';
  return formatDatePattern(date, 'yyyy-MM-dd HH:mm');
}

export function validateRescheduleDates(start: Date | null, end: Date | null): string | null {
  if (start === null || end === null) return '请选择新档期';
  if (end.getTime() < start.getTime()) return '结束日期不能早于开始日期';
  return null;
}

export function validateExtendLockDate(date: Date | null, current: Date | null): string | null {
  if (date === null) return '请填写新的锁位到期日';
  if (current === null) return null;
  const day = (d: Date) => serverDayStart(d).getTime();
  if (day(date) <= day(current)) return `新的锁位到期日必须晚于原到期日（${formatPlanChangeDate(current)}）`;
  return null;
}

/** The messages about a missing date are hints; the others are errors. */
const NEUTRAL_MESSAGES: ReadonlySet<string> = new Set(['请选择新档期', '请填写新的锁位到期日']);

interface ChangeForm {
  readonly changeType: string;
  readonly newStart: Date | null;
  readonly newEnd: Date | null;
  readonly newLockDate: Date | null;
  readonly reason: string;
}

type ChangeCheck =
  | { readonly ok: true; readonly reason: string; readonly afterSnapshot: Record<string, string> }
  | { readonly ok: false; readonly message: string; readonly error: boolean };

/** Checks the form in order (plan id, reason, dates) and gives the trimmed reason and the after-snapshot. */
export function checkChangeForm(form: ChangeForm, plan: Pick<Plan, 'id' | 'lockExpiryTime'>): ChangeCheck {
  if (plan.id === null) return { ok: false, message: '方案 ID 缺失，无法发起变更', error: true };
  const reason = form.reason.trim();
  if (reason === '') return { ok: false, message: '请填写变更原因', error: false };
  if (reason.length > MAX_CHANGE_REASON) return { ok: false, message: '变更原因不能超过 500 个字符', error: true };
  let problem: string | null;
  let afterSnapshot: Record<string, string>;
  if (form.changeType === 'reschedule') {
    problem = validateRescheduleDates(form.newStart, form.newEnd);
    afterSnapshot = { publishStartDate: formatPlanChangeDate(form.newStart), publishEndDate: formatPlanChangeDate(form.newEnd) };
  } else if (form.changeType === 'extend_lock') {
    problem = validateExtendLockDate(form.newLockDate, plan.lockExpiryTime);
    afterSnapshot = { lockTime: formatPlanChangeDate(form.newLockDate) };
  } else {
    return { ok: false, message: '暂不支持的变更类型', error: true };
  }
  if (problem !== null) return { ok: false, message: problem, error: !NEUTRAL_MESSAGES.has(problem) };
  return { ok: true, reason, afterSnapshot };
}

/** The colour of a record's status tag. */
export function changeStatusColor(status: string | null): string {
  switch (status) {
    case 'approved':
      return '#22C55E';
    case 'approving':
      return '#0391E8';
    case 'rejected':
      return '#EF4444';
    default:
      return '#64748B';
  }
}

/** The header line of the sheet by its mode. */
export function changeSheetSubtitle(readOnly: boolean, canInitiate: boolean): string {
  if (readOnly) return '当前为审批查看模式，仅可查看变更记录';
  if (canInitiate) return '锁位/执行中方案的内容修改经变更审批通过后写入；审批流未启用时提交即生效';
  return '仅「锁位/执行中」且未归档的方案可发起变更';
}
