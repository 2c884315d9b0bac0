import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { planMediaSelectionsProvider } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** The repository removal of a slot of a type: the family, and for transit the media type too. */
type SlotRemoval = 'frame' | 'gate' | 'access' | 'elevator' | 'other' | 'transit';

export function slotRemovalOf(mediaType: string | null | undefined): SlotRemoval | null {
  if (mediaType === 'frame' || mediaType === 'gate' || mediaType === 'access' || mediaType === 'elevator') return mediaType;
  if (mediaType === 'community_other' || mediaType === 'other') return 'other';
  return MediaTypes.isTransit(mediaType) ? 'transit' : null;
}

/** Removes one slot through its family's removal. */
function removePlanSlot(repository: PlanRepository, mediaType: string | null, id: string): Promise<void> {
  switch (slotRemovalOf(mediaType)) {
    case 'frame':
      return repository.removePlanFrames([id]);
    case 'gate':
      return repository.removePlanGates([id]);
    case 'access':
      return repository.removePlanAccessControls([id]);
    case 'elevator':
      return repository.removePlanElevatorDoors([id]);
    case 'other':
      return repository.removePlanOthers([id]);
    case 'transit':
      return repository.removePlanTransitMedia(mediaType ?? '', [id]);
    default:
      throw new Error('该媒体类型不支持移除');
  }
}

/** One media tab of a plan: its own instance and the plan. */
interface PlanSlotsKey {
  readonly view: string;
  readonly planId: string;
}

/** How a removal ended: failed, or went through; none is told once the tab has gone. */
type SlotRemovalOutcome = { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done' } | { readonly kind: 'gone' };

/** The media tab's writes: a removed slot, after which the plan's media are read again while the tab is open. */
class PlanSlotsNotifier extends Notifier<null> {
  constructor(private readonly planId: string) {
    super();
  }

  build(): null {
    return null;
  }

  /** Removes the slot `id` of a plan of `mediaType` (as the plan holds it). */
  async remove(mediaType: string | null, id: string): Promise<SlotRemovalOutcome> {
    try {
      await removePlanSlot(this.ref.read(planRepositoryProvider), mediaType, id);
    } catch (error) {
      console.warn('[PlanAdSlotTab] removal failed:', error);
      return { kind: 'failed', error };
    }
    if (!this.ref.mounted) return { kind: 'gone' };
    this.ref.invalidate(planMediaSelectionsProvider(this.planId));
    return { kind: 'done' };
  }
}

export const planSlotsProvider = notifierProviderFamily((key: PlanSlotsKey) => new PlanSlotsNotifier(key.planId), { name: 'planSlotsProvider' });
