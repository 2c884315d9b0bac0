/*
 * Draws three pieces of a transit patrol point page from one point record: the information card,
 * the notice about returned photos and the card with earlier abnormal feedback. None of them keeps
 * state, so what they show changes when a new point is passed in. The transit text helpers supply
 * most of the wording, and this code decides which rows disappear when a value is absent. The
 * media-specific fields arrive as a function of the point, so the card needs no branch per media
 * type.
 */
import { CheckCircleFill, ClockCircleOutline } from 'antd-mobile-icons';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import { shownFieldValue, showsTransitAbnormalFeedback, transitPatrolTimeLine, transitRepairOrderLine } from '../../../providers/transit/transit_patrol_point_detail_texts';
import { formatTransitPatrolPeriod, transitPatrolContainerLine, transitPatrolPointStatusBadge, transitPatrolPublishingLine, transitPatrolQualityBadge } from '../../../providers/transit/transit_patrol_view_cards';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { DetailLine, FeedbackCard } from '../../patrol/patrol_point/patrol_point_header';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';

const { w, h, sp, r } = cssUnits;

/** The point's container and media fields as (label, value) pairs; the point list gives the table. */
type TransitPatrolFieldPairs = (point: TransitPatrolPoint) => readonly (readonly [string, string])[];

/**
 * The array index serves as key because labels are not guaranteed to differ; the spans hold no
 * state, so a reordered table cannot mix anything up.
 */
function MediaFields({ pairs }: { pairs: readonly (readonly [string, string])[] }) {
  // With no pairs the wrapper is dropped too, otherwise its top margin would leave an empty gap in
  // the card.
  if (pairs.length === 0) return null;
  return (
    <div data-testid="transit-patrol-fields" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: h(4), marginTop: h(8), fontSize: sp(13) }}>
      {pairs.map(([label, value], i) => (
        <span key={i}>
          <span style={{ color: '#757575' }}>{`${label} `}</span>
          <span style={{ color: '#212121' }}>{shownFieldValue(value)}</span>
        </span>
      ))}
    </div>
  );
}

function TimeLine({ point }: { point: TransitPatrolPoint }) {
  const line = transitPatrolTimeLine(point);
  // A point without a time to report gets no row, not an empty one with an icon.
  if (!line) return null;
  // Any kind other than "completed" falls to the grey clock, so a newly added kind would look like
  // an open point until it gets its own case here.
  const completed = line.kind === 'completed';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(13), color: completed ? '#22C55E' : '#757575' }}>
      {completed ? <CheckCircleFill /> : <ClockCircleOutline />}
      <span>{line.text}</span>
    </div>
  );
}

/** What and where the point is: media type, status and quality, number, container, fields, period, requirement, times, the latest publishing. */
export function TransitPatrolPointInfoHeader({ point, fields }: { point: TransitPatrolPoint; fields: TransitPatrolFieldPairs }) {
  // Either badge may be missing for a status value, and the row then closes up around the
  // remaining ones.
  const status = transitPatrolPointStatusBadge(point.patrolStatus);
  const quality = transitPatrolQualityBadge(point.qualityStatus);
  const period = formatTransitPatrolPeriod(point.plannedStartDate, point.plannedEndDate);
  // Absence is marked in two ways here: the period is an empty string, the publishing line is
  // null. The checks below must match, since an empty period tested against null would draw a
  // label with nothing behind it.
  const latest = transitPatrolPublishingLine(point);
  // The media number takes the width the badges leave; its minWidth of 0 lets it shrink and end in
  // an ellipsis instead of pushing them out. The abnormal text appears here whenever it is not
  // empty, without the condition that guards the feedback card below.
  return (
    <ExecutionCard testId="transit-patrol-point-header" style={{ border: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <StatusBadge label={MediaType.getLabel(point.mediaType)} color={argbToHex(MediaType.getColor(point.mediaType))} />
        {status && <StatusBadge label={status.text} color={status.color} />}
        {quality && <StatusBadge label={quality.text} color={quality.color} />}
        <span data-testid="transit-patrol-media-no" style={{ flex: 1, minWidth: 0, textAlign: 'right', fontWeight: 700, fontSize: sp(15), color: '#212121', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {point.mediaNo || '-'}
        </span>
      </div>
      <div data-testid="transit-patrol-container-line" style={{ marginTop: h(8), fontSize: sp(15), fontWeight: 600, color: '#212121', overflowWrap: 'anywhere' }}>
        {transitPatrolContainerLine(point)}
      </div>
      {point.address !== '' && <div style={{ marginTop: h(4), fontSize: sp(12), color: '#9E9E9E' }}>{point.address}</div>}
      <MediaFields pairs={fields(point)} />
      {period !== '' && <DetailLine label="巡查周期" value={period} />}
      {point.patrolRequirement !== '' && <DetailLine label="巡查要求" value={point.patrolRequirement} />}
      <TimeLine point={point} />
      {latest !== null && <DetailLine label="最新在刊" value={latest} />}
      {point.abnormalDesc !== '' && (
        <>
          <div style={{ height: 1, background: '#EEEEEE', margin: `${h(10)} 0 ${h(8)}` }} />
          <div data-testid="transit-patrol-header-abnormal" style={{ fontSize: sp(13), color: '#EF4444', overflowWrap: 'anywhere' }}>{point.abnormalDesc}</div>
        </>
      )}
    </ExecutionCard>
  );
}

/** The checker returned the point's photos. */
export function TransitQualityReturnNotice({ point }: { point: Pick<TransitPatrolPoint, 'qualityStatus'> }) {
  // Quality status 2 is the returned state; for other values the notice takes no space.
  if (point.qualityStatus !== 2) return null;
  return (
    <div data-testid="transit-patrol-quality-return" style={{ background: '#FFEBEE', border: '1px solid #EF4444', borderRadius: r(8), padding: `${h(10)} ${w(12)}`, fontSize: sp(13), color: '#EF4444' }}>
      质检退回: 照片未通过质检，请删除问题照片后重新拍摄提交
    </div>
  );
}

/** Earlier feedback on the point (not an unable-to-patrol report) and its repair order. */
export function TransitAbnormalFeedbackCard({ point }: { point: TransitPatrolPoint }) {
  if (!showsTransitAbnormalFeedback(point)) return null;
  const line = transitRepairOrderLine(point);
  // Without a repair order the card still shows the description, with null in place of the order
  // row.
  const order = line ? { testId: 'transit-patrol-repair-order', left: <span style={{ color: '#424242' }}>{line.code}</span>, right: <span style={{ color: '#424242' }}>{line.status}</span> } : null;
  return <FeedbackCard testId="transit-patrol-abnormal-card" color="#EF4444" descriptionColor="#EF4444" description={point.abnormalDesc} order={order} />;
}
