import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { isFinishedPatrolStatus } from '../../../domain/entities/patrol_status_snapshot';
import { transitPatrolTimeLine as transitPatrolCardTimeLine, type TransitPatrolTimeLine } from './transit_patrol_view_cards';

// The texts and colours of the transit patrol point page that are rules rather than layout.

/** A completed or abnormal point is read-only; every other status can still be patrolled. */
export function isTransitPatrolPointReadOnly(point: Pick<TransitPatrolPoint, 'patrolStatus'>): boolean {
  return isFinishedPatrolStatus(point.patrolStatus);
}

/** The patrol time line of a finished point, to the minute; none for other statuses or without a time. */
export function transitPatrolTimeLine(point: Pick<TransitPatrolPoint, 'patrolStatus' | 'patrolTime'>): TransitPatrolTimeLine | null {
  const line = transitPatrolCardTimeLine(point);
  return line?.kind === 'abnormal' ? { kind: 'abnormal', text: `巡查时间 ${line.text}` } : line;
}

/** A description written by the unable-to-patrol report; the header shows it, the feedback card does not. */
const UNABLE_TO_PATROL_PREFIX = '无法巡查';

export function showsTransitAbnormalFeedback(point: Pick<TransitPatrolPoint, 'abnormalDesc'>): boolean {
  return point.abnormalDesc !== '' && !point.abnormalDesc.startsWith(UNABLE_TO_PATROL_PREFIX);
}

const REPAIR_ORDER_LABELS: Readonly<Record<string, string>> = { pending: '待处理', processing: '处理中', completed: '已完成' };

/** The repair order box of the feedback card; none without a created order. */
export function transitRepairOrderLine(point: Pick<TransitPatrolPoint, 'repairOrderStatus' | 'repairOrderCode'>): { readonly code: string; readonly status: string } | null {
  const status = point.repairOrderStatus;
  if (status === '' || status === 'not_created') return null;
  return { code: `维修单: ${point.repairOrderCode || '-'}`, status: `状态: ${Object.hasOwn(REPAIR_ORDER_LABELS, status) ? REPAIR_ORDER_LABELS[status] : status}` };
}

/** A field value as the header shows it: "-" for an empty value or "--". */
export function shownFieldValue(value: string): string {
  return value === '' || value === '--' ? '-' : value;
}
