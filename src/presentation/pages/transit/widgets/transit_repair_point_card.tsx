/*
 * Presents one repair order as a list card and reports back when its detail page has closed. The
 * view helpers supply the container line, the fields, the order number, the status and the footer
 * time, and the description and footer are drawn by components shared with the general repair
 * card. The card holds no copy of the order, so a change made on the detail page becomes visible
 * once the parent passes in a new point.
 */
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { pushUntilReturned } from '../../../../config/push_until_returned';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitRepairPoint } from '../../../../data/models/transit_repair_point';
import { shownOrDash } from '../../../providers/transit/transit_patrol_view_fields';
import {
  transitRepairContainerLine,
  transitRepairFieldGroup,
  transitRepairFooterTime,
  transitRepairOrderNoText,
  transitRepairStatusBadge,
} from '../../../providers/transit/transit_repair_view_card';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { REPAIR_BADGE_COLORS } from '../../repair/widgets/repair_badge_colors';
import { REPAIR_CARD_STYLE } from '../../repair/widgets/repair_card_style';
import { RepairCardDescription, RepairCardFooter } from '../../repair/widgets/repair_point_card';

const { w, h, sp } = cssUnits;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The detail page of a transit repair. */
const transitRepairDetailRoute = (point: Pick<TransitRepairPoint, 'mediaType' | 'id'>): string =>
  `/transit-repair/detail/${encodeURIComponent(point.mediaType)}/${encodeURIComponent(point.id)}`;

/**
 * Both props are compared by reference before the card is drawn again, so a parent that passes a
 * stable `onChanged` spares the unchanged cards of a long list.
 */
interface TransitRepairPointCardProps {
  readonly point: TransitRepairPoint;
  /** Called once the detail page the card opened has closed. */
  readonly onChanged: () => void;
}

/** One transit repair order of a list; a tap opens its detail page. */
export const TransitRepairPointCard = memo(function TransitRepairPointCard({ point, onChanged }: TransitRepairPointCardProps) {
  const navigation = useAppNavigation();
  // The result is used without a null check, so the helper has to return a badge for every status
  // it is given. Its `tone` is a key into `REPAIR_BADGE_COLORS`; a new tone needs a colour there.
  const status = transitRepairStatusBadge(point.repairStatus);
  // The push carries just the route, built from media type and id, and no point object goes along
  // as it does for a patrol point. `onChanged` is chained to the promise and not called directly,
  // so it runs after the user has returned.
  const open = () => void pushUntilReturned(navigation, transitRepairDetailRoute(point)).then(onChanged);
  // Field labels are the React keys and must differ within a group, and a field without a value
  // remains visible as a dash. The media number has its own row that disappears when it is empty,
  // while a missing assignee is shown as `-` in the footer.
  return (
    <div role="button" data-testid="transit-repair-point-card" data-repair-id={point.id} data-media-type={point.mediaType} onClick={open} style={REPAIR_CARD_STYLE}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={MediaType.getLabel(point.mediaType)} color={argbToHex(MediaType.getColor(point.mediaType))} />
        <span data-testid="transit-repair-point-container" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {transitRepairContainerLine(point)}
        </span>
        <span data-testid="transit-repair-point-status" style={{ flexShrink: 0 }}>
          <StatusBadge label={status.label} color={REPAIR_BADGE_COLORS[status.tone]} />
        </span>
      </div>
      <div data-testid="transit-repair-point-fields" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: h(2), marginTop: h(6), fontSize: sp(12) }}>
        {transitRepairFieldGroup(point).map(([label, value]) => (
          <span key={label}>
            <span style={{ color: AppColors.hint }}>{label}</span> <span style={{ color: AppColors.body }}>{shownOrDash(value)}</span>
          </span>
        ))}
      </div>
      {point.mediaNo !== '' && (
        <div data-testid="transit-repair-point-media-no" style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.primary, ...oneLine }}>
          {point.mediaNo}
        </div>
      )}
      <div data-testid="transit-repair-point-no" style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary, ...oneLine }}>
        {transitRepairOrderNoText(point)}
      </div>
      <RepairCardDescription text={point.repairDesc} testId="transit-repair-point-desc" marginTop={h(4)} />
      <RepairCardFooter assignee={point.assignedToName !== '' ? point.assignedToName : '-'} time={transitRepairFooterTime(point)} timeTestId="transit-repair-point-time" />
    </div>
  );
});
