import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ScheduleStatusMember } from '../../../../data/models/schedule_status';

// Scaled by the shortest side, so the chip keeps its size when the phone turns sideways.
const { fx } = cssUnits;

export interface ScheduleStatusBadgeProps {
  readonly status: ScheduleStatusMember;
  readonly text: string;
}

/** The status chip of a slot: a dot and the text in the status colour on its fill; the text gives way first. */
export function StatusBadge({ status, text }: ScheduleStatusBadgeProps) {
  const color = argbToCss(status.color);
  return (
    <span
      data-testid="schedule-status-badge"
      data-status={status.name}
      style={{ display: 'inline-flex', alignItems: 'center', gap: fx(4), maxWidth: '100%', minWidth: 0, padding: `${fx(2)} ${fx(6)}`, borderRadius: fx(10), background: argbToCss(status.bgColor), color, boxSizing: 'border-box' }}
    >
      <span style={{ flex: 'none', width: fx(6), height: fx(6), borderRadius: '50%', background: color }} />
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: fx(11), fontWeight: 500 }}>{text}</span>
    </span>
  );
}
