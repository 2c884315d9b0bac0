import { Notifier, notifierProvider } from '../../../core/state';
import type { MediaParent } from '../../../domain/entities/media_parent';
import type { MediaSelectionByType } from '../../../domain/entities/plan_media_insert';
import { submitMediaToPlan } from './add_media_to_plan';
import { submitParentsToPlan, type PlanItem } from './add_parents_to_plan';
import { allPlansProvider, markPlanContentChanged } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/**
 * Adds what a screen picked to the plan chosen in the plan picker, among the plans it listed. The
 * adding runs after the picker has closed, so the holder outlives the sheet; each plan written
 * into is read again when it is next shown.
 */
class PlanAddingNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Inserts selected media (ids per media-type code) into the chosen plan; true once media were inserted. */
  addMedia(chosenId: string | undefined, selection: MediaSelectionByType, showMessage: (text: string) => void): Promise<boolean> {
    const deps = { ...this.writes(showMessage), plans: this.ref.read(allPlansProvider).data ?? [] };
    return submitMediaToPlan(deps, chosenId, selection);
  }

  /** Adds media parents to the chosen plan; true once at least one was added. */
  addParents(chosen: PlanItem | undefined, parents: readonly MediaParent[], showMessage: (text: string) => void): Promise<boolean> {
    const deps = { ...this.writes(showMessage), plans: this.ref.read(allPlansProvider).data };
    return submitParentsToPlan(deps, chosen, parents);
  }

  private writes(showMessage: (text: string) => void) {
    return { repository: this.ref.read(planRepositoryProvider), showMessage, planChanged: (planId: string) => markPlanContentChanged(this.ref, planId) };
  }
}

export const planAddingProvider = notifierProvider(() => new PlanAddingNotifier(), { name: 'planAddingProvider', keepAlive: true });
