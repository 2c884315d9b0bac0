import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import type { ScheduleStatusMember } from '../../../../data/models/schedule_status';
import './status_badge.css';

interface ScheduleStatusBadgeProps {
  readonly status: ScheduleStatusMember;
  readonly text: string;
}

/** The status chip of a slot: a dot and the text in the status colour on its fill; the text gives way first. */
export function StatusBadge({ status, text }: ScheduleStatusBadgeProps) {
  return (
    <span data-testid="schedule-status-badge" data-status={status.name} className="status-badge" style={{ background: argbToCss(status.bgColor), color: argbToCss(status.color) }}>
      <span className="status-badge-text">{text}</span>
    </span>
  );
}
