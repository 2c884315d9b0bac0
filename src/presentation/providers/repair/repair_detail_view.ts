import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { sysUserDisplayName, type SysUserListItem } from '../../../data/models/system_entities';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import { momentOfServerClock, serverDateTimeText } from '../../../core/utils/server_time';
import { repairPhotoTaskItemId } from './repair_task_photo_key';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

const two = (n: number) => String(n).padStart(2, '0');

// What the register's repair detail page shows of one order, decided apart from the layout.

export const RepairRegisterColors = {
  orange: '#F97316',
  blue: '#0391E8',
  green: '#22C55E',
  red: '#EF4444',
  grey: '#9E9E9E',
} as const;

const STATUS_INFO: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: '待处理', color: RepairRegisterColors.orange },
  processing: { label: '处理中', color: RepairRegisterColors.blue },
  completed: { label: '已完成', color: RepairRegisterColors.green },
  cancelled: { label: '已取消', color: RepairRegisterColors.grey },
};

/** The badge of a register status; an unknown code shows itself in grey. */
export function repairRegisterStatusInfo(status: string): { label: string; color: string } {
  return Object.hasOwn(STATUS_INFO, status) ? STATUS_INFO[status] : { label: status, color: RepairRegisterColors.grey };
}

/** "yyyy-MM-dd HH:mm" of a moment on the server's wall clock, whatever the device's zone. */
export function repairDateTimeText(moment: Date): string {
  return serverDateTimeText(moment).slice(0, 16);
}

/**
 * The repair id as the server's integer, in decimal text; none when the text is not a whole
 * number above 0. An action on a record without one would act on repair 0.
 */
export function repairNumericId(id: string): string | null {
  const text = id.trim();
  if (!isDigitsText(text)) return null;
  const normal = BigInt(text);
  return normal > 0n ? normal.toString() : null;
}

/** The label/value rows of the information card, in order; optional places only when they have text. */
export function repairInfoRows(record: RepairRecord): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['区域', record.regionName],
    ['地址', record.communityAddress],
  ];
  const given = (label: string, value: string | null) => {
    if (value !== null && value !== '') rows.push([label, value]);
  };
  given('设备编号', record.deviceCode);
  given('门位置', record.gatePosition);
  given('设备位置', record.devicePosition);
  given('楼栋', record.building);
  given('单元', record.unit);
  given('电梯', record.elevator);
  given('位置', record.position);
  given('门贴位置', record.doorPosition);
  rows.push(['报修日期', repairDateTimeText(record.reportDate)]);
  return rows;
}

/** The completion photos card shows only for a completed order whose loaded detail is completed and has photos. */
export function completionPhotoUrlsToShow(record: RepairRecord, detail: RepairPointDetailVO | null): readonly string[] {
  if (record.status !== 'completed' || repairNumericId(record.id) === null || detail === null) return [];
  if (detail.repairStatus !== 'completed') return [];
  return detail.completionPhotoUrls;
}

/** Whether the page asks for the completion detail at all. */
export function needsCompletionDetail(record: RepairRecord): boolean {
  return record.status === 'completed' && repairNumericId(record.id) !== null;
}

export interface RepairOp {
  readonly title: string;
  readonly operator: string;
  readonly time: Date;
  readonly completionTime?: Date | null;
  readonly restoredNormal?: boolean | null;
  readonly reason?: string | null;
}

/** A server date-time text ("yyyy-MM-dd HH:mm[:ss]", or with "T") as a moment; none when it does not parse or names no real time. */
function parseRepairDateTime(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec((text ?? '').trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
  const moment = momentOfServerClock(year, month, day, hour, minute, second);
  const exact = serverDateTimeText(moment) === `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${two(second)}`;
  return exact ? moment : null;
}

/** The timeline of an order, newest first: its creation, then its completion or cancellation. */
export function repairTimeline(record: RepairRecord, detail: RepairPointDetailVO | null, now: () => Date): RepairOp[] {
  const ops: RepairOp[] = [{ title: '创建报修', operator: record.reporterName, time: record.createdAt }];
  if (record.status === 'completed' && detail !== null) {
    const completedAt = parseRepairDateTime(detail.completedTime);
    ops.push({
      title: '完成维修',
      operator: detail.operator ?? '-',
      time: completedAt ?? now(),
      completionTime: completedAt,
      restoredNormal: detail.restoredNormal,
      reason: detail.failureReason,
    });
  }
  if (record.status === 'cancelled') ops.push({ title: '取消报修', operator: '-', time: record.updatedAt });
  return ops.reverse();
}

/** What the action card and the bottom bar hold for a status. */
interface RepairActionLayout {
  readonly notice: 'completed' | 'cancelled' | null;
  readonly canStart: boolean;
  readonly showsCompleteBar: boolean;
}

export function repairActionLayout(status: string): RepairActionLayout {
  if (status === 'completed' || status === 'cancelled') return { notice: status, canStart: false, showsCompleteBar: false };
  return { notice: null, canStart: status === 'pending', showsCompleteBar: status === 'processing' };
}

/** The selected repairers' names in the list's order, joined by "、"; empty when none is selected. */
export function selectedRepairersText(repairers: readonly SysUserListItem[], selected: ReadonlySet<string>): string {
  return repairers
    .filter((r) => selected.has(r.id))
    .map(sysUserDisplayName)
    .join('、');
}

/** The picker's rows: by display name in code-unit order. */
export function repairersByName(repairers: readonly SysUserListItem[]): SysUserListItem[] {
  return [...repairers].sort((a, b) => {
    const [x, y] = [sysUserDisplayName(a), sysUserDisplayName(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The "repairman" of a status change: the selected ids joined by ","; none when nothing is selected. */
export function repairmanParamOf(selected: ReadonlySet<string>): string | null {
  return selected.size === 0 ? null : [...selected].join(',');
}

/** The remark (and confirmation) of a cancel: the trimmed reason, or "取消报修". */
export function cancelMessageOf(reason: string): string {
  const text = reason.trim();
  return text === '' ? '取消报修' : text;
}

/**
 * The key of the order's photos in the photo store (and their folder), from the route's values;
 * none when the route names no community media type or no repair id, so that nothing from the
 * address reaches a file path.
 */
export function repairDetailPhotoKey(id: string, mediaType: string): string | null {
  const numericId = repairNumericId(id);
  if (numericId === null) return null;
  try {
    return repairPhotoTaskItemId(numericId, mediaType);
  } catch {
    return null;
  }
}
