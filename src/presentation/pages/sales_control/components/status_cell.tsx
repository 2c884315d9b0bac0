import { CheckCircleFill } from 'antd-mobile-icons';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ScheduleStatusMember } from '../../../../data/models/schedule_status';
import './status_cell.css';

const { fx } = cssUnits;
const SELECTED_BLUE = '#2196F3';

interface StatusCellProps {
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
      className="status-cell"
      style={{ background: argbToCss(status.bgColor) }}
    >
      {selected ? (
        <CheckCircleFill style={{ color: SELECTED_BLUE, fontSize: fx(16) }} />
      ) : (
        <span className="status-cell-text" style={{ color: argbToCss(status.color) }}>
          {text}
        </span>
      )}
    </div>
  );
}
