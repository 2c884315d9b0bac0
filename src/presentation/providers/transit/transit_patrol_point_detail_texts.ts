import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { formatMinute } from '../patrol/patrol_point_page_provider';

// The texts and colours of the transit patrol point page that are rules rather than layout.

/** The grey of every status without its own colour. */
const OTHER_STATUS_COLOR = '#9E9E9E';

const STATUS_BADGES: Readonly<Record<string, { readonly text: string; readonly color: string }>> = {
  pending: { text: '待下发', color: OTHER_STATUS_COLOR },
  unfinished: { text: '待巡查', color: '#F97316' },
  completed: { text: '已完成', color: '#22C55E' },
  abnormal: { text: '异常', color: '#EF4444' },
  pending_upload: { text: '待上传', color: '#FF9800' },
};

/** The header badge of a patrol status; none for a status without text. */
export function transitPatrolStatusBadge(status: string): { readonly text: string; readonly color: string } | null {
  return Object.hasOwn(STATUS_BADGES, status) ? STATUS_BADGES[status] : null;
}

/** A completed or abnormal point is read-only; every other status can still be patrolled. */
export function isTransitPatrolPointReadOnly(point: Pick<TransitPatrolPoint, 'patrolStatus'>): boolean {
  return point.patrolStatus === 'completed' || point.patrolStatus === 'abnormal';
}

/** The quality badge: 1 passed, 2 failed, anything else none. */
export function transitPatrolQualityBadge(qualityStatus: number): { readonly text: string; readonly color: string } | null {
  if (qualityStatus === 1) return { text: '合格', color: '#22C55E' };
  if (qualityStatus === 2) return { text: '不合格', color: '#EF4444' };
  return null;
}

/** "container · city", the container alone without a city; "-" for an empty container name. */
export function transitPatrolContainerLine(point: Pick<TransitPatrolPoint, 'containerName' | 'city'>): string {
  const name = point.containerName === '' ? '-' : point.containerName;
  return point.city === '' ? name : `${name} · ${point.city}`;
}

/** The patrol time line of a finished point; none for other statuses or without a time. */
export function transitPatrolTimeLine(point: Pick<TransitPatrolPoint, 'patrolStatus' | 'patrolTime'>): { readonly kind: 'completed' | 'abnormal'; readonly text: string } | null {
  if (point.patrolTime === '') return null;
  const time = formatMinute(point.patrolTime);
  if (point.patrolStatus === 'completed') return { kind: 'completed', text: `完成时间 ${time}` };
  if (point.patrolStatus === 'abnormal') return { kind: 'abnormal', text: `巡查时间 ${time}` };
  return null;
}

/** "start ~ end" when either date is given; "" otherwise. */
export function transitPatrolPeriodText(point: Pick<TransitPatrolPoint, 'plannedStartDate' | 'plannedEndDate'>): string {
  if (point.plannedStartDate === '' && point.plannedEndDate === '') return '';
  return `${point.plannedStartDate} ~ ${point.plannedEndDate}`;
}

/** "content · period", each missing part as "-"; "" when both are missing. */
export function transitPatrolLatestPublishingText(point: Pick<TransitPatrolPoint, 'lastPublishingContent' | 'lastPublishingPeriod'>): string {
  if (point.lastPublishingContent === '' && point.lastPublishingPeriod === '') return '';
  return `${point.lastPublishingContent || '-'} · ${point.lastPublishingPeriod || '-'}`;
}

/** A description written by the unable-to-patrol report; the header shows it, the feedback card does not. */
export const UNABLE_TO_PATROL_PREFIX = '无法巡查';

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
