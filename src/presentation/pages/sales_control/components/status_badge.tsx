import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ScheduleStatusMember } from '../../../../data/models/schedule_status';

const { w, h, r, sp } = cssUnits;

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
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), maxWidth: '100%', minWidth: 0, padding: `${h(2)} ${w(6)}`, borderRadius: r(10), background: argbToCss(status.bgColor), color, boxSizing: 'border-box' }}
    >
      <span style={{ flex: 'none', width: w(6), height: w(6), borderRadius: '50%', background: color }} />
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(11), fontWeight: 500 }}>{text}</span>
    </span>
  );
}
