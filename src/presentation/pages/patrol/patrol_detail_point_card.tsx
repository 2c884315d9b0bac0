/*
 * Draws one patrol point as a card and reports what the user does through callbacks; submitting a
 * check is left to the owner, which answers through `busy` and a changed point. Model helpers
 * decide the status, the heading, the detail items, the photo rows and whether the point may be
 * checked, so the components here mostly lay out their results. A photo's position is computed in
 * the grid and travels through its tile to the open and actions callbacks. The only state kept
 * here is the press timer and flag of a photo tile.
 */
import { Button } from 'antd-mobile';
import { CheckCircleFill, CheckOutline, CloseCircleFill, CloseOutline, ExclamationCircleFill } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { PatrolPointDetailVO } from '../../../data/models/patrol_point_detail_vo';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { qualityPointKey } from '../../providers/patrol/patrol_quality_providers';
import { NetworkOrLocalImage } from '../../widgets/common/image_preview_dialog';
import type { ImagePreviewServices } from '../../widgets/common/image_preview_services';
import { withOpacity } from '../../widgets/common/widget_palette';
import {
  PATROL_GREEN,
  PATROL_RED,
  canQualityCheck,
  patrolPointDetailItems,
  patrolPointStatusOf,
  pointHeadingOf,
  photoGridRows,
  type DetailItem,
} from './patrol_detail_model';

const { w, h, r, sp } = cssUnits;
/**
 * How long a photo must be held before its actions open; a shorter press counts as a tap.
 */
const LONG_PRESS_MS = 500;

interface PatrolDetailPointCardProps {
  readonly point: PatrolPointDetailVO;
  /**
   * May be null; it is passed as it is to the helper that builds the detail items.
   */
  readonly patrolScope: string | null;
  /** A check of this point is on its way: pass and return are disabled. */
  readonly busy: boolean;
  readonly services: ImagePreviewServices;
  readonly onPass: () => void;
  readonly onReturn: () => void;
  /**
   * The index counts from 0 within `point.photoUrls`, here and in `onPhotoActions`.
   */
  readonly onOpenPhoto: (index: number) => void;
  readonly onPhotoActions: (index: number) => void;
}

function DetailCell({ item }: { item: DetailItem | undefined }) {
  // The missing half of an odd last row still takes its flex share, so the item beside it keeps
  // half the width and the columns stay aligned.
  if (item === undefined) return <div style={{ flex: 1, minWidth: 0 }} />;
  // A value stays on one line and is cut with an ellipsis. `minWidth: 0` is what allows that: a
  // flex child otherwise refuses to shrink below its text.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: sp(11), color: AppColors.hint }}>{item.label}</div>
      <div style={{ fontSize: sp(13), color: AppColors.body, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.value}</div>
    </div>
  );
}

/** Up to six items in rows of two; a row only when it has a first item. */
function DetailGrid({ items }: { items: readonly DetailItem[] }) {
  // Returning null also drops the top margin, so a point without details leaves no gap.
  if (items.length === 0) return null;
  const rows: [DetailItem, DetailItem | undefined][] = [];
  // Reading past the end yields undefined, which the tuple type allows for the second place. Five
  // items give the pairs 0 and 1, 2 and 3, then 4 with undefined. The first label of a pair
  // becomes the row's React key, so those labels must differ from one another.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1]]);
  return (
    <div data-testid="patrol-point-details" style={{ display: 'flex', flexDirection: 'column', gap: h(6), marginTop: h(10) }}>
      {rows.map(([first, second]) => (
        <div key={first.label} style={{ display: 'flex', gap: w(12) }}>
          <DetailCell item={first} />
          <DetailCell item={second} />
        </div>
      ))}
    </div>
  );
}

/**
 * Tells a tap from a long press on one photo. A pointer down starts a timer; lifting or sliding
 * off stops it. Released after 300 ms, the timer never fires and the click opens the photo; held
 * for 700 ms, the actions open at 500 ms and the click that follows is ignored. Timer and flag are
 * refs because changing them needs no new render.
 */
function PhotoTile({ url, services, onOpen, onActions }: { url: string; services: ImagePreviewServices; onOpen: () => void; onActions: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Outlives the release on purpose: the browser sends the click after the pointer up, and the
  // click handler still has to know that the press was a long one.
  const longPressed = useRef(false);
  // Can be called at any moment: with no timer it does nothing, and clearing one that has already
  // fired has no effect.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Preventing the context menu keeps the browser's own long-press menu from appearing over the
  // actions.
  return (
    <div
      role="button"
      aria-label="巡查照片"
      data-testid="patrol-point-photo"
      style={{ flex: 1, aspectRatio: '1', borderRadius: r(6), overflow: 'hidden', background: '#EEEEEE' }}
      onPointerDown={() => {
        // Must be reset at the start of a press; otherwise the flag of an earlier long press would
        // swallow the next tap. The `cancel` after it makes sure two timers never run for one
        // tile.
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onActions();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPressed.current) onOpen();
      }}
    >
      <NetworkOrLocalImage source={url} fit="cover" fullSize={false} decodeWidth={240} decodeHeight={240} services={services} />
    </div>
  );
}

function PhotoGrid({ urls, services, onOpen, onActions }: { urls: readonly string[]; services: ImagePreviewServices; onOpen: (i: number) => void; onActions: (i: number) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(6), marginTop: h(10) }}>
      {photoGridRows(urls).map((row, rowIndex) => (
        <div key={rowIndex} style={{ display: 'flex', gap: w(6) }}>
          {row.map((url, column) => {
            // Turns row and column back into a position in `urls`: row 1, column 2 gives 1 * 3 + 2
            // = 5, the sixth photo. The 3 must match the row length `photoGridRows` produces. Null
            // entries are padding that keeps a short row's photos at normal width.
            const index = rowIndex * 3 + column;
            return url === null ? (
              <div key={index} style={{ flex: 1 }} />
            ) : (
              <PhotoTile key={index} url={url} services={services} onOpen={() => onOpen(index)} onActions={() => onActions(index)} />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * One colour drives the text, the border and an 8% fill, so the pass and return buttons differ by
 * the props they are given alone.
 */
function QualityButton(props: { testId: string; icon: ReactNode; label: string; color: string; disabled: boolean; onClick: () => void }) {
  const { testId, icon, label, color, disabled, onClick } = props;
  return (
    <Button data-testid={testId} size="small" disabled={disabled} style={{ flex: 1, color, borderColor: color, background: withOpacity(color, 0.08) }} onClick={onClick}>
      {icon} {label}
    </Button>
  );
}

/**
 * Shows the outcome of a check: 1 is passed, 2 is returned, and any other value, null included,
 * draws nothing.
 */
function QualityResult({ point }: { point: PatrolPointDetailVO }) {
  if (point.qualityStatus === 1) {
    return (
      <div data-testid="quality-result" style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(10), fontSize: sp(13), color: PATROL_GREEN }}>
        <CheckCircleFill /> 质检合格
      </div>
    );
  }
  if (point.qualityStatus !== 2) return null;
  // A missing reason is treated like an empty one, and the reason line is then left out.
  const reason = point.qualityCheckReason ?? '';
  return (
    <div data-testid="quality-result" style={{ marginTop: h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(13), color: PATROL_RED }}>
        <CloseCircleFill /> 质检退回
      </div>
      {reason !== '' && <div style={{ marginTop: h(4), fontSize: sp(12), color: '#616161' }}>{`退回原因: ${reason}`}</div>}
    </div>
  );
}

/** One point of the task: place, status, findings, photos and, for a completed point, pass and return. */
export function PatrolDetailPointCard({ point, patrolScope, busy, services, onPass, onReturn, onOpenPhoto, onPhotoActions }: PatrolDetailPointCardProps) {
  const status = patrolPointStatusOf(point);
  // Drives both the red frame and the warning line, so they appear together. A normal point gets a
  // transparent border of the same width, which keeps the cards equal in size.
  const abnormal = PatrolPointDetailVO.isAbnormal(point);
  const result = point.patrolResult ?? '';
  // The heading tag takes at most 45% of the row and shows two lines: at a line height of 1.3,
  // that is 2.6em. Findings and photos are left out when empty. The buttons and the result line
  // are decided separately, the first by `canQualityCheck` and the second by `qualityStatus`.
  return (
    <div
      data-testid="patrol-detail-point-card"
      data-point={point.id}
      data-point-key={qualityPointKey(point)}
      style={{
        background: AppColors.surface,
        borderRadius: r(12),
        padding: `${h(12)} ${w(12)}`,
        border: abnormal ? `1px solid ${withOpacity(PATROL_RED, 0.2)}` : '1px solid transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          data-testid="patrol-point-heading"
          style={{ flexShrink: 0, maxWidth: '45%', background: '#F1F5F9', borderRadius: r(4), padding: `${h(2)} ${w(6)}`, fontSize: sp(11), lineHeight: 1.3, color: AppColors.body, whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxHeight: '2.6em', overflow: 'hidden' }}
        >
          {pointHeadingOf(point)}
        </span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: AppColors.heading, overflowWrap: 'anywhere' }}>
          {`${point.regionName ?? ''}${point.communityName ?? ''}`}
        </span>
        <StatusBadge label={status.label} color={status.color} />
      </div>
      <DetailGrid items={patrolPointDetailItems(point, patrolScope)} />
      {abnormal && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(8), fontSize: sp(12), color: PATROL_RED }}>
          <ExclamationCircleFill style={{ flexShrink: 0 }} />
          {`异常: ${point.abnormalDesc ?? ''}`}
        </div>
      )}
      {result !== '' && <div style={{ marginTop: h(8), fontSize: sp(12), color: AppColors.body }}>{`结果: ${result}`}</div>}
      {point.photoUrls.length > 0 && <PhotoGrid urls={point.photoUrls} services={services} onOpen={onOpenPhoto} onActions={onPhotoActions} />}
      {canQualityCheck(point) && (
        <div style={{ display: 'flex', gap: w(10), marginTop: h(12) }}>
          <QualityButton testId="quality-pass" icon={<CheckOutline />} label="合格" color={PATROL_GREEN} disabled={busy} onClick={onPass} />
          <QualityButton testId="quality-return" icon={<CloseOutline />} label="退回" color={PATROL_RED} disabled={busy} onClick={onReturn} />
        </div>
      )}
      <QualityResult point={point} />
    </div>
  );
}
