/*
 * Draws one patrol point as a card and links it to the point's own page. The view helpers turn the
 * point into badges, lines and label-value pairs; those that return null or an empty string make
 * the card drop the matching part, so its height varies with the data. A tap pushes the page with
 * the whole point as extra, and the returned promise is what later triggers the caller's
 * `onChanged`. The card itself neither reloads nor changes the point.
 */
import { CameraOutline, CheckCircleFill, ClockCircleOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { pushUntilReturned } from '../../../../config/push_until_returned';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import {
  transitPatrolContainerLine,
  transitPatrolPointStatusBadge,
  transitPatrolPublishingLine,
  transitPatrolQualityBadge,
  transitPatrolTimeLine,
} from '../../../providers/transit/transit_patrol_view_cards';
import { shownOrDash, transitPatrolFieldGroup } from '../../../providers/transit/transit_patrol_view_fields';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { WidgetPalette } from '../../../widgets/common/widget_palette';

const { w, h, r, sp } = cssUnits;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Line clamping works only with the `-webkit-box` display, the vertical orientation and hidden
 * overflow together. Spreading this after other styles therefore also replaces any `display` they
 * set.
 */
const twoLines = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } as const;

/** The route of a transit patrol point's page. */
const transitPatrolPointRoute = (point: Pick<TransitPatrolPoint, 'mediaType' | 'id'>): string =>
  `/transit-patrol/point/${encodeURIComponent(point.mediaType)}/${encodeURIComponent(point.id)}`;

/**
 * Both props take part in the shallow comparison done by `memo`. An `onChanged` created anew on
 * each render of the list makes every card render again, so a stable callback is worth keeping.
 */
interface TransitPatrolPointCardProps {
  readonly point: TransitPatrolPoint;
  /** Runs once the point's page has closed, whatever it did. */
  readonly onChanged: () => void;
}

/** The container and media fields of a point: grey label, value, wrapping. */
function TransitPatrolFieldGroupView({ point }: { point: TransitPatrolPoint }) {
  // The label doubles as the React key, so labels must be unique within one group. Each pair is
  // one flex item, which keeps the gap between pairs; empty values go through `shownOrDash` and
  // are not filtered out here.
  return (
    <div data-testid="transit-patrol-fields" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: h(2), fontSize: sp(12) }}>
      {transitPatrolFieldGroup(point).map(([label, value]) => (
        <span key={label}>
          <span style={{ color: AppColors.hint }}>{`${label} `}</span>
          <span style={{ color: AppColors.heading }}>{shownOrDash(value)}</span>
        </span>
      ))}
    </div>
  );
}

/** One transit patrol point; a tap opens its page with the point along, and `onChanged` runs when it closes. */
export const TransitPatrolPointCard = memo(function TransitPatrolPointCard({ point, onChanged }: TransitPatrolPointCardProps) {
  const navigation = useAppNavigation();
  // Status and quality are looked up separately, and either may be null. A point can thus carry
  // two badges, one or none next to its media type badge.
  const status = transitPatrolPointStatusBadge(point.patrolStatus);
  const quality = transitPatrolQualityBadge(point.qualityStatus);
  const publishing = transitPatrolPublishingLine(point);
  const time = transitPatrolTimeLine(point);
  // The description counts only while the status is `abnormal`. A point with another status that
  // still has a text in `abnormalDesc` gets an empty string here, and so does an abnormal point
  // without a text; in both cases the red box is left out.
  const abnormal = point.patrolStatus === 'abnormal' ? point.abnormalDesc : '';
  // The promise settles after the pushed page is gone, so chaining `onChanged` to it delays the
  // caller's reaction until the user is back on the list. Calling it right after the push would
  // run it before the page could have changed anything. `void` marks the promise as deliberately
  // not awaited by the click handler.
  const open = () => void pushUntilReturned(navigation, transitPatrolPointRoute(point), point).then(onChanged);
  // The time row picks its icon by `time.kind`: `completed` gets the green check, and every other
  // kind gets the grey clock. The photo row needs a count above zero, so a point with 0 photos
  // shows no row while one with 3 shows `照片 3`.
  return (
    <div
      role="button"
      data-testid="transit-patrol-point-card"
      data-point-id={point.id}
      onClick={open}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <StatusBadge label={MediaType.getLabel(point.mediaType)} color={argbToHex(MediaType.getColor(point.mediaType))} />
        {status !== null && <StatusBadge label={status.text} color={status.color} />}
        {quality !== null && <StatusBadge label={quality.text} color={quality.color} />}
        <span data-testid="transit-patrol-media-no" style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {point.mediaNo === '' ? '-' : point.mediaNo}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6) }}>
        <span data-testid="transit-patrol-container-line" style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.heading, ...oneLine }}>
          {transitPatrolContainerLine(point)}
        </span>
        <StatusBadge label={TransitPatrolPoint.containerTypeLabel(point)} color={WidgetPalette.blue} />
      </div>
      <div style={{ height: 1, background: '#EEF2F6', margin: `${h(8)} 0` }} />
      <TransitPatrolFieldGroupView point={point} />
      {publishing !== null && (
        <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.body, ...twoLines }}>
          <span style={{ color: AppColors.hint }}>在刊: </span>
          {publishing}
        </div>
      )}
      {time !== null && (
        <div data-testid="transit-patrol-point-time" style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>
          {time.kind === 'completed' ? <CheckCircleFill style={{ color: '#22C55E' }} /> : <ClockCircleOutline style={{ color: AppColors.hint }} />}
          <span>{time.text}</span>
        </div>
      )}
      {point.photoCount > 0 && (
        <div data-testid="transit-patrol-point-photos" style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>
          <CameraOutline />
          <span>{`照片 ${point.photoCount}`}</span>
        </div>
      )}
      {abnormal !== '' && (
        <div data-testid="transit-patrol-point-abnormal" style={{ marginTop: h(8), padding: `${h(6)} ${w(8)}`, borderRadius: r(6), background: '#FEF2F2', color: '#B91C1C', fontSize: sp(12), ...twoLines }}>
          {abnormal}
        </div>
      )}
    </div>
  );
});
