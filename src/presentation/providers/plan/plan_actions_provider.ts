import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { readPublishedFlowCodes } from '../approval/approval_providers';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';
import { planListProvider } from './plan_list_provider';
import { planDetailProvider, planExecutionRecordsProvider, planShareCacheProvider } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** One view of a plan's actions: its own instance and the plan. */
interface PlanActionsKey {
  readonly view: string;
  readonly planId: string;
}

interface PlanActionsState {
  /** The label of the status step under way; one runs at a time. */
  readonly pending: string | null;
}

/** How a status step ended: skipped while another runs, failed, or done with what to tell. */
export type PlanStepOutcome = { readonly kind: 'skipped' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done'; readonly message: string | null };

/** A plan's actions from its detail: status steps, share, archive, delete and task creation. Failures of the single calls reach the caller. */
class PlanActionsNotifier extends Notifier<PlanActionsState> {
  constructor(private readonly planId: string) {
    super();
  }

  build(): PlanActionsState {
    return { pending: null };
  }

  get isBusy(): boolean {
    return this.state.pending !== null;
  }

  /** Moves the plan to `status`. */
  transition(status: string, label: string): Promise<PlanStepOutcome> {
    return this.step(label, async () => {
      await this.ref.read(planRepositoryProvider).updatePlanStatus(this.planId, status);
      this.ref.invalidate(planDetailProvider(this.planId));
      return null;
    });
  }

  /** Locks the plan, through the approval where the tenant has published it. */
  lock(): Promise<PlanStepOutcome> {
    return this.step('锁位', async () => {
      // While the published flows cannot be read, the server decides: it locks at once where no
      // approval is published and starts one where it is.
      const published = await readPublishedFlowCodes(this.ref).then(
        (codes) => codes.has('plan'),
        () => null,
      );
      let message = '方案已锁位';
      if (published === false) {
        await this.ref.read(planRepositoryProvider).updatePlanStatus(this.planId, 'locked');
      } else {
        const instance = await this.ref.read(approvalRepositoryProvider).submitPlanApproval(this.planId);
        if (instance !== null) message = '已提交锁位审批，审批通过后自动锁位';
      }
      this.ref.invalidate(planDetailProvider(this.planId));
      return message;
    });
  }

  /** The plan's share record, from this session's cache or made now; none when a session change came between. */
  async share(): Promise<JsonObject | null> {
    const cache = this.ref.read(planShareCacheProvider);
    const cached = cache.get(this.planId);
    if (cached !== undefined) return cached;
    const reply = await this.ref.read(planRepositoryProvider).createShare(this.planId);
    // A reply of an earlier session never fills this one's cache.
    if (this.ref.read(planShareCacheProvider) !== cache) return null;
    cache.set(this.planId, reply);
    return reply;
  }

  async setArchived(archived: boolean): Promise<void> {
    const repository = this.ref.read(planRepositoryProvider);
    await (archived ? repository.archivePlan(this.planId) : repository.unarchivePlan(this.planId));
    this.ref.invalidate(planDetailProvider(this.planId));
    await this.ref.read(planListProvider.notifier).refresh();
  }

  delete(): Promise<void> {
    return this.ref.read(planRepositoryProvider).deletePlan(this.planId);
  }

  async createTask(taskType: string, date: string, remark: string): Promise<void> {
    await this.ref.read(planRepositoryProvider).createPublishingTask(this.planId, taskType, date, remark);
    this.ref.invalidate(planExecutionRecordsProvider(this.planId));
  }

  private async step(label: string, work: () => Promise<string | null>): Promise<PlanStepOutcome> {
    if (this.state.pending !== null) return { kind: 'skipped' };
    this.state = { pending: label };
    try {
      return { kind: 'done', message: await work() };
    } catch (error) {
      log(`[PlanOverview] ${label} of ${this.planId} failed: ${errorText(error)}`);
      return { kind: 'failed', error };
    } finally {
      if (this.ref.mounted) this.state = { pending: null };
    }
  }
}

export const planActionsProvider = notifierProviderFamily((key: PlanActionsKey) => new PlanActionsNotifier(key.planId), { name: 'planActionsProvider' });
