import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import { taskPrecacheServiceProvider } from '../providers/precache/task_precache_providers';
import { sessionCacheReadyEpochProvider } from '../providers/session_scope_provider';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToSignedInUser, sessionEpoch, sessionSwitching, signedInUser } from './duty_session';

export const INITIAL_PRECACHE_DELAY_MS = 12_000;

interface ScheduledRound {
  readonly tenantId: string;
  readonly epoch: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Starts the first full precache of a session 12 seconds after the session is ready (sign-in, a
 * restored session, a finished session switch), for that tenant and session scope epoch only.
 * Signing out earlier cancels it. A device whose pool holds no snapshot of the tenant's tasks has
 * nothing to show meanwhile: there it starts at once.
 */
export class FirstPrecacheDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private readonly stops: Array<() => void> = [];
  private scheduled: ScheduledRound | null = null;
  private disposed = false;

  constructor(private readonly context: DutyContext) {
    this.log = context.log ?? defaultLog;
  }

  start(): void {
    const { container } = this.context;
    this.stops.push(
      listenToSignedInUser(container, (previous, next) => {
        if (!next) this.cancel();
        else if (previous === null) this.schedule(next.tenantId);
      }),
    );
    this.stops.push(
      container.listen(sessionCacheReadyEpochProvider, (previous, next) => {
        if (previous !== undefined && previous !== next && signedInUser(container)) this.schedule();
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    for (const stop of this.stops.splice(0)) stop();
  }

  private schedule(tenantId?: string): void {
    const { container } = this.context;
    if (sessionSwitching(container)) return;
    const tenant = tenantId ?? signedInUser(container)?.tenantId;
    if (!tenant) return;
    this.cancel();
    const epoch = sessionEpoch(container);
    const delay = this.poolHoldsSnapshotOf(tenant) ? INITIAL_PRECACHE_DELAY_MS : 0;
    this.scheduled = { tenantId: tenant, epoch, timer: setTimeout(() => this.run(), delay) };
  }

  private run(): void {
    const round = this.scheduled;
    const { container } = this.context;
    if (this.disposed || !round) return;
    if (signedInUser(container)?.tenantId !== round.tenantId || sessionEpoch(container) !== round.epoch || sessionSwitching(container)) {
      return;
    }
    this.scheduled = null;
    void container
      .read(taskPrecacheServiceProvider)
      .precacheAll({ syncSignalsFirst: true, queueIfBusy: true, expectedTenantId: round.tenantId, expectedSessionEpoch: round.epoch })
      .catch((e: unknown) => this.log(`[Precache] 首轮全量缓存失败: ${errorText(e)}`));
  }

  /** A failing look counts as holding one: the usual delay then stands. */
  private poolHoldsSnapshotOf(tenantId: string): boolean {
    try {
      return this.context.container.read(taskPrecacheServiceProvider).holdsSnapshotOf(tenantId);
    } catch (e) {
      this.log(`[Precache] 读取首次快照状态失败: ${errorText(e)}`);
      return true;
    }
  }

  private cancel(): void {
    if (this.scheduled) clearTimeout(this.scheduled.timer);
    this.scheduled = null;
  }
}
