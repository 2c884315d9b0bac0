/*
 * Draws one patrol point as a tappable card and opens the point's page on a tap. The card model
 * works out the texts from the point, and a null or empty result leaves its block out, so the card
 * grows only with what the point holds. Sizes take a longer path: media types with size
 * dictionaries load them and turn codes into labels, while the others show their text directly.
 * The card also reads the device location, from which a distance is worked out when the point
 * brings none.
 */
import { CheckCircleFill, ClockCircleOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import type { DictItem } from '../../../../data/models/dict_item';
import { dictDataProvider } from '../../../providers/dictionaries/dict_provider';
import { gcjLocationProvider } from '../../../providers/location/location_provider';
import { activePatrolPointFilterProvider } from '../../../providers/patrol/patrol_point_list_providers';
import type { PatrolPointFilter } from '../../../providers/patrol/patrol_point_filter';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { WidgetPalette } from '../../../widgets/common/widget_palette';
import {
  formatDistanceKm,
  patrolAddressText,
  patrolCodeTitle,
  patrolLocationLine,
  patrolPeriodText,
  patrolPointDistanceKm,
  patrolPositionLabel,
  patrolPublishingText,
  patrolTimeLine,
  sizeDictCodes,
  sizeLabelOf,
  validField,
} from './patrol_point_card_model';

const { w, h, r, sp } = cssUnits;

/**
 * Inside a flex row this cuts text only together with minWidth 0, since a flex item otherwise
 * refuses to shrink below its content; the users below set that beside it.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * The line clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; without one of them the text is not cut after two lines.
 */
const twoLines = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } as const;

/** The route of a point's page; the media type goes along, since point ids are per media table. */
function patrolPointRoute(point: PatrolPointVO): string {
  // Encoding keeps an id with a slash or question mark within its own path segment.
  const base = `/patrol/point-detail/${encodeURIComponent(point.id)}`;
  // A null or empty media type leaves the query out altogether. Point 7 of type frame gives
  // /patrol/point-detail/7?mediaType=frame.
  return point.mediaType ? `${base}?mediaType=${encodeURIComponent(point.mediaType)}` : base;
}

/**
 * The model decides between one line and two; checking the kind first is what lets the compiler
 * allow text in one branch and code and number in the other. Each line is cut on its own when too
 * wide.
 */
function CodeTitleView({ point }: { point: PatrolPointVO }) {
  const title = patrolCodeTitle(point.deviceCode, point.deviceNo);
  const style = { fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine } as const;
  return (
    <div data-testid="patrol-point-code" style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
      {title.kind === 'one' ? (
        <div style={style}>{title.text}</div>
      ) : (
        <>
          <div style={style}>{title.code}</div>
          <div style={style}>{title.number}</div>
        </>
      )}
    </div>
  );
}

/**
 * Null means that no dictionary is at hand, and sizeLabelOf answers it with the raw value.
 */
const NO_DICT: readonly DictItem[] | null = null;

/**
 * Gives null as long as the provider has no data, so a size shows its code at first and its label
 * once the dictionary is there.
 */
function useDict(code: string): readonly DictItem[] | null {
  const value = useProvider(dictDataProvider(code));
  return value.hasData ? (value.data ?? NO_DICT) : NO_DICT;
}

function SizeField({ label, value }: { label: string; value: string }) {
  return (
    <span style={{ fontSize: sp(12), marginRight: w(12) }}>
      <span style={{ color: AppColors.hint }}>{label}</span> <span style={{ color: AppColors.body }}>{value}</span>
    </span>
  );
}

/**
 * Folds the empty string and the "--" placeholder into null, so that SizeRow has a single test for
 * a missing size.
 */
const validOrNull = (value: string | null): string | null => (validField(value) ? value : null);

/** Frame and elevator sizes are dictionary codes; the other types carry the text itself. */
function DictSizeFields({ point, codes }: { point: PatrolPointVO; codes: { readonly sizeSpec: string; readonly imageSize: string } }) {
  // Both dictionaries are read before the values are checked, because hooks must run in the same
  // order on each render, even when a size is missing.
  const specs = useDict(codes.sizeSpec);
  const sizes = useDict(codes.imageSize);
  const sizeSpec = validOrNull(point.sizeSpec);
  const imageSize = validOrNull(point.imageSize);
  return <SizeRow sizeSpec={sizeSpec === null ? null : sizeLabelOf(specs, sizeSpec)} imageSize={imageSize === null ? null : sizeLabelOf(sizes, imageSize)} />;
}

/**
 * Expects null for a missing size and would draw any other string, so callers clean their values
 * first. With both null an empty row with its top margin would remain; the card prevents that
 * through hasSizes.
 */
function SizeRow({ sizeSpec, imageSize }: { sizeSpec: string | null; imageSize: string | null }) {
  return (
    <div data-testid="patrol-point-sizes" style={{ display: 'flex', flexWrap: 'wrap', rowGap: h(2), marginTop: h(6) }}>
      {sizeSpec !== null && <SizeField label="规格" value={sizeSpec} />}
      {imageSize !== null && <SizeField label="尺寸" value={imageSize} />}
    </div>
  );
}

/**
 * Choosing between two components, rather than calling useDict under a condition, keeps the hook
 * order valid and loads no dictionary for types without codes.
 */
function SizeFields({ point }: { point: PatrolPointVO }) {
  const codes = sizeDictCodes(point.mediaType);
  if (codes !== null) return <DictSizeFields point={point} codes={codes} />;
  return <SizeRow sizeSpec={validOrNull(point.sizeSpec)} imageSize={validOrNull(point.imageSize)} />;
}

/**
 * The label sits inside the clamped box, so it takes up part of the two lines.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ fontSize: sp(12), color: AppColors.body, marginTop: h(6), ...twoLines }}>
      <span style={{ color: AppColors.hint }}>{`${label}: `}</span>
      {value}
    </div>
  );
}

interface PatrolPointCardProps {
  /**
   * The card is memoized and compares props by identity: a changed point has to arrive as a new
   * object, or the old texts stay on screen.
   */
  readonly point: PatrolPointVO;
  /** The list showing the card: its changes go there while the point's page is open. */
  readonly filter: PatrolPointFilter;
}

/** One patrol point of a list; a tap opens the point's page. */
export const PatrolPointCard = memo(function PatrolPointCard({ point, filter }: PatrolPointCardProps) {
  // The container is used to write on a tap, without subscribing the card to the active filter.
  const container = useContainer();
  const navigation = useAppNavigation();
  // A subscription, so a new device location redraws the card even when its props are unchanged.
  const device = useProvider(gcjLocationProvider);
  // The fallback serves the badge alone; the route and the size fields go by the point's own media
  // type.
  const mediaType = point.mediaType ?? 'other';
  const location = patrolLocationLine(point);
  const positionLabel = patrolPositionLabel(point);
  const distance = patrolPointDistanceKm(point, device);
  const address = patrolAddressText(point);
  // Uses the same validity test as the size fields, so the size row is drawn only when it has at
  // least one entry.
  const hasSizes = validField(point.sizeSpec) || validField(point.imageSize);
  const period = patrolPeriodText(point);
  const publishing = patrolPublishingText(point);
  const time = patrolTimeLine(point);
  const requirement = validField(point.patrolRequirement) ? point.patrolRequirement : null;
  const abnormal = point.abnormalDesc ?? '';
  // Decides on the divider and has to name each block drawn below it; a new block left out here
  // could appear without its line.
  const hasDetails = hasSizes || period !== null || publishing !== null || time !== null || requirement !== null || abnormal !== '';

  const open = () => {
    // Set before the push, so the page finds the filter of this list already active when it opens.
    container.read(activePatrolPointFilterProvider.notifier).set(filter);
    // The point itself is handed over with the route, beside the id and media type in the address.
    navigation.push(patrolPointRoute(point), point);
  };

  return (
    <div
      role="button"
      data-testid="patrol-point-card"
      data-point-id={point.id}
      onClick={open}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={MediaType.getLabel(mediaType)} color={argbToHex(MediaType.getColor(mediaType))} />
        <CodeTitleView point={point} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6) }}>
        <span data-testid="patrol-point-location" style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.heading, ...oneLine }}>
          {location}
        </span>
        {positionLabel !== '' && <StatusBadge label={positionLabel} color={WidgetPalette.blue} />}
      </div>
      {(distance !== null || address !== '') && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), color: AppColors.hint, fontSize: sp(12) }}>
          <EnvironmentOutline style={{ flexShrink: 0 }} />
          {distance !== null && (
            <span data-testid="patrol-point-distance" style={{ flexShrink: 0 }}>
              {formatDistanceKm(distance)}
            </span>
          )}
          <span style={{ flex: 1, minWidth: 0, ...oneLine }}>{address}</span>
        </div>
      )}
      {hasDetails && <div style={{ height: 1, background: '#EEF2F6', marginTop: h(8) }} />}
      {hasSizes && <SizeFields point={point} />}
      {period !== null && <InfoLine label="周期" value={period} />}
      {publishing !== null && <InfoLine label="在刊" value={publishing} />}
      {time !== null && (
        <div data-testid="patrol-point-time" style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>
          {time.kind === 'completed' ? <CheckCircleFill style={{ color: '#22C55E' }} /> : <ClockCircleOutline style={{ color: AppColors.hint }} />}
          <span>{time.text}</span>
        </div>
      )}
      {requirement !== null && <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.hint }}>{requirement}</div>}
      {abnormal !== '' && (
        <div data-testid="patrol-point-abnormal" style={{ marginTop: h(8), padding: `${h(6)} ${w(8)}`, borderRadius: r(6), background: '#FEF2F2', color: '#B91C1C', fontSize: sp(12) }}>
          {abnormal}
        </div>
      )}
    </div>
  );
});
