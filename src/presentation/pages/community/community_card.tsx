/*
 * Draws one community as a tappable card: icon, name and location, badges with an occupancy bar,
 * size figures, and a chip for each media type. What to show is decided by the functions of the
 * rules module, which turn the entity into labels, colours and texts; the component only lays them
 * out. A null from those functions means that the part is left out. Tapping pushes the detail
 * location, whose page code the card asks to have preloaded after it mounts.
 */
import { ProgressBar } from 'antd-mobile';
import { CalendarOutline, EnvironmentOutline, PayCircleOutline, TeamOutline, TruckOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { memo, useEffect, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MediaType } from '../../../core/constants/media_types';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { formatOccupancyRate } from '../../../core/utils/occupancy_rate';
import type { Community } from '../../../domain/entities/community';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { BuildingIcon } from '../../widgets/common/widget_icons';
import { communityDetailLocation } from '../media_resource/components/community_info_card_rules';
import { preloadCommunityDetailPageWhenIdle } from './community_detail_preload';
import {
  cardInfoItems,
  cardLocationText,
  levelBadge,
  mediaChipColors,
  occupancyBar,
  OCCUPANCY_TRACK_COLOR,
  sourceBadge,
  typeBadge,
  type InfoIcon,
} from './community_card_rules';

/**
 * These return CSS lengths that already carry their unit, so they go into the padding and margin
 * strings without "px". They are called as bare functions here, so they must not depend on `this`.
 */
const { w, h, r, sp } = cssUnits;

/**
 * The Record type demands an entry for every InfoIcon, so a new kind of figure added to the rules
 * does not compile until it has an icon here.
 */
const INFO_ICONS: Readonly<Record<InfoIcon, ReactNode>> = {
  house: <TeamOutline />,
  parking: <TruckOutline />,
  building: <UnorderedListOutline />,
  calendar: <CalendarOutline />,
  money: <PayCircleOutline />,
};

/**
 * The ellipsis needs the hidden overflow and the single line together. The zero minimum width lets
 * the text shrink inside its flex row, so a long name gives way to the level badge beside it.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** One row of the community list; a tap opens the community's detail page on top of the list. */
export const CommunityCard = memo(function CommunityCard({ community }: { readonly community: Community }) {
  // Because of memo, a parent's render redraws the card only when it passes a different community
  // object. An entity changed in place would leave the old content on the screen; pass a new copy
  // instead.
  const navigation = useAppNavigation();
  // The function itself is the effect, run after mount for each card, so it has to cope with
  // repeated calls from a long list. React would treat a function returned by it as the cleanup.
  useEffect(preloadCommunityDetailPageWhenIdle, []);
  // The level is coloured by its code but labelled by its name if there is one: code AAAA with the
  // name 四星 gives a red badge reading 四星. The type badge takes its colour from the label instead.
  const level = levelBadge(community);
  const type = typeBadge(community);
  const source = sourceBadge(community);
  // Unlike the badges this is never null: a community without a rate still gets an empty bar, with
  // "-" as its text. The fraction runs from 0 to 1, while ProgressBar expects a percentage, hence
  // the factor 100 below. The colour follows the unrounded value, so 79.9 is orange although the
  // text reads 80%.
  const bar = occupancyBar(community);
  // Null and an empty list differ: null drops the whole line, while an empty list still renders
  // its container without figures. An icon occurs at most once in the list, which is why it can
  // serve as the React key.
  const info = cardInfoItems(community);
  // Spread into an array of code and count pairs, in iteration order, to have a length to test and
  // a map to call; with no pairs the divider line is left out too.
  const chips = [...community.mediaBreakdown];
  return (
    <div
      data-testid="community-card"
      data-id={community.id}
      role="button"
      onClick={() => navigation.push(communityDetailLocation(community.id))}
      style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(12)} ${w(12)}`, margin: `0 ${w(12)} ${h(10)}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: w(10) }}>
        <div
          style={{
            width: w(44),
            height: w(44),
            borderRadius: r(8),
            background: '#E6F4FD',
            color: AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(22),
            flexShrink: 0,
          }}
        >
          <BuildingIcon />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(5) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <span data-testid="community-card-name" style={{ ...oneLine, fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>
              {community.communityName}
            </span>
            {level && <StatusBadge label={level.label} color={level.color} />}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: AppColors.secondary }}>
            <EnvironmentOutline style={{ flexShrink: 0 }} />
            <span data-testid="community-card-location" style={oneLine}>
              {cardLocationText(community)}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            {type && <StatusBadge label={type.label} color={type.color} />}
            {source && <StatusBadge label={source.label} color={source.color} />}
            <div data-testid="community-card-occupancy" data-color={bar.color} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
              <span style={{ fontSize: sp(11), color: AppColors.secondary, whiteSpace: 'nowrap' }}>入住率: </span>
              <ProgressBar
                percent={bar.fraction * 100}
                style={{ flex: 1, '--fill-color': bar.color, '--track-color': OCCUPANCY_TRACK_COLOR, '--track-width': h(4) } as React.CSSProperties}
              />
              <span style={{ fontSize: sp(11), color: AppColors.body, whiteSpace: 'nowrap' }}>{formatOccupancyRate(community.occupancyRate)}</span>
            </div>
          </div>
          {info !== null && (
            // The figures wrap onto a second line on a narrow card rather than run off its edge mid-character.
            <div data-testid="community-card-info" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: h(4), fontSize: sp(11), color: AppColors.secondary }}>
              {info.map((item) => (
                <span key={item.icon} style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), whiteSpace: 'nowrap' }}>
                  {INFO_ICONS[item.icon]}
                  {item.text}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
      {chips.length > 0 && (
        <div style={{ borderTop: `1px solid ${AppColors.border}`, marginTop: h(10), paddingTop: h(8), display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
          {chips.map(([code, count]) => {
            // The dot, the figure and the chip's background share one state: 5 of 5 free is green,
            // 0 of 3 orange, 2 of 5 blue. A negative free count means there is none to show; the
            // chip is grey and its label gives the total alone.
            const colors = mediaChipColors(count);
            return (
              <span
                key={code}
                data-testid={`community-card-media-${code}`}
                data-color={colors.color}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: w(4),
                  padding: `${h(3)} ${w(8)}`,
                  borderRadius: r(10),
                  background: colors.background,
                  fontSize: sp(11),
                  color: AppColors.body,
                }}
              >
                <span style={{ width: w(6), height: w(6), borderRadius: '50%', background: colors.color }} />
                {MediaType.getLabel(code)}
                <span style={{ color: colors.color, fontWeight: 600 }}>{count.countLabel}</span>
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
});
