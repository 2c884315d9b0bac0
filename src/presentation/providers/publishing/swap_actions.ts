import { provider } from '../../../core/state';
import type { SwapCandidate } from '../../../data/models/swap_candidate';
import { swapRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { swapRefreshTriggerProvider } from './task_providers';

/** The on-site swap of an execution item: its candidates, the swap itself, and the lists told afterwards. */
interface SwapActions {
  getSwapCandidates(taskId: string, mediaId: string): Promise<SwapCandidate[]>;
  executeSwap(itemId: string, mediaType: string, reason: string, targetMediaResourceId: string): Promise<void>;
  /** After a confirmed swap: the lists that show the swapped item read again. */
  swapped(): void;
}

export const swapActionsProvider = provider(
  (ref): SwapActions => {
    const repository = () => ref.read(swapRepositoryProvider);
    return {
      getSwapCandidates: (taskId, mediaId) => repository().getSwapCandidates(taskId, mediaId),
      executeSwap: (itemId, mediaType, reason, target) => repository().executeSwap(itemId, mediaType, reason, target),
      swapped: () => ref.read(swapRefreshTriggerProvider.notifier).bump(),
    };
  },
  { name: 'swapActionsProvider' },
);
