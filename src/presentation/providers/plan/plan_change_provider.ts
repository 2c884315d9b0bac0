import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { planChangesProvider, planDetailProvider } from './plan_providers';
import { planChangeRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** One open change sheet: its own instance and the plan it changes. */
interface PlanChangeSheetKey {
  readonly sheet: string;
  readonly planId: string;
}

interface PlanChangeSheetState {
  readonly submitting: boolean;
  readonly recordBusy: boolean;
  /** A request this sheet filed whose submission failed: the next submit retries it. */
  readonly pendingDraftId: string | null;
}

interface PlanChangeRequest {
  readonly afterSnapshot: JsonObject;
  readonly changeType: string;
  readonly reason: string;
}

/** How a submission ended: skipped (another ran, or the sheet closed first), failed, or went through (approval started or not). */
type PlanChangeOutcome = { readonly kind: 'skipped' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done'; readonly approving: boolean };

/**
 * The change sheet's saves: files a change request and submits it, or submits or cancels one of
 * the plan's records. What a change does to the plan is read again also when the sheet was
 * closed before the answer came.
 */
class PlanChangeSheetNotifier extends Notifier<PlanChangeSheetState> {
  // One save at a time across the form and the records; two taps within one frame both pass the button.
  private busy = false;

  constructor(private readonly planId: string) {
    super();
  }

  build(): PlanChangeSheetState {
    return { submitting: false, recordBusy: false, pendingDraftId: null };
  }

  /** The form changed since the failed submission: the next submit files a new request. */
  markFormDirty(): void {
    if (this.state.pendingDraftId !== null) this.state = { ...this.state, pendingDraftId: null };
  }

  async submitNew(request: PlanChangeRequest): Promise<PlanChangeOutcome> {
    if (this.busy) return { kind: 'skipped' };
    const repository = this.ref.read(planChangeRepositoryProvider);
    this.busy = true;
    this.state = { ...this.state, submitting: true };
    try {
      let id = this.state.pendingDraftId;
      if (id === null) {
        try {
          const saved = await repository.save(request.afterSnapshot, request.changeType, this.planId, request.reason);
          if (!(BigInt(saved) >= 1n)) throw new Error('创建变更单失败，请稍后重试');
          id = saved;
        } catch (error) {
          log(`[PlanChange] save for ${this.planId} failed: ${errorText(error)}`);
          return { kind: 'failed', error };
        }
        if (!this.ref.mounted) return { kind: 'skipped' };
        this.state = { ...this.state, pendingDraftId: id };
      }
      try {
        const instance = await repository.submit(id);
        this.changed(true);
        return { kind: 'done', approving: instance !== null };
      } catch (error) {
        log(`[PlanChange] submit ${id} failed: ${errorText(error)}`);
        return { kind: 'failed', error };
      }
    } finally {
      this.busy = false;
      if (this.ref.mounted) this.state = { ...this.state, submitting: false };
    }
  }

  /** Submits or cancels a stored record of the plan; nothing once the sheet has closed (a confirmation answered late). */
  async recordAction(recordId: string, action: 'submit' | 'cancel'): Promise<PlanChangeOutcome> {
    if (this.busy || !this.ref.mounted) return { kind: 'skipped' };
    this.busy = true;
    this.state = { ...this.state, recordBusy: true };
    const repository = this.ref.read(planChangeRepositoryProvider);
    try {
      if (action === 'submit') {
        const instance = await repository.submit(recordId);
        this.changed(true);
        return { kind: 'done', approving: instance !== null };
      }
      await repository.cancel(recordId);
      this.changed(false);
      return { kind: 'done', approving: false };
    } catch (error) {
      log(`[PlanChange] ${action} ${recordId} failed: ${errorText(error)}`);
      return { kind: 'failed', error };
    } finally {
      this.busy = false;
      if (this.ref.mounted) this.state = { ...this.state, recordBusy: false };
    }
  }

  get isBusy(): boolean {
    return this.busy;
  }

  private changed(planToo: boolean): void {
    this.ref.invalidate(planChangesProvider(this.planId));
    if (planToo) this.ref.invalidate(planDetailProvider(this.planId));
  }
}

export const planChangeSheetProvider = notifierProviderFamily((key: PlanChangeSheetKey) => new PlanChangeSheetNotifier(key.planId), { name: 'planChangeSheetProvider' });
