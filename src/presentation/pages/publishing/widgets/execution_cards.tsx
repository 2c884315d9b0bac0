/*
 * Draws the cards and the bottom bar of the execution page for one task item. The item, its
 * optional transit row and the completion or submitting flags come in as props, and taps go back
 * out through callbacks, so the caller owns the state and decides what a tap does. The cards share
 * one white frame, ExecutionCard, and a few style constants. Optional lines are left out when
 * their text is absent, while a missing picture leaves a coloured tile in its place so that the
 * two picture columns keep their height.
 */
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill, CheckCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import { TaskTypeColors } from './task_overview/task_type_colors';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import type { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import type { TransitTaskMediaRow } from '../../../../data/models/transit_task_media_row';
import { formatIsoDateTime } from '../../../../core/utils/time_formatter';
import { BottomActionBar, StatusBadge } from '../../../widgets/common/app_widgets';
import { CachedDesignImage } from '../../../widgets/common/cached_design_image';
import { PhotoGalleryThumbnail } from '../../../widgets/common/image_preview_dialog';
import { useScreenImageCache } from '../../../widgets/common/use_screen_image_cache';
import { executionAttributeEntries, executionItemNumber, executionLocationLine, isAbsentText } from '../execution_layout_texts';

const { w, h, r, sp } = cssUnits;

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: r(12),
  padding: w(12),
  boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
};

/** A white card of the execution page. */
export function ExecutionCard({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  // The caller's style is spread last, so it can add to or override the frame; RevertTaskCard adds
  // a border and a flex row this way and keeps the padding and shadow.
  return (
    <section data-testid={testId} style={{ ...cardStyle, ...style }}>
      {children}
    </section>
  );
}

/**
 * Secondary text style. Users spread it first and then add their own margin.
 */
const grey: CSSProperties = { fontSize: sp(12), color: '#757575', lineHeight: 1.45 };

function ItemNumber({ item, transitRow }: { item: PublishingTaskMedia; transitRow: TransitTaskMediaRow | null }) {
  // The helper decides between one text and a split pair, and the two shapes are laid out
  // differently below.
  const number = executionItemNumber(item, transitRow);
  // A flex item does not shrink below its content by default; the zero minimum width lets a long
  // number give way to the badges beside it and be cut.
  const base: CSSProperties = { fontWeight: 700, fontSize: sp(15), color: '#212121', textAlign: 'right', minWidth: 0 };
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // Each half keeps its own line and is cut with an ellipsis separately, so a long first half
  // cannot push the second out of view.
  if (number.kind === 'split') {
    return (
      <div data-testid="item-number" style={{ ...base, flex: 1 }}>
        <div style={oneLine}>{number.first}</div>
        <div style={oneLine}>{number.second}</div>
      </div>
    );
  }
  // A single text may wrap to two lines and is clamped after that. Breaking anywhere matters for a
  // long number without spaces, which would otherwise overflow instead of wrapping.
  return (
    <div data-testid="item-number" style={{ ...base, flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
      {number.text}
    </div>
  );
}

/** Badges, number, place, attributes, description, requirement and, once completed, its completion time. */
export function TaskInfoCard({
  item,
  transitRow,
  completed,
  completionTime,
}: {
  item: PublishingTaskMedia;
  transitRow: TransitTaskMediaRow | null;
  completed: boolean;
  /**
   * Shown only when `completed` is true and this text is not absent, so a time passed for an
   * unfinished item stays hidden.
   */
  completionTime: string;
}) {
  // The entries are joined with two spaces, and the line uses pre-wrap because normal white space
  // handling would collapse them into one. An empty list drops the whole line.
  const attributes = executionAttributeEntries(item, transitRow);
  return (
    <ExecutionCard testId="task-info-card">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(4), flex: 'none' }}>
          <StatusBadge label={MediaType.getLabel(item.mediaType)} color={argbToHex(MediaType.getColor(item.mediaType))} />
          <StatusBadge label={TaskType.getLabel(item.taskType)} color={TaskTypeColors.textColor(item.taskType)} />
          {!isAbsentText(item.displayDate) && <StatusBadge label={item.displayDate} color="#757575" />}
        </div>
        <ItemNumber item={item} transitRow={transitRow} />
      </div>
      <div data-testid="location-line" style={{ marginTop: h(8), fontSize: sp(14), fontWeight: 600, color: '#212121', lineHeight: 1.4, overflowWrap: 'anywhere' }}>
        {executionLocationLine(item, transitRow)}
      </div>
      {attributes.length > 0 && (
        <div data-testid="attribute-line" style={{ ...grey, marginTop: h(4), whiteSpace: 'pre-wrap' }}>
          {attributes.join('  ')}
        </div>
      )}
      {!isAbsentText(item.taskDescription) && <div style={{ ...grey, marginTop: h(6) }}>{item.taskDescription}</div>}
      {!isAbsentText(item.taskRequirement) && <div style={{ ...grey, marginTop: h(4) }}>{item.taskRequirement}</div>}
      {completed && !isAbsentText(completionTime) && (
        <div data-testid="completion-time" style={{ ...grey, marginTop: h(6), display: 'flex', alignItems: 'center', gap: w(4) }}>
          <CheckCircleFill style={{ color: '#22C55E', fontSize: sp(13) }} />
          {`完成时间 ${formatIsoDateTime(completionTime)}`}
        </div>
      )}
    </ExecutionCard>
  );
}

/** The coloured tile standing in for a design picture. */
function DesignPlaceholder({ text = '设计图' }: { text?: string }) {
  // The default text appears when a picture fails to load; an item without a picture URL passes
  // its own text, so the two cases can be told apart. The height equals that of the picture box.
  return (
    <div style={{ width: '100%', height: h(120), background: '#667EEA', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), borderRadius: r(8) }}>
      {text}
    </div>
  );
}

const columnTitle: CSSProperties = { fontSize: sp(13), fontWeight: 600, color: '#424242', marginBottom: h(6) };
/**
 * Caption laid over the bottom edge of the design picture. It needs a positioned parent, and that
 * parent's hidden overflow clips it to the rounded corners.
 */
const strip: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: 'rgba(0,0,0,0.55)',
  color: '#FFFFFF',
  padding: `${h(3)} ${w(6)}`,
  fontSize: sp(11),
};
/**
 * Cuts a caption to one line; it works only where the box has a limited width, which is why both
 * columns set a zero minimum width.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The design picture beside the latest published photo. */
export function DesignAndCurrentPhotoCard({ item, onPreview }: { item: PublishingTaskMedia; onPreview: (url: string) => void }) {
  // For these two media types the design column grows twice as fast as the photo column, taking
  // two thirds of the width left after the gap instead of half.
  const wide = item.mediaType === 'gate' || item.mediaType === 'elevator';
  const previewCache = useScreenImageCache('preview');
  // Twice the scaled value of 120, rounded down to a whole number and used as both cache width and
  // cache height of the photo. If the scaled value is 130.7, the result is 261.
  const latestPhotoDecode = Math.floor(2 * useScreenUnits().w(120));
  // The two pictures open differently: the design picture hands its URL to `onPreview`, while the
  // photo is given to PhotoGalleryThumbnail as a one-image gallery with downloading off. An empty
  // listing thumbnail is turned into null before it is passed on. The photo's overlay appears when
  // either its content or its period is non-empty, so one of its two lines may be blank.
  return (
    <ExecutionCard testId="design-card">
      <div style={{ display: 'flex', gap: w(10) }}>
        <div style={{ flex: wide ? 2 : 1, minWidth: 0 }}>
          <div style={columnTitle}>设计图</div>
          <div style={{ position: 'relative', height: h(120), borderRadius: r(8), overflow: 'hidden' }}>
            {item.listingImageUrl !== '' ? (
              <div role="button" aria-label="查看设计图" style={{ width: '100%', height: '100%', cursor: 'pointer' }} onClick={() => onPreview(item.listingImageUrl)}>
                <CachedDesignImage
                  imageUrl={item.listingImageUrl}
                  listingThumbUrl={item.listingThumbnailUrl || null}
                  cacheManager={previewCache}
                  fit="cover"
                  fadeInDuration={300}
                  placeholderBuilder={() => null}
                  errorBuilder={() => <DesignPlaceholder />}
                />
              </div>
            ) : (
              <DesignPlaceholder text="未上传设计图" />
            )}
            {!isAbsentText(item.imageContent) && <div style={{ ...strip, ...ellipsis }}>{item.imageContent}</div>}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={columnTitle}>最新在刊照</div>
          {item.lastPublishingImageUrl !== '' ? (
            <div style={{ height: h(120) }}>
            <PhotoGalleryThumbnail
              images={[item.lastPublishingImageUrl]}
              initialIndex={0}
              fit="cover"
              title="最新在刊照"
              semanticLabel="查看最新在刊照"
              allowDownload={false}
              cacheWidth={latestPhotoDecode}
              cacheHeight={latestPhotoDecode}
              overlay={
                item.lastPublishingContent !== '' || item.lastPublishingPeriod !== '' ? (
                  <div style={{ background: 'rgba(0,0,0,0.55)', padding: `${h(3)} ${w(6)}` }}>
                    <div style={{ ...ellipsis, color: '#FFFFFF', fontSize: sp(11) }}>{item.lastPublishingContent}</div>
                    <div style={{ ...ellipsis, color: 'rgba(255,255,255,0.75)', fontSize: sp(9) }}>{item.lastPublishingPeriod}</div>
                  </div>
                ) : undefined
              }
            />
            </div>
          ) : (
            <div style={{ height: h(120), background: '#2D5016', borderRadius: r(8) }} />
          )}
        </div>
      </div>
    </ExecutionCard>
  );
}

/** The card of a completed item that lets the worker send it back to processing. */
export function RevertTaskCard({ onRevert }: { onRevert: () => void }) {
  // The tap goes straight to `onRevert`; the card asks for no confirmation and changes nothing
  // itself.
  return (
    <ExecutionCard testId="revert-card" style={{ border: '1px solid #FB923C', display: 'flex', alignItems: 'center', gap: w(10) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: '#212121' }}>照片拍错了？</div>
        <div style={{ ...grey, marginTop: h(2) }}>退回该点位后可删除错照片重拍</div>
      </div>
      <button
        type="button"
        onClick={onRevert}
        style={{ border: '1px solid #F97316', color: '#F97316', background: '#FFFFFF', borderRadius: r(16), padding: `${h(5)} ${w(12)}`, fontSize: sp(13), flex: 'none' }}
      >
        退回修改
      </button>
    </ExecutionCard>
  );
}

/** The bottom bar of a manual-complete item. */
export function ManualCompleteBar({ submitting, onConfirm }: { submitting: boolean; onConfirm: () => void }) {
  // While `submitting` is true the button is disabled, paler and shows a spinner, so a second tap
  // cannot call `onConfirm` again. The flag belongs to the caller, who must set it back to false
  // before the button can be used again.
  return (
    <BottomActionBar>
      <button
        type="button"
        data-testid="manual-complete-button"
        disabled={submitting}
        onClick={onConfirm}
        style={{
          width: '100%',
          height: h(44),
          border: 'none',
          borderRadius: r(8),
          background: submitting ? '#86EFAC' : '#22C55E',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
        }}
      >
        {submitting ? (
          <>
            <SpinLoading color="white" style={{ '--size': '14px' }} />
            提交中...
          </>
        ) : (
          <>
            <CheckCircleOutline />
            确认完成
          </>
        )}
      </button>
    </BottomActionBar>
  );
}
