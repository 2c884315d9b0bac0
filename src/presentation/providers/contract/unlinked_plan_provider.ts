import { Notifier, notifierProvider } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Plan } from '../../../domain/entities/plan';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';

/** The plans a contract may link: its customer's plans that no contract holds, and the ticked ones. */
class UnlinkedPlanState {
  static readonly initial = new UnlinkedPlanState([], new Set(), false);

  constructor(
    readonly plans: readonly Plan[],
    /** Kept in the order they were ticked. */
    readonly selectedIds: ReadonlySet<string>,
    readonly isLoading: boolean,
  ) {}

  copyWith({ plans, selectedIds, isLoading }: { plans?: readonly Plan[]; selectedIds?: ReadonlySet<string>; isLoading?: boolean }): UnlinkedPlanState {
    return new UnlinkedPlanState(plans ?? this.plans, selectedIds ?? this.selectedIds, isLoading ?? this.isLoading);
  }
}

/**
 * The link sheet's plans and selection, one for the app. Every load starts from an empty list and
 * an empty selection, and only the newest load lands: plans or ticks of another contract or an
 * earlier opening never show or travel with a link.
 */
class UnlinkedPlanNotifier extends Notifier<UnlinkedPlanState> {
  private loadRequest = 0;

  build(): UnlinkedPlanState {
    this.ref.watch(sessionScopeEpochProvider);
    this.loadRequest++;
    return UnlinkedPlanState.initial;
  }

  /** Fills the plans with the customer's unlinked ones; a failure ends the load with none shown. */
  async load(customerId: string): Promise<void> {
    const request = ++this.loadRequest;
    this.state = new UnlinkedPlanState([], new Set(), true);
    try {
      const plans = await this.ref.read(contractRepositoryProvider).getUnlinkedPlans(customerId);
      if (request !== this.loadRequest) return;
      this.state = this.state.copyWith({ plans, isLoading: false });
    } catch (error) {
      if (request !== this.loadRequest) return;
      log(`[ContractPlans] unlinked plans of customer ${customerId} failed: ${failureTextForm(error)}`);
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  toggleSelection(planId: string): void {
    const next = new Set(this.state.selectedIds);
    if (next.has(planId)) next.delete(planId);
    else next.add(planId);
    this.state = this.state.copyWith({ selectedIds: next });
  }

  clearSelection(): void {
    this.state = this.state.copyWith({ selectedIds: new Set() });
  }

  /** The ticked ids of the plans now shown, in the order they were ticked. */
  shownSelection(): string[] {
    const shown = new Set(this.state.plans.map((p) => p.id).filter((id): id is string => id !== null));
    return [...this.state.selectedIds].filter((id) => shown.has(id));
  }
}

export const unlinkedPlanProvider = notifierProvider(() => new UnlinkedPlanNotifier(), { name: 'unlinkedPlanProvider', keepAlive: true });
