import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { planCommunitiesProvider, planDemandProvider, planDetailProvider } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** One group tab of a plan: its own instance and the plan. */
interface PlanGroupsKey {
  readonly view: string;
  readonly planId: string;
}

/** How a write ended: failed, or went through; none is told once the tab has gone. */
export type PlanGroupsOutcome = { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done' } | { readonly kind: 'gone' };

/** The plan's groups: the demand rows of a transit plan, the communities of any other. */
export function planGroupsProviderOf(mediaType: string | null | undefined, planId: string) {
  return MediaTypes.isTransit(mediaType) ? planDemandProvider({ mediaType: mediaType ?? '', planId }) : planCommunitiesProvider(planId);
}

/** The group tab's writes: required quantities and removals; what they change is read again while the tab is open. */
class PlanGroupsNotifier extends Notifier<null> {
  constructor(private readonly planId: string) {
    super();
  }

  build(): null {
    return null;
  }

  /** Sets the required quantity of communities of the plan. */
  setCommunityQuantity(communityIds: readonly string[], quantity: number): Promise<PlanGroupsOutcome> {
    return this.write('quantity save', async () => {
      await this.ref.read(planRepositoryProvider).updateRequiredQuantity(communityIds, this.planId, quantity);
    }, () => {
      this.ref.invalidate(planCommunitiesProvider(this.planId));
      this.ref.invalidate(planDetailProvider(this.planId));
    });
  }

  /** Saves an edited demand row of a transit plan. */
  saveDemandRow(mediaType: string, row: JsonObject): Promise<PlanGroupsOutcome> {
    return this.write('demand row save', () => this.ref.read(planRepositoryProvider).savePlanDemandRow(mediaType, row), () => {
      this.ref.invalidate(planDemandProvider({ mediaType, planId: this.planId }));
      this.ref.invalidate(planDetailProvider(this.planId));
    });
  }

  /** Removes one group: a demand row of a transit plan, a community of any other. */
  remove(mediaType: string | null | undefined, id: string): Promise<PlanGroupsOutcome> {
    const repository = this.ref.read(planRepositoryProvider);
    const transit = MediaTypes.isTransit(mediaType);
    return this.write('removal', async () => {
      if (transit) await repository.removePlanDemand(mediaType ?? '', [id]);
      else await repository.removePlanCommunities(this.planId, [id]);
    }, () => this.ref.invalidate(planGroupsProviderOf(mediaType, this.planId)));
  }

  private async write(what: string, send: () => Promise<void>, changed: () => void): Promise<PlanGroupsOutcome> {
    // A write asked for after the tab went (a dialog answered late) is not sent.
    if (!this.ref.mounted) return { kind: 'gone' };
    try {
      await send();
    } catch (error) {
      console.warn(`[PlanGroupTab] ${what} failed:`, error);
      return { kind: 'failed', error };
    }
    if (!this.ref.mounted) return { kind: 'gone' };
    changed();
    return { kind: 'done' };
  }
}

export const planGroupsProvider = notifierProviderFamily((key: PlanGroupsKey) => new PlanGroupsNotifier(key.planId), { name: 'planGroupsProvider' });
