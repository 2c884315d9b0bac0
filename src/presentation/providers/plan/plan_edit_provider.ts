import { accessRefusalOf, type AccessRefusal } from '../../../core/network/exceptions/access_refused';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { PlanFormRecord, PlanFormSubmission } from '../../../domain/entities/plan_form';
import { log } from '../../../core/utils/log';
import { customerRepositoryProvider } from '../../../data/providers/customer_data_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** One open plan form: its own instance and the plan it edits (none when creating). */
interface PlanEditKey {
  readonly form: string;
  readonly planId: string | null;
}

interface PlanEditState {
  readonly load: 'loading' | 'loaded' | 'failed';
  /** The server refused the plan's read: the page shows the refusal in place of the form. */
  readonly refusal: AccessRefusal | null;
}

/** The plan form's reads and saves; the form's values stay with the page. */
class PlanEditNotifier extends Notifier<PlanEditState> {
  constructor(private readonly planId: string | null) {
    super();
  }

  build(): PlanEditState {
    return { load: this.planId === null ? 'loaded' : 'loading', refusal: null };
  }

  /** The plan as the form reads it, or the failure (a refusal shows in the state). */
  async loadPlan(): Promise<{ readonly form: PlanFormRecord } | { readonly failure: unknown }> {
    const planId = this.planId;
    if (planId === null) throw new Error('PlanEditNotifier: no plan to load');
    this.state = { ...this.state, load: 'loading' };
    try {
      const form = await this.ref.read(planRepositoryProvider).getPlanForm(planId);
      if (this.ref.mounted) this.state = { ...this.state, load: 'loaded' };
      return { form };
    } catch (error) {
      log(`[PlanEditPage] load ${planId} failed: ${errorText(error)}`);
      if (this.ref.mounted) this.state = { load: 'failed', refusal: accessRefusalOf(error) ?? this.state.refusal };
      return { failure: error };
    }
  }

  /** The name of a prefilled customer; none when it cannot be read. */
  async customerName(customerId: string): Promise<string | null> {
    try {
      return (await this.ref.read(customerRepositoryProvider).getCustomerDetail(customerId)).customerName;
    } catch (error) {
      log(`[PlanEditPage] customer ${customerId} name: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Creates the plan (its new id, or none when the reply names none) or updates it; `formOpen` is
   * false when the form closed before the answer came. Failures reach the caller.
   */
  async save(plan: PlanFormSubmission): Promise<{ readonly createdId: string | null; readonly formOpen: boolean }> {
    const repository = this.ref.read(planRepositoryProvider);
    let createdId: string | null = null;
    if (this.planId === null) createdId = await repository.savePlanForm(plan);
    else await repository.updatePlanForm(plan);
    return { createdId, formOpen: this.ref.mounted };
  }
}

export const planEditProvider = notifierProviderFamily((key: PlanEditKey) => new PlanEditNotifier(key.planId), { name: 'planEditProvider' });
