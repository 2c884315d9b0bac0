import { MediaTypes } from '../../../core/constants/media_types';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import { formatDatePattern } from '../../../core/utils/date_pattern';
import type { RepairStatusStatistics } from '../../../domain/repositories/maintenance_repository';
import { MaintenanceStatusUi, repairMaintenanceStatusCode, repairMaintenanceStatusColor } from './repair_task_maintenance_status';

// What the register's cards and chips show, apart from their layout.

/** A label in a colour (#RRGGBB). */
interface RepairBadge {
  readonly label: string;
  readonly color: string;
}

const GREY = '#94A3B8';

/** The status cards in order: label, counter, status code written ('' for all) and colour. */
export const REPAIR_STATUS_CARDS: readonly {
  readonly label: string;
  readonly count: keyof RepairStatusStatistics;
  readonly status: string;
  readonly color: string;
}[] = [
  { label: '全部', count: 'total', status: '', color: '#0391E8' },
  { label: '待处理', count: 'pending', status: 'pending', color: '#F97316' },
  { label: '处理中', count: 'processing', status: 'processing', color: '#0391E8' },
  { label: '已完成', count: 'completed', status: 'completed', color: '#22C55E' },
  { label: '已取消', count: 'cancelled', status: 'cancelled', color: GREY },
];

/** The status badge of a record; an unknown code is shown as it stands, in grey. */
export function repairStatusInfo(status: string): RepairBadge {
  const card = REPAIR_STATUS_CARDS.find((c) => c.status !== '' && c.status === status);
  return card ? { label: card.label, color: card.color } : { label: status, color: GREY };
}

/** The tabs of the community media types (the register has no transit or site tabs), order kept. */
export function communityRepairTabs<T extends { readonly value: string }>(tabs: readonly T[]): T[] {
  return tabs.filter((tab) => !MediaTypes.isTransit(tab.value));
}

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * Building, unit, position, gate and device position joined by blanks; the community address when
 * none is set. A part equal to an earlier one is left out: a row without its own device position
 * reads it from the position name, which would show the same place twice.
 */
export function repairPositionText(record: Pick<RepairRecord, 'building' | 'unit' | 'position' | 'gatePosition' | 'devicePosition' | 'communityAddress'>): string {
  const parts = new Set([record.building, record.unit, record.position, record.gatePosition, record.devicePosition].filter(present));
  return parts.size > 0 ? [...parts].join(' ') : record.communityAddress;
}

/** Month and day of a report on the server's calendar, two digits each ("03/07"); no year, no time. */
export function repairDateText(date: Date): string {
  return formatDatePattern(date, 'MM/dd');
}

/**
 * The maintenance badge of a record: its device status, or without one the sales flag read as
 * "maintenance_saleable" or "normal". A normal device shows no badge.
 */
export function repairMaintenanceBadge(record: Pick<RepairRecord, 'deviceStatus' | 'affectsSales'>): RepairBadge | null {
  const code = repairMaintenanceStatusCode(record);
  if (code === 'normal') return null;
  return { label: MaintenanceStatusUi.label(code), color: repairMaintenanceStatusColor(code) };
}
