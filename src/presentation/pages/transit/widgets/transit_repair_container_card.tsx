/*
 * Sums up the repairs of a container in a card that leads to its repair page. The status counts,
 * distance and place come from the aggregate, whereas the number of repairs waiting for photo
 * upload is handed in separately by the parent. The frame and badge colours are taken from the
 * general repair widgets, so changes made there show here as well.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { transitContainerTypeLabel } from '../../../providers/transit/transit_publishing_view_model';
import type { TransitRepairContainer } from '../../../providers/transit/transit_repair_aggregates';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { REPAIR_BADGE_COLORS } from '../../repair/widgets/repair_badge_colors';
import { REPAIR_CARD_STYLE } from '../../repair/widgets/repair_card_style';
import { distanceText } from '../../publishing/views/publishing_view_model';

const { w, h, sp } = cssUnits;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The repair page of one container; its name and city go as the extra. */
const transitRepairContainerRoute = (c: Pick<TransitRepairContainer, 'containerType' | 'containerId'>): string =>
  `/transit-repair/container/${encodeURIComponent(c.containerType)}/${encodeURIComponent(c.containerId)}`;

/**
 * The upload count is a plain number next to the container, so `memo` redraws the card when that
 * number changes even if the container object is still the same one.
 */
interface TransitRepairContainerCardProps {
  readonly container: TransitRepairContainer;
  /** Repairs of the container whose photos wait for upload. */
  readonly pendingUploadCount: number;
}

/** One vehicle, station or site with open repairs and its counts; a tap opens its repair page. */
export const TransitRepairContainerCard = memo(function TransitRepairContainerCard({ container: c, pendingUploadCount }: TransitRepairContainerCardProps) {
  const navigation = useAppNavigation();
  // The raw name and city are passed on, so an unnamed container sends an empty string and not the
  // `-` drawn on the card.
  const open = () => navigation.push(transitRepairContainerRoute(c), { containerName: c.containerName, city: c.city });
  // The first badge adds pending and processing repairs: 2 pending and 1 processing read `待修3`. It
  // and the completed badge are shown at zero too, while the upload and cancelled badges need a
  // count above zero. The distance is compared with null, so 0 km still appears. The container key
  // joins type and id, which keeps containers of different types apart even when their ids are
  // equal.
  return (
    <div role="button" data-testid="transit-repair-container-card" data-container-key={`${c.containerType}_${c.containerId}`} onClick={open} style={REPAIR_CARD_STYLE}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={transitContainerTypeLabel(c.containerType)} color={argbToHex(MediaType.getColor(c.containerType))} />
        <span data-testid="transit-repair-container-name" style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {c.containerName !== '' ? c.containerName : '-'}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), color: AppColors.hint, fontSize: sp(12) }}>
        <EnvironmentOutline style={{ flexShrink: 0 }} />
        {c.distanceKm !== null && (
          <span data-testid="transit-repair-container-distance" style={{ flexShrink: 0 }}>
            {distanceText(c.distanceKm)}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, ...oneLine }}>{c.city !== '' ? c.city : '-'}</span>
      </div>
      <div data-testid="transit-repair-container-badges" style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(8) }}>
        <StatusBadge label={`待修${c.pendingCount + c.processingCount}`} color={REPAIR_BADGE_COLORS.blue} />
        <StatusBadge label={`已执行${c.completedCount}`} color={REPAIR_BADGE_COLORS.green} />
        {pendingUploadCount > 0 && <StatusBadge label={`待上传${pendingUploadCount}`} color={REPAIR_BADGE_COLORS.orange} />}
        {c.cancelledCount > 0 && <StatusBadge label={`取消${c.cancelledCount}`} color={REPAIR_BADGE_COLORS.grey} />}
      </div>
    </div>
  );
});
