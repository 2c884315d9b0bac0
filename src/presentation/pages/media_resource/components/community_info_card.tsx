import { Button } from 'antd-mobile';
import { useEffect } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { formatOccupancyRate } from '../../../../core/utils/occupancy_rate';
import type { Community } from '../../../../domain/entities/community';
import { dictLabelsProvider } from '../../../providers/dictionaries/dict_provider';
import { BottomSheetHandle, StatusBadge } from '../../../widgets/common/app_widgets';
import {
  availabilityDotColor,
  communityDetailLocation,
  COMMUNITY_LEVEL_DICT,
  COMMUNITY_TYPE_DICT,
  dictChipLabel,
  formatCommunityAddress,
} from './community_info_card_rules';
import { preloadCommunityDetailPageWhenIdle } from '../../community/community_detail_preload';
import { InfoCardAddressRow, InfoCardFrame, InfoCardHeader, infoCardStyles } from './info_card_frame';

const { w, h, r, sp } = cssUnits;

const LABEL_COLOR = '#0391E8';

interface CommunityInfoCardProps {
  readonly community: Community;
  /** The close button; the map clears its selected parent. */
  readonly onClose: () => void;
}

/**
 * The media map's bottom card for a community. Dictionary labels are read (not followed) at each
 * render, so a label loaded later shows the next time the map renders the card.
 */
export function CommunityInfoCard({ community, onClose }: CommunityInfoCardProps) {
  const navigation = useAppNavigation();
  useEffect(preloadCommunityDetailPageWhenIdle, []);
  const dict = useProvider(dictLabelsProvider);
  const getLabel = (code: string, key: string) => dict.getLabel(code, key);
  const labels: string[] = [];
  if (community.communityType !== null) labels.push(dictChipLabel(community.communityType, COMMUNITY_TYPE_DICT, getLabel));
  if (community.communityLevel !== null) labels.push(dictChipLabel(community.communityLevel, COMMUNITY_LEVEL_DICT, getLabel));
  if (community.occupancyRate !== null) labels.push(`入住率 ${formatOccupancyRate(community.occupancyRate)}`);
  const breakdown = [...community.mediaBreakdown];
  return (
    <InfoCardFrame testId="community-info-card">
      <BottomSheetHandle />
      <InfoCardHeader title={community.communityName} onClose={onClose} closeIcon={<CloseOutline />} />
      <InfoCardAddressRow testId="community-info-address" address={formatCommunityAddress(community.cityName, community.communityAddress)} />
      {labels.length > 0 && (
        <div data-testid="community-info-badges" style={infoCardStyles.badgeRow}>
          {labels.map((label, i) => (
            <StatusBadge key={i} label={label} color={LABEL_COLOR} fontSize={12} />
          ))}
        </div>
      )}
      {breakdown.length > 0 && (
        <div data-testid="community-info-media" style={{ marginTop: h(12) }}>
          <div style={infoCardStyles.sectionTitle}>媒体资源</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(8) }}>
            {breakdown.map(([code, count]) => (
              <span
                key={code}
                data-testid={`community-info-media-${code}`}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: w(4),
                  padding: `${h(4)} ${w(8)}`,
                  borderRadius: r(12),
                  background: AppColors.fillLight,
                  border: `1px solid ${AppColors.border}`,
                  fontSize: sp(12),
                  color: AppColors.body,
                }}
              >
                <span
                  data-testid="availability-dot"
                  data-color={availabilityDotColor(count)}
                  style={{ width: w(8), height: w(8), borderRadius: '50%', background: availabilityDotColor(count), flexShrink: 0 }}
                />
                <span>{MediaType.getLabel(code)}</span>
                <span style={{ fontWeight: 700, color: AppColors.heading }}>{count.countLabel}</span>
              </span>
            ))}
          </div>
        </div>
      )}
      <Button block color="primary" style={infoCardStyles.detailButton} onClick={() => navigation.push(communityDetailLocation(community.id))}>
        查看详情
      </Button>
    </InfoCardFrame>
  );
}
