import type { AsyncValue } from '../../../core/state';
import type { CustomerAssignLogModel } from '../../../data/models/customer_assign_log_model';
import type { CustomerReportChangeModel, CustomerReportLockModel, CustomerReportModel } from '../../../domain/entities/customer_report_model';
import type { Customer } from '../../../domain/entities/customer';
import type { Plan } from '../../../domain/entities/plan';
import { ALREADY_OWN_ERROR_CODE, CLAIMED_BY_OTHER_ERROR_CODE } from '../../../domain/repositories/customer_repository';
import { customerIndustryLabel, customerTypeLabel, isDirectCustomer, isPoolCustomer, parseRemarkContact } from '../../../data/models/customer_display';
import { formatDatePattern } from '../../../core/utils/date_pattern';

const BLUE = '#0391E8';
export const ORANGE = '#F97316';
export const GREEN = '#22C55E';
const RED = '#EF4444';
const GREY = '#94A3B8';

/** The ownership log card shows this many rows; its title counts them all. */
export const ASSIGN_LOG_ROWS_SHOWN = 10;
/** The report card lists this many change requests. */
const REPORT_CHANGES_SHOWN = 5;
/** A release reason may hold this many characters. */
export const RELEASE_REASON_MAX = 500;

/** The overview's contact: the customer's own, else the remark's segment, else empty. */
export function overviewContactOf(customer: Customer): { name: string; phone: string } {
  const fromRemark = parseRemarkContact(customer.remark);
  const own = (value: string | null, fallback: string | undefined) => {
    const text = value?.trim() ?? '';
    return text !== '' ? text : (fallback ?? '');
  };
  return { name: own(customer.contactName, fromRemark.name), phone: own(customer.contactPhone, fromRemark.phone) };
}

/** The header's two badges: the industry in the primary colour, the type blue or orange. */
export function headerBadgesOf(customer: Customer, industryLabels?: ReadonlyMap<string, string>) {
  const type = customerTypeLabel(customer.customerType, customer.customerTypeName);
  return {
    industry: customerIndustryLabel(customer.customerIndustry, customer.customerIndustryName, industryLabels),
    type: type === '' ? '未设置类型' : type,
    typeColor: isDirectCustomer(customer.customerType, customer.customerTypeName) ? BLUE : ORANGE,
  };
}

export type CustomerMenuAction = 'claim' | 'release' | 'delete';

/** The menu's entries: claim a pool customer, release an owned one, delete either. */
export function menuActionsOf(customer: Customer): CustomerMenuAction[] {
  return [isPoolCustomer(customer.salesPerson) ? 'claim' : 'release', 'delete'];
}

/** What a failed claim does: its snack bar text and whether the customer and the list load again. */
export function claimFailureOf(errorCode: string | null): { reload: boolean; message: string | null } {
  if (errorCode === CLAIMED_BY_OTHER_ERROR_CODE) return { reload: true, message: '该客户已被他人领取，请刷新列表' };
  if (errorCode === ALREADY_OWN_ERROR_CODE) return { reload: true, message: '该客户已是您的客户' };
  return { reload: false, message: null };
}

/** A plan's status badge: archived first, then the status table, the server's name winning over the label. */
export function planStatusInfo(status: string | null, isArchived: boolean | null, statusName: string | null): { label: string; color: string } {
  if (isArchived === true) return { label: '已归档', color: 'rgba(0, 0, 0, 0.54)' };
  const table: Readonly<Record<string, { label: string; color: string }>> = {
    intention: { label: '意向', color: BLUE },
    locked: { label: '锁位', color: ORANGE },
    executing: { label: '执行中', color: GREEN },
    completed: { label: '已完成', color: GREY },
  };
  const found = status !== null && Object.hasOwn(table, status) ? table[status] : { label: '未知', color: GREY };
  const name = statusName?.trim() ?? '';
  return name === '' ? found : { label: name, color: found.color };
}

/** "3/5 ~ 4/10": month and day of each end, "?" for a missing one. */
export function planDatesText(plan: Pick<Plan, 'publishStartDate' | 'publishEndDate'>): string {
  const end = (day: Date | null) => (day === null ? '?' : formatDatePattern(day, 'M/d'));
  return `${end(plan.publishStartDate)} ~ ${end(plan.publishEndDate)}`;
}

/** The texts of one ownership log row. */
export function assignLogRowTexts(row: CustomerAssignLogModel): { chip: string; main: string; second: string | null; time: string } {
  const movement = [row.fromPerson, row.toPerson].map((p) => p?.trim() ?? '').filter((p) => p !== '').join(' → ');
  const reason = row.reason ?? '';
  const time = row.createTime ?? '';
  return {
    chip: row.actionLabel,
    main: movement !== '' ? movement : row.reason === null ? '-' : reason,
    second: reason !== '' && movement !== '' ? reason : null,
    time: time.length > 15 ? time.slice(0, 16) : time,
  };
}

/** Whether a holder is loading with no value yet (its first load, or reloads that never succeeded). */
export const loadingWithoutValue = (value: AsyncValue<unknown>) => !value.hasData && !value.hasError;

type LatestReportRows = { kind: 'loading' } | { kind: 'none'; text: string } | { kind: 'report'; report: CustomerReportModel };

/** The latest-report rows of the report card. */
export function latestReportRowsOf(latest: AsyncValue<CustomerReportModel | null>, reported: boolean): LatestReportRows {
  if (loadingWithoutValue(latest)) return { kind: 'loading' };
  const report = latest.hasData ? (latest.data ?? null) : null;
  if (report === null) return { kind: 'none', text: reported ? '已报备（无可见报备单）' : '暂无报备单' };
  return { kind: 'report', report };
}

type ReportChangesRow = { kind: 'text'; text: string } | { kind: 'list'; changes: readonly CustomerReportChangeModel[]; total: number; more: boolean };

/** The change-request row of the report card. */
export function reportChangesRowOf(changes: AsyncValue<readonly CustomerReportChangeModel[]>): ReportChangesRow {
  if (changes.hasError) return { kind: 'text', text: '加载失败' };
  if (!changes.hasData) return { kind: 'text', text: '加载中…' };
  const list = changes.data ?? [];
  if (list.length === 0) return { kind: 'text', text: '0 条' };
  return { kind: 'list', changes: list.slice(0, REPORT_CHANGES_SHOWN), total: list.length, more: list.length > REPORT_CHANGES_SHOWN };
}

/** Whether the customer counts as reported: only a loaded lock value that says so. */
export const isReported = (lock: AsyncValue<CustomerReportLockModel>) => lock.hasData && lock.data?.reported === true;

/** The badge colour of a change request's status. */
export function changeStatusColor(status: string | null): string {
  if (status === 'approved') return GREEN;
  if (status === 'rejected') return RED;
  return ORANGE;
}

/** The report card's text of a value: trimmed, "-" when empty. */
export function reportText(value: string | null | undefined): string {
  const text = value?.trim() ?? '';
  return text === '' ? '-' : text;
}
