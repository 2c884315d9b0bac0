/*
 * Draws one community as a tappable card with its name, total, distance, address and status
 * counts, and pushes the community's repair page on a tap. The id travels in the path and the
 * names beside it as the extra. The card is memoised, so it renders again only when it gets
 * another community object or its navigation hook asks for it.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairCommunityVO } from '../../../../data/models/repair_community_vo';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { distanceText } from '../../publishing/views/publishing_view_model';
import { REPAIR_BADGE_COLORS } from './repair_badge_colors';
import { REPAIR_CARD_STYLE } from './repair_card_style';

const { w, h, sp } = cssUnits;
/**
 * Cuts a text with an ellipsis. The spans using it also take flex 1 and minWidth 0, so a long name
 * or address shrinks instead of pushing its neighbours out.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The path of a community's repair page; its name and region go as the extra. */
const repairCommunityRoute = (communityId: string): string => `/repair/community/${encodeURIComponent(communityId)}/points`;

/** One community with open repairs and its counts; a tap opens the community's repair page. */
export const RepairCommunityCard = memo(function RepairCommunityCard({ community: c }: { community: RepairCommunityVO }) {
  const navigation = useAppNavigation();
  // The id is encoded because it is a path segment: "a/b" becomes "a%2Fb" and doesn't add a level
  // to the route.
  const open = () => navigation.push(repairCommunityRoute(c.communityId), { communityName: c.communityName, regionName: c.regionName });
  // Pending and processing orders share the first badge: 2 pending and 1 processing show as 未执行3.
  // The first two badges appear even at 0, the cancelled one only above 0. The distance is tested
  // against null, so a distance of 0 is still shown.
  return (
    <div
      role="button"
      data-testid="repair-community-card"
      data-community-id={c.communityId}
      onClick={open}
      style={REPAIR_CARD_STYLE}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="repair-community-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {`${c.regionName ?? ''}${c.communityName}`}
        </span>
        <span data-testid="repair-community-total" style={{ flexShrink: 0, fontSize: sp(13), fontWeight: 600, color: AppColors.primary }}>{`${c.totalCount}个维修单`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), color: AppColors.hint, fontSize: sp(12) }}>
        <EnvironmentOutline style={{ flexShrink: 0 }} />
        {c.distance !== null && (
          <span data-testid="repair-community-distance" style={{ flexShrink: 0 }}>
            {distanceText(c.distance)}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, ...oneLine }}>{c.address}</span>
      </div>
      <div data-testid="repair-community-badges" style={{ display: 'flex', gap: w(6), marginTop: h(8) }}>
        <StatusBadge label={`未执行${c.pendingCount + c.processingCount}`} color={REPAIR_BADGE_COLORS.blue} />
        <StatusBadge label={`已执行${c.completedCount}`} color={REPAIR_BADGE_COLORS.green} />
        {c.cancelledCount > 0 && <StatusBadge label={`取消${c.cancelledCount}`} color={REPAIR_BADGE_COLORS.grey} />}
      </div>
    </div>
  );
});
