/*
 * Draws a painting sheet as a table of summary lines that can be pulled to refresh and loads
 * further pages while scrolling. The layout component is pure display: it gets lines, a loading
 * flag and callbacks, and chooses between loading view, empty state and list. The inventory sheet
 * feeds it by building a filter key from the current task filter, the community and the task, and
 * watching the holder that belongs to that key. When the holder changes, the start hook triggers
 * its first load. Refreshing and loading more go through the container, and their results come
 * back as new holder state.
 */
import { SpinLoading } from 'antd-mobile';
import { PullToRefresh, type RefreshOutcome } from '../../../widgets/common/pull_to_refresh';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../../core/state';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PaintingSheetSummaryVO } from '../../../../data/models/publishing_records';
import { paintingSheetPageProvider } from '../../../providers/publishing/painting_sheet_providers';
import { taskFilterCriteriaProvider } from '../../../providers/publishing/task_media_page_provider';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { paintingSheetFilterKey, refreshPaintingSheet, startPaintingSheet } from './painting_inventory_sheet_actions';

const { w, h, r, sp } = cssUnits;
/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_THRESHOLD_PX = 200;
const COUNT_WIDTH = 50;

/**
 * Used for both the head and the lines, which is what keeps the columns aligned. The count column
 * has a fixed width and the others share the rest 2:2:3, so 350 units give about 100, 100 and 150.
 * The zero minimum width lets a column shrink below its content; without it a long picture text
 * would push the count aside instead of being cut off.
 */
function Columns({ kind, size, content, count }: { kind: React.ReactNode; size: React.ReactNode; content: React.ReactNode; count: React.ReactNode }) {
  return (
    <>
      <div style={{ flex: 2, minWidth: 0 }}>{kind}</div>
      <div style={{ flex: 2, minWidth: 0, paddingRight: w(6), overflowWrap: 'anywhere' }}>{size}</div>
      <div style={{ flex: 3, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{content}</div>
      <div style={{ width: w(COUNT_WIDTH), flexShrink: 0, textAlign: 'center' }}>{count}</div>
    </>
  );
}

function MediaTypeChip({ line }: { line: PaintingSheetSummaryVO }) {
  // An empty name from the server falls back to the label known for the media type, while the
  // colours depend on the type code in either case.
  const label = line.mediaTypeName || MediaType.getLabel(line.mediaType);
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${h(2)} ${w(6)}`,
        borderRadius: r(4),
        fontSize: sp(11),
        color: argbToCss(MediaType.getColor(line.mediaType)),
        background: argbToCss(MediaType.getBgColor(line.mediaType)),
        border: `1px solid ${argbToCss(MediaType.getBorderColor(line.mediaType))}`,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/**
 * Shared by the head row and the lines, because a different side padding in one of them would
 * shift the columns against each other.
 */
const rowStyle = { display: 'flex', alignItems: 'center', padding: `${h(10)} ${w(12)}` } as const;

/** Runs `start` for every holder instance a sheet is drawn with anew (always on its first drawing). */
export function useStartOnNewHolder(instance: unknown, start: () => void): void {
  // Starts as null, so the first instance counts as new. A null instance would equal this starting
  // value and not be started.
  const seen = useRef<unknown>(null);
  useEffect(() => {
    // An effect can run again with the same instance, as React's strict mode does on mounting in
    // development; the remembered instance keeps that from loading twice.
    if (seen.current === instance) return;
    seen.current = instance;
    start();
    // Only a new instance starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);
}

interface PaintingSheetLayoutProps {
  readonly title: string;
  readonly lines: readonly PaintingSheetSummaryVO[];
  /** Loading with no lines yet: the loading view in place of the list. */
  readonly isLoading: boolean;
  /** The text of the pull-to-refresh empty state shown while there are no lines. */
  readonly emptyMessage: string;
  /**
   * Serves both the list and the empty state, so a sheet without lines can be pulled as well.
   */
  readonly onRefresh: () => Promise<RefreshOutcome>;
  readonly onClose: () => void;
  /**
   * Attached to the list alone; the loading view and the empty state report no scrolling.
   */
  readonly onScroll?: (e: React.UIEvent<HTMLDivElement>) => void;
  readonly testId: string;
}

/** A painting sheet: title with a close cross, the four column heads and the lines, pulled to refresh. */
export function PaintingSheetLayout({ title, lines, isLoading, emptyMessage, onRefresh, onClose, onScroll, testId }: PaintingSheetLayoutProps) {
  // Loading replaces the content only while there are no lines. With 20 lines and a further page
  // on its way, the rows stay and a spinner is added below them. The row key ends with the index
  // because two lines may agree in type, size and picture.
  let body: React.ReactNode;
  if (lines.length === 0 && isLoading) body = <LoadingView />;
  else if (lines.length === 0) body = <RefreshableEmptyState message={emptyMessage} icon={<InboxIcon />} onRefresh={onRefresh} />;
  else
    body = (
      <div data-testid="painting-sheet-list" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <div style={{ minHeight: 'calc(100% + 1px)' }}>
            {lines.map((line, i) => (
              <div key={`${line.mediaType}|${line.sizeSpec}|${line.imageContent}|${i}`} data-testid="painting-sheet-row" style={{ ...rowStyle, borderBottom: `0.5px solid ${AppColors.border}`, fontSize: sp(13), color: AppColors.heading }}>
                <Columns
                  kind={<MediaTypeChip line={line} />}
                  size={line.sizeSpecName || line.sizeSpec}
                  content={line.imageContent}
                  count={<span style={{ fontWeight: 700, color: AppColors.primary }}>{line.taskCount}</span>}
                />
              </div>
            ))}
            {isLoading && (
              <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0` }}>
                <SpinLoading color="primary" style={{ '--size': w(20) } as React.CSSProperties} />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    );

  // Title and column heads keep their place while the body takes the remaining height. Its zero
  // minimum height lets it become smaller than the list, so the list scrolls inside it instead of
  // stretching the sheet.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.surface, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(4)} ${w(8)} ${h(8)} ${w(16)}`, borderBottom: `0.5px solid ${AppColors.border}` }}>
        <span style={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>{title}</span>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ width: w(36), height: w(36), border: 'none', background: 'transparent', color: AppColors.secondary, fontSize: sp(20), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloseOutline />
        </button>
      </div>
      <div style={{ ...rowStyle, background: '#F7F8FA', fontSize: sp(12), fontWeight: 600, color: AppColors.secondary }}>
        <Columns kind="媒体类型" size="规格尺寸" content="画面内容" count="画面数" />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/**
 * "带画表": the poster pieces to bring for a community (or one of its tasks), one line per media
 * type, size and picture with the number of pieces; pulled to refresh, paged as it scrolls.
 */
export function PaintingInventorySheet({ communityId, taskId, onClose }: { communityId?: string | null; taskId?: string | null; onClose: () => void }) {
  const container = useContainer();
  const criteria = useProvider(taskFilterCriteriaProvider);
  // An omitted id becomes null here, so leaving it out and passing null lead to the same key. The
  // refresh below has to normalise the ids in the same way to reach the same holder.
  const key = paintingSheetFilterKey(criteria, communityId ?? null, taskId ?? null);
  const holder = paintingSheetPageProvider(key);
  const state = useProvider(holder);
  // A changed filter, community or task leads to another holder and so to another notifier, which
  // makes the hook below start the load for the new key.
  const instance = useProvider(holder.notifier);
  // The holder instance names the key.
  useStartOnNewHolder(instance, () => void startPaintingSheet(container, key));

  // The filter is read again at the moment of the pull, so the key follows the filter's current
  // value and not the one of an earlier drawing.
  const onRefresh = () => refreshPaintingSheet(container, paintingSheetFilterKey(container.read(taskFilterCriteriaProvider), communityId ?? null, taskId ?? null));
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 2,000 px and a visible height of 600 px, loading starts from a
    // scroll position of 1,200 px. Each scroll event past that point calls loadMore again, so
    // loadMore has to cope with repeated calls. A list barely taller than its box has a bound
    // below zero and asks on any scroll.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_THRESHOLD_PX) void container.read(holder.notifier).loadMore();
  };

  return (
    <PaintingSheetLayout
      testId="painting-inventory-sheet"
      title="带画表"
      lines={state.items}
      isLoading={state.isLoading}
      // A failed first load without cached lines says so rather than passing for an empty sheet.
      emptyMessage={state.error === null ? '暂无数据' : '加载失败，下拉重试'}
      onRefresh={onRefresh}
      onClose={onClose}
      onScroll={onScroll}
    />
  );
}
