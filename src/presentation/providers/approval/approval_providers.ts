import { futureAfterFailure, notifierProvider, type Ref } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { APPROVAL_FORM_PAGE_SIZE } from '../../../domain/repositories/approval_repository';
import { SessionAsyncNotifier, sessionValue, sessionValueFamily } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';

// The value holders belong to one session: a sign-in, tenant switch or change of user reads them
// afresh, so nothing of an earlier session is shown.

/** The user's counters; an invalidation keeps the last ones on show until the new ones arrive. */
export const approvalStatsProvider = sessionValue('approvalStatsProvider', (ref) => ref.watch(approvalRepositoryProvider).getStats());

/** An instance's header and timeline, per instance id; shared by the detail's summary and the action panel. */
export const approvalProgressProvider = sessionValueFamily('approvalProgressProvider', (ref, instanceId: string) => ref.watch(approvalRepositoryProvider).getInstanceProgress(instanceId));

/** One page of an instance's form content; dropped as soon as no view shows it. */
interface ApprovalFormKey {
  readonly instanceId: string;
  readonly page: number;
}

export const approvalFormContentProvider = sessionValueFamily(
  'approvalFormContentProvider',
  (ref, key: ApprovalFormKey) => ref.watch(approvalRepositoryProvider).getFormContent(key.instanceId, key.page, APPROVAL_FORM_PAGE_SIZE),
  { keepAlive: false },
);

/**
 * The published flows could not be read, so whether a document needs approval is unknown. The
 * screens then take neither the approval path nor the direct one; the holder reads again meanwhile.
 */
export class PublishedFlowsUnknownError extends Error {
  constructor(cause: unknown) {
    super('暂时无法确认审批流程配置，请稍后重试', { cause });
    this.name = 'PublishedFlowsUnknownError';
  }
}

/** Pauses between reads of the published flows while they fail: from 2 s, doubling, at most a minute. */
export function publishedFlowsRetryDelayMs(failures: number): number {
  return Math.min(60_000, 2_000 * 2 ** Math.max(0, failures - 1));
}

/** Failed reads in a row, per repository (one per container) and session. */
const failuresOf = new WeakMap<object, { epoch: number; count: number }>();

/**
 * The set of published flow codes (the non-empty `flowCode`s of `/approval/definitions`). "None
 * published" is a set without the code; "unknown" is a failure (`PublishedFlowsUnknownError`), never
 * an empty set, and a timer reads again while it lasts. Read afresh for every session.
 */
class PublishedFlowCodesNotifier extends SessionAsyncNotifier<ReadonlySet<string>> {
  protected async load(): Promise<ReadonlySet<string>> {
    const epoch = this.ref.watch(sessionScopeEpochProvider);
    const repository = this.ref.watch(approvalRepositoryProvider);
    try {
      const definitions = await repository.getPublishedFlowDefinitions();
      failuresOf.delete(repository);
      return new Set(definitions.map((d) => d.flowCode).filter((code) => code !== ''));
    } catch (error) {
      const previous = failuresOf.get(repository);
      const count = previous?.epoch === epoch ? previous.count + 1 : 1;
      failuresOf.set(repository, { epoch, count });
      const delay = publishedFlowsRetryDelayMs(count);
      log(`[Approval] published flows unknown (failure ${count}, next read in ${delay} ms): ${failureTextForm(error)}`);
      if (this.ref.mounted) {
        const timer = setTimeout(() => this.ref.invalidateSelf(), delay);
        this.ref.onDispose(() => clearTimeout(timer));
      }
      throw new PublishedFlowsUnknownError(error);
    }
  }
}

export const publishedFlowCodesProvider = notifierProvider(() => new PublishedFlowCodesNotifier(), { name: 'publishedFlowCodesProvider', keepAlive: true });

/**
 * The published flow codes for a decision now: the known set, or a fresh read when the last one
 * failed. Fails with `PublishedFlowsUnknownError` while they cannot be read.
 */
export function readPublishedFlowCodes(ref: Pick<Ref, 'read' | 'invalidate'>): Promise<ReadonlySet<string>> {
  return futureAfterFailure(ref, publishedFlowCodesProvider);
}
