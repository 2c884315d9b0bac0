/*
 * Shows the card that starts a media swap and connects the sheet to the swap actions and the page.
 * Both ids of the item are checked first, and the sheet is mounted only while `open` is set and
 * both are usable. After a swap the sheet calls onClose, which unmounts it, and then onSwapped,
 * which informs the actions and leaves the page.
 */
import { useMemo, useState } from 'react';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import { friendlyError } from '../../../friendly_error';
import { swapActionsProvider } from '../../../providers/publishing/swap_actions';
import type { ExecutionScreen } from '../execution_page_intents';
import { ExecutionCard } from './execution_cards';
import { SwapBottomSheet, type SwapSheetServices } from './swap_bottom_sheet';
import { swapIdOf } from './swap_candidates';

const { w, h, r, sp } = cssUnits;

/** "调换广告位": opens the candidate sheet; a confirmed swap reloads the lists and closes the page. */
export function SwapCard({ item, screen, isOpen }: { item: PublishingTaskMedia; screen: ExecutionScreen; isOpen: () => boolean }) {
  const swap = useProvider(swapActionsProvider);
  const [open, setOpen] = useState(false);
  const taskId = swapIdOf(item.taskId);
  const mediaId = swapIdOf(item.id);
  // Memoized because the sheet reloads its candidates whenever this object changes; an inline
  // object would trigger that at each render of the card.
  const services = useMemo<SwapSheetServices>(
    () => ({
      getSwapCandidates: (t, m) => swap.getSwapCandidates(t, m),
      executeSwap: (i, type, reason, target) => swap.executeSwap(i, type, reason, target),
      friendlyError,
      showSnackBar: (text, tone) => screen.showSnackBar(text, tone),
    }),
    [swap, screen],
  );
  const start = () => {
    // An item without numeric ids cannot name itself to the server: no swap is sent for it.
    if (taskId === null || mediaId === null) {
      screen.showSnackBar('任务信息不完整，无法换位', 'error');
      return;
    }
    setOpen(true);
  };
  return (
    <ExecutionCard testId="swap-card" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: '#212121' }}>调换广告位</div>
        <div style={{ fontSize: sp(12), color: '#757575', marginTop: h(2) }}>遇到问题？可替换为其他空闲媒体</div>
      </div>
      <button
        type="button"
        data-testid="swap-open"
        onClick={start}
        style={{ border: '1px solid #F97316', color: '#F97316', background: '#FFFFFF', borderRadius: r(16), padding: `${h(5)} ${w(14)}`, fontSize: sp(13), flex: 'none' }}
      >
        换位
      </button>
      {open && taskId !== null && mediaId !== null && (
        <SwapBottomSheet
          visible
          taskId={taskId}
          mediaId={mediaId}
          mediaType={item.mediaType}
          services={services}
          onClose={() => setOpen(false)}
          onSwapped={() => {
            // Comes before the isOpen check, so the actions learn of the swap even if the page is
            // no longer open.
            swap.swapped();
            // Without this check, closePage could act after the user has already left.
            if (!isOpen()) return;
            screen.closePage();
            screen.showSnackBar('调换成功', 'success');
          }}
        />
      )}
    </ExecutionCard>
  );
}
