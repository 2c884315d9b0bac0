/*
 * Draws slot periods as coloured bars over a grid of days. ganttLayoutOf supplies the date range
 * and each bar's offset and width in unscaled units, and ganttDays supplies the header cells. The
 * component converts those units to screen pixels, so the header, the grid cells and the bars must
 * all use the same day width to stay aligned.
 */
import { AppColors } from '../../../../config/theme';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { FileOutline } from 'antd-mobile-icons';
import { EmptyState } from '../../../widgets/common/app_widgets';
import { GANTT_DAY_WIDTH, ganttDays, ganttLayoutOf } from './slot_gantt_rules';

const LABEL_WIDTH = 100;
const LINE_HEIGHT = 40;

/** The slots' publishing periods on a day grid; the header and the lines scroll sideways together. */
export function PlanSlotGantt({ rows }: { rows: readonly JsonObject[] }) {
  const units = useScreenUnits();
  // For one slot from 10 to 12 March the range starts on 3 March with 16 days; its bar has left 7
  // × 40 = 280 and width 3 × 40 = 120.
  const layout = ganttLayoutOf(rows);
  if (layout === null) return <EmptyState message="暂无媒体" icon={<FileOutline />} />;
  // Screen width of one day. Bars divide their layout figures by GANTT_DAY_WIDTH and multiply by
  // this: a width of 120 is 3 days, hence 3 × day.
  const day = units.w(GANTT_DAY_WIDTH);
  const labelWidth = units.w(LABEL_WIDTH);
  // One entry per day of the layout, so the cells add up to gridWidth exactly.
  const days = ganttDays(layout.rangeStart, layout.dayCount);
  const gridWidth = day * layout.dayCount;
  // border-box keeps the 1px border inside the day width; otherwise each cell would push the
  // following ones away from the bars.
  const cell = (weekend: boolean) => ({ width: day, flex: 'none' as const, boxSizing: 'border-box' as const, borderRight: '1px solid #EEEEEE', background: weekend ? '#F5F5F5' : '#FFFFFF' });
  // The single scroll container in both directions, which the sticky parts hold on to. The
  // header's zIndex of 2 lets the labels, at 1, slide beneath it.
  return (
    <div data-testid="plan-slot-gantt" style={{ flex: 1, minHeight: 0, overflow: 'auto', background: AppColors.surface }}>
      <div style={{ width: labelWidth + gridWidth }}>
        <div style={{ display: 'flex', height: units.h(40), position: 'sticky', top: 0, zIndex: 2, background: '#FFFFFF' }}>
          <div style={{ width: labelWidth, flex: 'none', position: 'sticky', left: 0, background: '#FFFFFF', zIndex: 3 }} />
          {days.map((d, i) => (
            <div key={i} style={{ ...cell(d.weekend), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: units.sp(11), color: AppColors.secondary }}>
              {d.label}
            </div>
          ))}
        </div>
        <div style={{ height: units.h(8) }} />
        {layout.bars.map(({ bar, left, width, stopped }, i) => {
          // Used for the border; the fill below repeats the same colour at 70% opacity and has to
          // be changed with it.
          const colour = stopped ? '#F44336' : '#0391E8';
          return (
            <div key={i} data-testid="plan-slot-gantt-line" style={{ display: 'flex', height: units.h(LINE_HEIGHT), marginBottom: units.h(4) }}>
              <div style={{ width: labelWidth, flex: 'none', position: 'sticky', left: 0, zIndex: 1, background: '#FFFFFF', fontSize: units.sp(11), lineHeight: `${units.h(LINE_HEIGHT)}px`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', paddingLeft: units.w(6), boxSizing: 'border-box' }}>
                {bar.label}
              </div>
              <div style={{ position: 'relative', display: 'flex', width: gridWidth, flex: 'none' }}>
                {days.map((_, j) => (
                  <div key={j} style={{ ...cell(false), height: '100%' }} />
                ))}
                <div
                  data-testid="plan-slot-gantt-bar"
                  data-days={width / GANTT_DAY_WIDTH}
                  style={{
                    position: 'absolute',
                    left: (left / GANTT_DAY_WIDTH) * day,
                    top: units.h(10),
                    height: units.h(20),
                    width: (width / GANTT_DAY_WIDTH) * day,
                    boxSizing: 'border-box',
                    borderRadius: 4,
                    border: `1px solid ${colour}`,
                    background: stopped ? 'rgba(244, 67, 54, 0.7)' : 'rgba(3, 145, 232, 0.7)',
                    color: '#FFFFFF',
                    fontSize: units.sp(10),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    overflow: 'hidden',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {bar.status}
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
