import { TransitRepairStatus, type TransitRepairPoint } from '../../../data/models/transit_repair_point';
import type { TransitMediaField } from './transit_publishing_view_fields';
import { transitMediaTableOf } from './transit_patrol_view_fields';

// The repair screens write a value that is not shown as the patrol cards do.
export { shownOrDash } from './transit_patrol_view_fields';

/** The tone of a repair status badge. */
type TransitRepairBadgeTone = 'blue' | 'green' | 'orange' | 'grey';

/**
 * The media fields of a repair by its media type, always all of them, in display order: the
 * same table as a publishing row's, read from the repair's own fields.
 */
export function transitRepairFieldGroup(p: TransitRepairPoint): TransitMediaField[] {
  return transitMediaTableOf(p);
}

/** The label and tone of a repair's status badge; an open order reads "处理中" whether started or not. */
export function transitRepairStatusBadge(status: string): { readonly label: string; readonly tone: TransitRepairBadgeTone } {
  switch (status) {
    case TransitRepairStatus.pending:
    case TransitRepairStatus.processing:
      return { label: '处理中', tone: 'blue' };
    case TransitRepairStatus.completed:
      return { label: '已完成', tone: 'green' };
    case TransitRepairStatus.pendingUpload:
      return { label: '待上传', tone: 'orange' };
    case TransitRepairStatus.cancelled:
      return { label: '已取消', tone: 'grey' };
    case '':
      return { label: '未知', tone: 'grey' };
    default:
      return { label: status, tone: 'grey' };
  }
}

/** The bold first line: the container (or "-") and its city when known. */
export const transitRepairContainerLine = (p: TransitRepairPoint): string => `${p.containerName !== '' ? p.containerName : '-'}${p.city !== '' ? ` · ${p.city}` : ''}`;

/** "单号: …", the order number or, without one, the order's id. */
export const transitRepairOrderNoText = (p: TransitRepairPoint): string => `单号: ${p.repairNo !== '' ? p.repairNo : `工单#${p.id}`}`;

/** The small time at the card's foot: the completion time of a completed order, else the report date, else nothing. */
export function transitRepairFooterTime(p: TransitRepairPoint): string {
  if (p.repairStatus === TransitRepairStatus.completed && p.completedTime !== '') return `完成时间: ${p.completedTime}`;
  if (p.reportDate !== '') return `报修: ${p.reportDate}`;
  return '';
}
