/*
 * Supplies the header card, issue card and cancel button for the page of one transit repair. The
 * pieces hold no state: they turn the repair and ready-made field pairs into markup, and take
 * status, number and issue texts from shared rule functions. A separate test tells the page
 * whether the issue card has anything to show. The button only reports a tap; its owner asks for
 * the reason and runs the cancellation.
 */
import { Button } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitRepairPoint } from '../../../../data/models/transit_repair_point';
import { transitContainerTypeLabelOf } from '../../../../data/models/transit_task_media_row';
import { transitRepairIssueNames, transitRepairMaintenanceStatusCode, transitRepairNumberText, transitRepairStatusInfo } from '../../../providers/transit/transit_repair_detail_view_rules';
import { shownOrDash, transitRepairContainerLine } from '../../../providers/transit/transit_repair_view_card';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import { orDash, Pair, RepairIssueCardView } from '../../repair/repair_task/repair_task_cards';

const { w, h, sp, r } = cssUnits;

/**
 * The media type's colour comes as an ARGB number, which CSS cannot use as it is. The header badge
 * and the issue chips both go through this function, so one repair shows the same colour in both.
 */
const mediaColor = (mediaType: string) => argbToHex(MediaTypeColors.fromMediaType(mediaType));

/** The repair's status, media type and number, its container, the media fields, the people and the dates. */
export function TransitRepairHeaderCard({ point, fields }: { point: TransitRepairPoint; fields: readonly (readonly [label: string, value: string])[] }) {
  // Label and colour come from one lookup, so the badge's text and tint belong to the same status.
  const status = transitRepairStatusInfo(point.repairStatus);
  // Each field's label is its React key, so labels must not repeat within fields; an empty fields
  // list drops the whole block with its margin. The people and the report date keep their line
  // when empty, through orDash, while the completion time loses its line. The repair number may
  // shrink to nothing (minWidth 0), so a long one ends in an ellipsis instead of pushing the
  // badges aside.
  return (
    <ExecutionCard testId="transit-repair-header-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span data-testid="transit-repair-status">
          <StatusBadge label={status.label} color={status.color} />
        </span>
        <StatusBadge label={MediaTypeColors.label(point.mediaType)} color={mediaColor(point.mediaType)} />
        <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontWeight: 700, fontSize: sp(15), color: '#212121', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{transitRepairNumberText(point)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}>
        <span data-testid="transit-repair-container" style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: '#424242', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {transitRepairContainerLine(point)}
        </span>
        <StatusBadge label={transitContainerTypeLabelOf(point.mediaType)} color="#0391E8" />
      </div>
      {fields.length > 0 && (
        <div data-testid="transit-repair-fields" style={{ display: 'flex', flexWrap: 'wrap', rowGap: h(4), marginTop: h(8) }}>
          {fields.map(([label, value]) => (
            <Pair key={label} label={label} value={shownOrDash(value)} />
          ))}
        </div>
      )}
      <div style={{ marginTop: h(6) }}>
        <Pair label="报修人" value={orDash(point.reporterName)} />
        <Pair label="维修人" value={orDash(point.assignedToName)} />
      </div>
      <div style={{ marginTop: h(6) }}>
        <Pair label="报修时间" value={orDash(point.reportDate)} />
        {point.completedTime !== '' && <Pair label="完成时间" value={point.completedTime} />}
      </div>
    </ExecutionCard>
  );
}

/**
 * The page asks this before rendering the issue card, because the card makes no such check itself.
 * The maintenance status has no say: a repair with neither issues nor a description gets no card,
 * whatever its status.
 */
export function hasTransitIssueCard(point: TransitRepairPoint): boolean {
  // One text is enough, so a description without issue names still counts. The comparison is with
  // the empty string, so a single space counts as content.
  return point.issuesName !== '' || point.repairDesc !== '';
}

/** The issue chips, the fault description and the maintenance status the repair leaves the medium in. */
export function TransitRepairIssueCard({ point }: { point: TransitRepairPoint }) {
  // The issue names arrive as one string and are turned into a list of chip labels. The
  // maintenance code is worked out from the whole repair, not from one field passed in here.
  return (
    <RepairIssueCardView
      labels={transitRepairIssueNames(point.issuesName)}
      color={mediaColor(point.mediaType)}
      descriptionTitle="故障描述"
      description={point.repairDesc}
      maintenanceCode={transitRepairMaintenanceStatusCode(point)}
    />
  );
}

/** "取消报修" under the completion photos; no taps while a completion or cancellation runs. */
export function TransitRepairCancelButton({ busy, onCancel }: { busy: boolean; onCancel: () => void }) {
  // The style needs the cast because it sets antd-mobile's CSS variables, whose "--" names are not
  // keys of CSSProperties.
  return (
    <Button
      block
      fill="outline"
      data-testid="transit-repair-cancel-button"
      disabled={busy}
      onClick={onCancel}
      style={{ marginTop: h(14), '--border-radius': r(8), '--text-color': '#616161', '--border-color': '#BDBDBD', height: h(42), fontSize: sp(15) } as CSSProperties}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
        <CloseCircleOutline />
        取消报修
      </span>
    </Button>
  );
}
