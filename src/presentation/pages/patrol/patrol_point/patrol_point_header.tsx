/*
 * Draws the information cards of a patrol point page from one point record. The components are
 * plain functions of their props: none keeps state, loads data or changes the point. A missing
 * value and an empty string are treated alike, and cards with nothing to say return null, so a
 * caller can place them without checking first. The provider's helpers supply code titles, dates
 * and periods, so this code decides only whether a line appears and how it looks. FeedbackCard is
 * pure layout, while AbnormalFeedbackCard decides when it is shown and with which repair order.
 */
import { CheckCircleFill, ClockCircleOutline, ExclamationCircleFill } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import { codeTitleOf, formatMinute, isPatrolPointDone, patrolLocationLine, patrolPeriodText } from '../../../providers/patrol/patrol_point_page_provider';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';

const { w, h, sp, r } = cssUnits;

/**
 * Cuts text to one line with dots. This works only where the box may become narrower than its
 * text, which is why the column in CodeTitle sets `minWidth: 0`.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * With `trailing` given, `space-between` pushes it to the right edge; without it the title stays
 * alone on the left.
 */
export function CardTitle({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(10) }}>
      <span style={{ fontSize: sp(15), fontWeight: 600, color: '#212121' }}>{children}</span>
      {trailing}
    </div>
  );
}

/** "label: " in grey, then the value, wrapping. */
export function DetailLine({ label, value }: { label: string; value: string }) {
  // `whiteSpace: 'pre'` keeps the space after the colon, which would otherwise collapse at the end
  // of the label. `minWidth: 0` together with `overflowWrap` lets a long value without spaces
  // break inside the row instead of widening it.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(6), fontSize: sp(13) }}>
      <span style={{ color: '#757575', whiteSpace: 'pre', flex: 'none' }}>{`${label}: `}</span>
      <span style={{ color: '#212121', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/**
 * Fills the space the media badge leaves in its row. Each line of the code is cut separately, so a
 * long first line does not hide the second.
 */
function CodeTitle({ point }: { point: PatrolPointVO }) {
  const title = codeTitleOf(point);
  // Shared by the lines of the title; a split title overrides only the font size, from 15 to 14.
  const style: CSSProperties = { ...ellipsis, textAlign: 'right', fontWeight: 700, fontSize: sp(15), color: '#212121' };
  return (
    <div data-testid="patrol-code-title" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {title.lines.map((line, i) => (
        <span key={i} style={title.split ? { ...style, fontSize: sp(14) } : style}>
          {line}
        </span>
      ))}
    </div>
  );
}

/**
 * Needs both a recorded time and a done point: a time on a point that is not done shows nothing.
 */
function DoneTime({ point }: { point: PatrolPointVO }) {
  const time = point.patrolTime ?? '';
  if (time === '' || !isPatrolPointDone(point)) return null;
  // Separates two kinds of done point: status `completed` gets the green check and "完成时间", a done
  // point with another status gets the grey clock and "巡查时间".
  const completed = point.patrolStatus === 'completed';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(13), color: completed ? '#4CAF50' : '#757575' }}>
      {completed ? <CheckCircleFill /> : <ClockCircleOutline />}
      <span>{`${completed ? '完成时间 ' : '巡查时间 '}${formatMinute(time)}`}</span>
    </div>
  );
}

/** What and where the point is: media type, code, location, period, requirement, times and the latest publishing. */
export function PatrolPointHeaderCard({ point }: { point: PatrolPointVO }) {
  // A point without a media type takes both the label and the colour of `other`, so the badge is
  // never left out.
  const type = point.mediaType ?? 'other';
  const period = patrolPeriodText(point);
  // One of the two values is enough for the line. The missing half becomes a dash: content "A"
  // without a period reads "A · -". The line uses `||` rather than `??` so that an empty string
  // turns into the dash as well.
  const hasLatest = (point.lastPublishingContent ?? '') !== '' || (point.lastPublishingPeriod ?? '') !== '';
  return (
    <ExecutionCard testId="patrol-point-header">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <StatusBadge label={MediaType.getLabel(type)} color={argbToHex(MediaType.getColor(type))} />
        <CodeTitle point={point} />
      </div>
      <div data-testid="patrol-location-line" style={{ marginTop: h(8), fontSize: sp(15), fontWeight: 600, color: '#212121', overflowWrap: 'anywhere' }}>
        {patrolLocationLine(point)}
      </div>
      {(point.buildingAddress ?? '') !== '' && <div style={{ marginTop: h(4), fontSize: sp(12), color: '#9E9E9E' }}>{point.buildingAddress}</div>}
      {period !== '' && <DetailLine label="巡查周期" value={period} />}
      {(point.patrolRequirement ?? '') !== '' && <DetailLine label="巡查要求" value={point.patrolRequirement ?? ''} />}
      <DoneTime point={point} />
      {hasLatest && <DetailLine label="最新在刊" value={`${point.lastPublishingContent || '-'} · ${point.lastPublishingPeriod || '-'}`} />}
      {(point.abnormalDesc ?? '') !== '' && (
        <>
          <div style={{ height: 1, background: '#EEEEEE', margin: `${h(10)} 0 ${h(8)}` }} />
          <div style={{ fontSize: sp(13), color: '#D32F2F', overflowWrap: 'anywhere' }}>{point.abnormalDesc}</div>
        </>
      )}
    </ExecutionCard>
  );
}

/** The checker's return of the point, when a reason was given. */
export function QualityReturnBox({ point }: { point: PatrolPointVO }) {
  // Status 2 alone is not enough: a reason made only of spaces counts as none. The trim serves
  // this test only; the reason is shown as it was given.
  if (point.qualityStatus !== 2 || (point.qualityCheckReason ?? '').trim() === '') return null;
  return (
    <div data-testid="patrol-quality-return" style={{ background: '#FFEBEE', border: '1px solid #FFCDD2', borderRadius: r(8), padding: `${h(10)} ${w(12)}`, fontSize: sp(13), color: '#C62828' }}>
      {`质检退回: ${point.qualityCheckReason}`}
    </div>
  );
}

/** The latest publishing photo of a point (community or transit), opening the gallery when tapped. */
export function LatestPublishingImageCard({ point }: { point: Pick<PatrolPointVO, 'lastPublishingImage'> }) {
  // The gallery gets exactly this one image, hence index 0. The cache sizes passed below are three
  // times the window's size at render, so a window 390 wide gives 1170.
  const image = point.lastPublishingImage ?? '';
  if (image === '') return null;
  return (
    <ExecutionCard testId="patrol-latest-image">
      <CardTitle>最新在刊照</CardTitle>
      <div style={{ width: '100%', height: h(160) }}>
        <PhotoGalleryThumbnail
          images={[image]}
          initialIndex={0}
          fit="cover"
          title="最新在刊照"
          semanticLabel="查看最新在刊照"
          allowDownload={false}
          cacheWidth={Math.floor(3 * window.innerWidth)}
          cacheHeight={Math.floor(3 * window.innerHeight)}
        />
      </div>
    </ExecutionCard>
  );
}

/**
 * The light red "异常反馈" card: the title and the description in `color` (the description in
 * `descriptionColor`), then, for a created repair order, a white box with its two ends.
 */
export function FeedbackCard({
  testId,
  color,
  descriptionColor,
  description,
  order,
}: {
  testId: string;
  /**
   * Set on the title row, so that the title text inherits it.
   */
  color: string;
  descriptionColor: string;
  description: string;
  /**
   * With null the card ends after the description. The two ends are ready-made nodes, so the
   * caller chooses their wording and colours and the card only places them left and right.
   */
  order: { readonly testId?: string; readonly left: ReactNode; readonly right: ReactNode } | null;
}) {
  return (
    <ExecutionCard testId={testId} style={{ background: '#FFF5F5', border: '1px solid #FFCDD2' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(8), color, fontSize: sp(15), fontWeight: 600 }}>
        <ExclamationCircleFill />
        <span>异常反馈</span>
      </div>
      <div style={{ fontSize: sp(13), color: descriptionColor, overflowWrap: 'anywhere' }}>{description}</div>
      {order && (
        <div data-testid={order.testId} style={{ marginTop: h(8), background: '#FFFFFF', borderRadius: r(6), padding: `${h(8)} ${w(10)}`, display: 'flex', justifyContent: 'space-between', fontSize: sp(13) }}>
          {order.left}
          {order.right}
        </div>
      )}
    </ExecutionCard>
  );
}

/** Earlier feedback on the point (not an unable-to-patrol report) and its repair order. */
export function AbnormalFeedbackCard({ point }: { point: PatrolPointVO }) {
  const desc = point.abnormalDesc ?? '';
  // Only the start of the text tells an unable-to-patrol report from other feedback, so this
  // prefix has to match the one such reports are stored with. The header card does not apply this
  // filter and shows the description in either case.
  if (desc === '' || desc.startsWith('无法巡查')) return null;
  // Null and `not_created` both mean there is no repair order; any other status brings up the
  // white box, even without an order code, which then reads "维修单: -".
  const repair = point.repairOrderStatus !== null && point.repairOrderStatus !== 'not_created';
  const order = repair
    ? { left: <span style={{ color: '#424242' }}>{`维修单: ${point.repairOrderCode || '-'}`}</span>, right: <span style={{ color: '#1976D2' }}>查看 →</span> }
    : null;
  return <FeedbackCard testId="patrol-abnormal-card" color="#D32F2F" descriptionColor="#424242" description={desc} order={order} />;
}
