import { Notifier, notifierProviderFamily, provider, type Ref } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { MediaTypes } from '../../../core/constants/media_types';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { sortExecutionTasks } from '../../../domain/entities/plan_execution_task_model';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { sessionValueFamily as planSessionFamily, sessionValue as planSessionValue } from '../session_async_notifier';
import { planChangeRepositoryProvider, planRepositoryProvider } from '../../../data/providers/plan_data_providers';

// The value holders keep one value per key for the run, reload when invalidated and start afresh
// for a new user or tenant.

/**
 * How often a plan's content (its media, groups and the counts and quote they make) changed in this
 * run. Every page that adds to a plan moves it; the holders of that content watch it, so the plan
 * shows the additions when next shown, and a detail kept under another page reloads them at once.
 */
class PlanContentRevisionNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  moved(): void {
    this.state += 1;
  }
}

const planContentRevisionProvider = notifierProviderFamily((_planId: string) => new PlanContentRevisionNotifier(), {
  name: 'planContentRevisionProvider',
  keepAlive: true,
});

/** Says that media or groups were written into the plan: what is held of its content is read again. */
export function markPlanContentChanged(ref: Pick<Ref, 'read'>, planId: string): void {
  ref.read(planContentRevisionProvider(planId).notifier).moved();
}

/** A holder of the plan's content: rebuilt whenever that content changed. */
function watchPlanContent(ref: Ref, planId: string): PlanRepository {
  ref.watch(planContentRevisionProvider(planId));
  return ref.watch(planRepositoryProvider);
}

/** One plan, by its id. */
export const planDetailProvider = planSessionFamily('planDetailProvider', (ref, planId: string) => watchPlanContent(ref, planId).getPlanDetail(planId));

/** The community rows of a community-media plan. */
export const planCommunitiesProvider = planSessionFamily('planCommunitiesProvider', (ref, planId: string) =>
  watchPlanContent(ref, planId).getPlanCommunities(planId),
);

/** A transit plan's demand rows, keyed by the plan's media type and id. */
interface PlanDemandKey {
  readonly mediaType: string;
  readonly planId: string;
}

export const planDemandProvider = planSessionFamily('planDemandProvider', (ref, key: PlanDemandKey) =>
  watchPlanContent(ref, key.planId).getPlanDemand(key.mediaType, key.planId),
);

/**
 * The media slot rows of a plan: the plan is read afresh, then the list of its media type; a plan
 * of no listed type holds none, without a second request.
 */
async function loadPlanMediaSelections(repository: PlanRepository, planId: string): Promise<JsonObject[]> {
  const { mediaType } = await repository.getPlanDetail(planId);
  if (MediaTypes.isTransit(mediaType)) return repository.getPlanTransitMedia(planId);
  switch (mediaType) {
    case 'frame':
      return repository.getPlanFrames(planId);
    case 'gate':
      return repository.getPlanGates(planId);
    case 'access':
      return repository.getPlanAccessControls(planId);
    case 'elevator':
      return repository.getPlanElevatorDoors(planId);
    case 'community_other':
    case 'other':
      return repository.getPlanOthers(planId);
    default:
      return [];
  }
}

export const planMediaSelectionsProvider = planSessionFamily('planMediaSelectionsProvider', (ref, planId: string) =>
  loadPlanMediaSelections(watchPlanContent(ref, planId), planId),
);

/** Every plan of the tenant; the add-to-plan sheets invalidate it on each opening. */
export const allPlansProvider = planSessionValue('allPlansProvider', (ref) => ref.watch(planRepositoryProvider).getAllPlans());

/**
 * The plan's conflicting and disabled slots. They change with the slots, so the report is read
 * again whenever the plan's media selections are: it follows each of their loads (a failed one
 * included) instead of keeping the first report for the run.
 */
export const planMediaConflictProvider = planSessionFamily('planMediaConflictProvider', async (ref, planId: string) => {
  // Each new load of the selections is a new future: watching it reads the report again, while the
  // report is asked beside the selections instead of after them (a first visit waits for one, not both).
  void ref.watch(planMediaSelectionsProvider(planId).future).catch(() => undefined);
  return ref.watch(planRepositoryProvider).getMediaConflict(planId);
});

export const planQuoteAmountProvider = planSessionFamily('planQuoteAmountProvider', (ref, planId: string) =>
  watchPlanContent(ref, planId).getQuoteAmount(planId),
);

export const planChangesProvider = planSessionFamily('planChangesProvider', (ref, planId: string) =>
  ref.watch(planChangeRepositoryProvider).listByPlan(planId),
);

/** The plan's publishing tasks, latest required date first. */
export const planExecutionRecordsProvider = planSessionFamily('planExecutionRecordsProvider', async (ref, planId: string) =>
  sortExecutionTasks(await ref.watch(planRepositoryProvider).getExecutionTasks(planId)),
);

/**
 * The share records made in this session, by plan id: a plan is shared through the server once per
 * session. A new user or tenant starts with none, so another tenant's code and QR never show.
 */
export const planShareCacheProvider = provider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    return new Map<string, JsonObject>();
  },
  { name: 'planShareCacheProvider', keepAlive: true },
);
