import { CheckCircleFill } from 'antd-mobile-icons';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ScheduleStatusMember } from '../../../../data/models/schedule_status';

const { fx } = cssUnits;
const SELECTED_BLUE = '#2196F3';

export interface StatusCellProps {
  readonly status: ScheduleStatusMember;
  readonly text: string;
  readonly selected: boolean;
  /** Called on a tap, and only when the cell is `selectable`. */
  readonly onTap?: () => void;
  readonly selectable: boolean;
}

/**
 * A slot of the chart grid: the status fill with a thin gap around it and the text centred in the
 * status colour; a chosen slot has a blue border and a check in place of the text.
 */
export function StatusCell({ status, text, selected, onTap, selectable }: StatusCellProps) {
  const tappable = selectable && onTap !== undefined;
  return (
    <div
      data-testid="schedule-status-cell"
      data-status={status.name}
      data-selected={selected}
      data-selectable={selectable}
      role={tappable ? 'button' : undefined}
      onClick={tappable ? onTap : undefined}
      style={{ position: 'absolute', inset: fx(2), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: fx(4), background: argbToCss(status.bgColor), border: selected ? `1.5px solid ${SELECTED_BLUE}` : '1.5px solid transparent', boxSizing: 'border-box', cursor: tappable ? 'pointer' : 'default', overflow: 'hidden' }}
    >
      {selected ? (
        <CheckCircleFill style={{ color: SELECTED_BLUE, fontSize: fx(16) }} />
      ) : (
        <span style={{ minWidth: 0, padding: `0 ${fx(2)}`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: fx(11), color: argbToCss(status.color) }}>{text}</span>
      )}
    </div>
  );
}
