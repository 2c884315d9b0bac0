/*
 * Shows who occupies a slot in an adaptive sheet. The opening function gathers its arguments into
 * one detail record and passes it to the sheet component. That component leaves the choice of
 * lines and of the plans block to the shared logic functions and just lays out what they return.
 * It keeps no state, so the content stays as it was when the sheet opened.
 */
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ScheduleStatusMember } from '../../../../data/models/schedule_status';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';
import { isPresent, occupancyInfoLines, occupancyPlansBlock, type OccupancyDetail, type OccupancyDetailOptions } from './media_control_table_view_logic';

const { fx } = cssUnits;
const GREY = '#757575';
const TEXT = '#212121';

/** Opens who holds a slot and in which plans; returns at once. No buttons: it closes as any sheet does. */
export function showMediaOccupancyDetail(mediaNo: string, status: ScheduleStatusMember, statusText: string, options: OccupancyDetailOptions = {}): void {
  // The two list defaults come after the spread, so an explicitly undefined `plans` or `planNames`
  // in the options ends up as an empty list; placed before it, the undefined would win.
  const detail: OccupancyDetail = { mediaNo, status, statusText, ...options, plans: options.plans ?? [], planNames: options.planNames ?? [] };
  // `void` drops the sheet's result, so callers neither wait for it to close nor learn how it was
  // closed.
  void showAdaptiveSheet(<OccupancyDetailSheet detail={detail} />, { landscapeMaxWidth: 420 });
}

/**
 * Parts without a value take no room: a missing parent name or period renders nothing. The info
 * lines can use their label as key because the labels differ, while plans are keyed by index since
 * names may repeat, for example two unnamed plans both shown as '-'.
 */
function OccupancyDetailSheet({ detail }: { detail: OccupancyDetail }) {
  // The block has exactly one `kind`, so one of the three branches at the foot renders. A plan
  // without a name and with a start date alone arrives as name '-' and period null, and shows as a
  // single line.
  const plans = occupancyPlansBlock(detail);
  return (
    <div data-testid="occupancy-detail-sheet" style={{ padding: `${fx(4)} ${fx(16)} ${fx(20)}`, color: TEXT }}>
      <BottomSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: fx(8), marginTop: fx(8) }}>
        <span data-testid="occupancy-media-no" style={{ flex: 1, minWidth: 0, fontSize: fx(16), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {detail.mediaNo}
        </span>
        <span
          data-testid="occupancy-status"
          data-status={detail.status.name}
          style={{ flex: 'none', padding: `${fx(2)} ${fx(8)}`, borderRadius: fx(10), fontSize: fx(12), color: argbToCss(detail.status.color), background: argbToCss(detail.status.bgColor) }}
        >
          {detail.statusText}
        </span>
      </div>
      {isPresent(detail.parentName) && <div style={{ marginTop: fx(4), fontSize: fx(13), color: GREY }}>{detail.parentName}</div>}
      {occupancyInfoLines(detail).map(([label, value]) => (
        <div key={label} data-testid="occupancy-info-line" style={{ display: 'flex', gap: fx(8), marginTop: fx(8), fontSize: fx(13) }}>
          <span style={{ flex: 'none', width: fx(56), color: GREY }}>{label}</span>
          <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
        </div>
      ))}
      <div style={{ marginTop: fx(12), borderTop: '1px solid #EEEEEE', paddingTop: fx(8) }}>
        {plans.kind === 'plans' &&
          plans.plans.map((plan, index) => (
            <div key={index} data-testid="occupancy-plan" style={{ padding: `${fx(6)} 0` }}>
              <div style={{ fontSize: fx(14), fontWeight: 500 }}>{plan.name}</div>
              {plan.period !== null && <div style={{ marginTop: fx(2), fontSize: fx(12), color: GREY }}>{plan.period}</div>}
            </div>
          ))}
        {plans.kind === 'names' &&
          plans.names.map((name, index) => (
            <div key={index} data-testid="occupancy-plan" style={{ padding: `${fx(6)} 0`, fontSize: fx(14), fontWeight: 500 }}>
              {name}
            </div>
          ))}
        {plans.kind === 'none' && <div style={{ fontSize: fx(13), color: GREY }}>{plans.text}</div>}
      </div>
    </div>
  );
}
