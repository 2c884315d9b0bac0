/*
 * Draws the top of the community detail page in two forms that share one info card: a sticky title
 * bar with the card under it, or a swipeable photo pager with the card hanging over its lower
 * edge. The text helpers turn nullable fields of the community into display text, and the card
 * lays those texts out. Scrolling the pager sets an index that only its dots read. A tap or a long
 * press on a photo opens the gallery or its actions at that photo's position.
 */
import { NavBar } from 'antd-mobile';
import { EnvironmentOutline, LeftOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { memo, useRef, useState } from 'react';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { formatOccupancyRate } from '../../../core/utils/occupancy_rate';
import type { Community } from '../../../domain/entities/community';
import { dictLabelsProvider } from '../../providers/dictionaries/dict_provider';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { COMMUNITY_TYPE_DICT } from '../media_resource/components/community_info_card_rules';
import { showImageGalleryActions, showImageGalleryDialog } from '../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../widgets/common/image_preview_services';

const { w, h, r, sp } = cssUnits;

/**
 * The page also takes this colour for its selected tab, count badges and plan button, so a change
 * here recolours those too.
 */
export const ACCENT = '#0391E8';
const PHOTO_TITLE = '社区照片';
/**
 * In design units. The pager's height and the dots' offset both derive from it: the dots start at
 * 240 - 60 = 180. A spacer of 100 follows the pager, which makes the header 340 high, and the
 * card's lower edge sits 10 above that end, so it reaches 90 below the photos.
 */
const PAGER_HEIGHT = 240;
const LONG_PRESS_MS = 500;

/**
 * Zero is a real figure and must stay visible: 0 gives "0", while null, undefined and the empty
 * string give "-". A plain falsy test would show a community with 0 lifts as unknown.
 */
const orDash = (value: number | string | null | undefined) => (value === null || value === undefined || value === '' ? '-' : String(value));

/** The place line: city, "·" only between two present parts, address. */
export function communityPlaceLine(cityName: string | null, address: string | null): string {
  const city = cityName ?? '';
  const place = address ?? '';
  // With both parts "A" and "B" the result is "A·B". With one part empty, joining them yields just
  // the other, and with both missing the line is an empty string.
  return city !== '' && place !== '' ? `${city}·${place}` : city + place;
}

/** The eight figures of the information grid, label and value, in their two rows of four. */
export function communityFigures(c: Community): readonly (readonly [string, string])[] {
  // Order matters, because the grid has four columns: the first four entries form the upper row.
  // The labels also serve as React keys there, so they must stay distinct.
  return [
    ['级别', c.communityLevelName ?? c.communityLevel ?? '-'],
    ['入住率', formatOccupancyRate(c.occupancyRate)],
    ['楼栋', orDash(c.buildingCount)],
    ['单元', orDash(c.unitCount)],
    ['电梯', orDash(c.elevatorTotal)],
    ['总户数', orDash(c.households)],
    ['覆盖人数', orDash(c.residents)],
    ['车位', orDash(c.parkingCount)],
  ];
}

/**
 * Both headers use this card, so a layout change shows with and without photos. The name and the
 * place line need `minWidth: 0`, since a flex child otherwise refuses to shrink below its text and
 * the ellipsis would not appear.
 */
function CommunityInfoCard({ community }: { community: Community }) {
  // The record's own name first; a bare code reads through the dictionary (drawn again when it arrives).
  const labels = useProvider(dictLabelsProvider);
  // A null code skips the dictionary and ends at "未分类". A code for which the dictionary gives null
  // or undefined is shown as itself, so the badge still tells something before the labels arrive.
  const typeText = community.communityTypeName ?? (community.communityType === null ? null : labels.getLabel(COMMUNITY_TYPE_DICT, community.communityType) ?? community.communityType) ?? '未分类';
  return (
    <div data-testid="community-detail-info-card" style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(10)} ${w(12)}`, boxShadow: '0 2px 10px rgba(15,23,42,0.08)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={typeText} color={ACCENT} />
        <span data-testid="community-detail-name" style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.heading, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {community.communityName}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), color: AppColors.secondary, fontSize: sp(12) }}>
        <EnvironmentOutline style={{ flex: 'none' }} />
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{communityPlaceLine(community.cityName, community.communityAddress)}</span>
      </div>
      <div data-testid="community-info-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: h(6), marginTop: h(8) }}>
        {communityFigures(community).map(([label, value]) => (
          <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
            <span data-testid="community-figure" style={{ fontSize: sp(14), fontWeight: 700, color: AppColors.heading, lineHeight: 1.25 }}>{value}</span>
            <span style={{ fontSize: sp(10), color: AppColors.hint, lineHeight: 1.3 }}>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Without photos: the title bar and the card below it. */
export const CommunityPlainHeader = memo(function CommunityPlainHeader({ community, onBack }: { community: Community; onBack: () => void }) {
  // The fragment keeps the bar a direct child of the page's scroller; inside a wrapper it would
  // stick only as long as that wrapper is in view. The page's tab bar sticks at the same 56 units
  // with a lower z-index, so the two heights must change together.
  return (
    <>
      <NavBar onBack={onBack} backIcon={<LeftOutline />} style={{ background: AppColors.surface, height: h(56), position: 'sticky', top: 0, zIndex: 3 }}>
        社区详情
      </NavBar>
      <div style={{ margin: `${h(8)} ${w(12)}` }}>
        <CommunityInfoCard community={community} />
      </div>
    </>
  );
});

/**
 * One page of the pager. A timer started on pointer down separates a long press from a tap, and
 * the click that follows the release is judged by what the timer left behind.
 */
function PagerPhoto({ url, onTap, onLongPress }: { url: string; onTap: () => void; onLongPress: () => void }) {
  // A failed image is not tried again while this page stays mounted. The pager puts the url in the
  // key, so a different url mounts a new page that starts unfailed.
  const [failed, setFailed] = useState(false);
  // A ref rather than state, because the handlers need the current value at once and nothing drawn
  // depends on it.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });
  const startPress = () => {
    // Cleared at the start of each press, not after a click: a long press that ends by leaving the
    // photo may bring no click, and a leftover flag would then swallow the next tap.
    press.current.long = false;
    press.current.timer = setTimeout(() => {
      // Set before the callback runs, so the click after the release already finds it.
      press.current.long = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Also runs on pointer cancel, which the browser sends when it takes the gesture over for
  // scrolling, so a swipe does not turn into a long press. Clearing a missing or already fired
  // timer does nothing.
  const endPress = () => clearTimeout(press.current.timer);
  return (
    <div
      data-testid="community-photo-page"
      onClick={() => {
        // Browsers send a click after a long hold as well. Released after 200 ms, the timer never
        // fired and the tap goes through; after 700 ms the flag is set and only the actions open.
        if (!press.current.long) onTap();
      }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
      style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', background: '#E2E8F0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {failed ? (
        <PictureWrongOutline data-testid="community-photo-failed" fontSize={40} color="#94A3B8" />
      ) : (
        <img src={url} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

/** With photos: the pager, its dots and back button, and the card hanging over its lower edge. */
export const CommunityPhotoHeader = memo(function CommunityPhotoHeader({ community, photos, onBack }: { community: Community; photos: readonly string[]; onBack: () => void }) {
  const container = useContainer();
  const [index, setIndex] = useState(0);
  // Looked up when a gallery is opened, not on each draw.
  const services = () => imagePreviewServicesOf(container);
  const openGallery = (at: number) => void showImageGalleryDialog(services(), { title: PHOTO_TITLE, sources: [...photos], initialIndex: at });
  const openActions = (at: number) => void showImageGalleryActions(services(), PHOTO_TITLE, photos, { initialIndex: at });
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="community-photo-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding moves the current dot at the halfway point: with a width of 400, an offset of
          // 190 gives 0 and 210 gives 1. A pager without width gives 0 instead of dividing by
          // zero.
          const next = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          // Scroll events come many times per swipe; returning the previous index lets React leave
          // the header as it is until the page really changes.
          setIndex((prev) => (prev === next ? prev : next));
        }}
        style={{ height: h(PAGER_HEIGHT), display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {photos.map((url, i) => (
          <PagerPhoto key={`${i}-${url}`} url={url} onTap={() => openGallery(i)} onLongPress={() => openActions(i)} />
        ))}
      </div>
      <button
        type="button"
        aria-label="返回"
        data-testid="community-photo-back"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: w(16),
          top: `calc(env(safe-area-inset-top, 0px) + ${h(8)})`,
          width: w(36),
          height: w(36),
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0,0,0,0.3)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(18),
        }}
      >
        <LeftOutline />
      </button>
      {photos.length >= 2 && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(${h(PAGER_HEIGHT)} - ${h(60)})`, display: 'flex', justifyContent: 'center', gap: w(6), pointerEvents: 'none' }}>
          {photos.map((url, i) => (
            <span
              key={`${i}-${url}`}
              data-testid="community-photo-dot"
              data-current={i === index ? 'true' : 'false'}
              style={{ width: i === index ? w(18) : w(6), height: h(6), borderRadius: 3, background: i === index ? ACCENT : '#FFFFFF', transition: 'width 200ms, background-color 200ms' }}
            />
          ))}
        </div>
      )}
      <div style={{ position: 'absolute', left: w(12), right: w(12), bottom: h(100 - 90) }}>
        <CommunityInfoCard community={community} />
      </div>
      <div style={{ height: h(100) }} />
    </div>
  );
});
