/*
 * Lists the painting pieces of a community or task with a count for each line. The provider for
 * the given key holds the rows, the loading flag and the error, and the sheet renders that state
 * without keeping any of its own. Opening it, or changing the key, loads local rows first and then
 * refreshes.
 */
import { useEffect } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { paintingSheetPageProvider } from '../../../providers/painting_sheet_providers';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';

const { w, h, sp } = cssUnits;

/** The painting pieces of a community (or one of its tasks): kind, size, content and count. */
export function PaintingInventorySheet({ communityId, taskId }: { communityId?: string | null; taskId?: string | null }) {
  const container = useContainer();
  // Turns undefined into null, so that a missing id gives the same key whichever way the caller
  // left it out.
  const key = { communityId: communityId ?? null, taskId: taskId ?? null };
  const holder = paintingSheetPageProvider(key);
  const state = useProvider(holder);
  useEffect(() => {
    const notifier = container.read(holder.notifier);
    // The order matters: the refresh starts once the local load has finished, so local rows can
    // appear before the refresh is done and the two do not overlap.
    void notifier.loadLocal().then(() => notifier.refresh());
    // The key's fields name the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, communityId, taskId]);
  // The spinner and the empty message need an empty list, so rows already shown stay visible
  // during a refresh, and an error replaces the empty text but not the rows. In a row, a blank
  // type or size name falls back to its code, and parts still blank are dropped so that no stray
  // separator is left. The index at the end of the row key keeps two otherwise equal lines
  // distinct.
  return (
    <div data-testid="painting-inventory-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.surface }}>
      <div style={{ padding: `${h(4)} ${w(16)} ${h(8)}` }}>
        <div style={{ marginTop: h(10), fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>带画表</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)} ${h(16)}` }}>
        {state.items.length === 0 && state.isLoading && <LoadingView />}
        {state.items.length === 0 && !state.isLoading && <EmptyState message={state.error ?? '暂无带画'} icon={<InboxIcon />} />}
        {state.items.map((line, i) => (
          <div key={`${line.mediaType}|${line.sizeSpec}|${line.imageContent}|${i}`} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} 0`, borderBottom: `1px solid ${AppColors.border}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(14), color: AppColors.heading, fontWeight: 500 }}>{line.imageContent || '-'}</div>
              <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{[line.mediaTypeName || line.mediaType, line.sizeSpecName || line.sizeSpec].filter((t) => t !== '').join(' · ')}</div>
            </div>
            <div style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.primary }}>{line.taskCount}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
