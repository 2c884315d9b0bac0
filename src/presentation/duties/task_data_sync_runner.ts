import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { TaskDataScope } from '../../data/models/task_scene';

/** The session a batch of task-data changes is applied under. */
interface TaskDataSession {
  readonly tenantId: string;
  readonly epoch: number;
}

interface TaskDataSyncRunnerDeps {
  /** The signed-in user's tenant and the session scope epoch; none when nobody is signed in. */
  currentSession(): TaskDataSession | null;
  /** Applies one scope's change feed; false when it was not applied completely. */
  apply(session: TaskDataSession, scope: TaskDataScope): Promise<boolean>;
  /** Something was applied and the session is still the one it was applied under. */
  afterApplied(): Promise<void>;
  log?: (line: string) => void;
}

const INCOMPLETE_APPLY_TEXT = '任务变更未完整应用，保留信号游标等待重试';

function sameSession(a: TaskDataSession | null, b: TaskDataSession | null): boolean {
  return a !== null && b !== null && a.tenantId === b.tenantId && a.epoch === b.epoch;
}

/**
 * Applies task-data change signals scope by scope, one run at a time. There is no timer: signals
 * that arrive while a run is active join the pending set and the same run applies them. A scope
 * that fails keeps its cursor in the precache, so the next signal for it retries.
 */
export class TaskDataSyncRunner {
  private readonly pending = new Set<TaskDataScope>();
  private running = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: TaskDataSyncRunnerDeps) {
    this.log = deps.log ?? defaultLog;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get pendingScopes(): readonly TaskDataScope[] {
    return [...this.pending];
  }

  schedule(scopes: Iterable<TaskDataScope>): void {
    for (const scope of scopes) this.pending.add(scope);
    if (!this.running) void this.run();
  }

  /** Forgets signals not yet applied (the session ended). */
  clearPending(): void {
    this.pending.clear();
  }

  /** Resolves when this run (and nothing after it) has finished; for callers that need to wait. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    let appliedUnder: TaskDataSession | null = null;
    try {
      while (this.pending.size > 0) {
        const batch = [...this.pending];
        this.pending.clear();
        const session = this.deps.currentSession();
        if (!session) {
          this.pending.clear();
          break;
        }
        for (const scope of batch) {
          try {
            if (!(await this.deps.apply(session, scope))) throw new Error(INCOMPLETE_APPLY_TEXT);
            appliedUnder = session;
          } catch (e) {
            this.log(`任务 SSE 增量同步失败 scope=${scope.toString()}，保留本地状态: ${errorText(e)}`);
          }
        }
      }
    } catch (e) {
      this.log(`任务 SSE 增量同步异常: ${errorText(e)}`);
    } finally {
      this.running = false;
    }
    if (appliedUnder && sameSession(this.deps.currentSession(), appliedUnder)) {
      try {
        await this.deps.afterApplied();
      } catch (e) {
        this.log(`任务 SSE 增量同步后刷新实时卡片失败: ${errorText(e)}`);
      }
    }
    // Signals that came in while the live card was being refreshed start the next run.
    if (this.pending.size > 0 && !this.running) void this.run();
  }
}
