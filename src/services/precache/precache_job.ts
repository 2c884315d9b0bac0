import type { AppDatabase } from '../../core/database/app_database';
import type { CancelToken } from '../../core/network/cancel_token';
import type { ForegroundGate } from './foreground_gate';
import type { OperationChain } from './operation_chain';
import { ScopeReadiness, type SessionCheck } from './precache_cursors';
import type { PrecacheEnvironment } from './precache_environment';
import { PrecachePreferences } from './precache_preferences';
import type { PrecacheProgress } from './precache_progress';
import type { SessionTarget } from './session_target';

/** What the service shares with every piece of its work. */
export interface PrecacheShared {
  readonly env: PrecacheEnvironment;
  readonly prefs: PrecachePreferences;
  readonly chain: OperationChain;
  readonly gate: ForegroundGate;
  readonly progress: PrecacheProgress;
}

/**
 * One operation's view of the service: its session target, checked before and after every await
 * and before every write, and the token its requests carry.
 */
export class PrecacheJob {
  readonly readiness: ScopeReadiness;

  constructor(
    readonly shared: PrecacheShared,
    readonly target: SessionTarget,
  ) {
    this.readiness = new ScopeReadiness(shared.prefs);
  }

  get env(): PrecacheEnvironment {
    return this.shared.env;
  }

  get prefs(): PrecachePreferences {
    return this.shared.prefs;
  }

  get progress(): PrecacheProgress {
    return this.shared.progress;
  }

  log(line: string): void {
    this.shared.env.log(line);
  }

  /** The target still holds; no log line. */
  isCurrent(): boolean {
    return this.target.isCurrent(this.shared.env.session);
  }

  /** The target still holds; when not, logs "[Precache] 会话已变化，取消 <label>". */
  readonly check: SessionCheck = (label) => {
    if (this.isCurrent()) return true;
    this.log(`[Precache] 会话已变化，取消 ${label}`);
    return false;
  };

  /** The token of the operation that owns the chain (every request of the precache carries it). */
  cancelToken(): CancelToken | undefined {
    return this.shared.chain.activeCancelToken ?? undefined;
  }

  database(): Promise<AppDatabase> {
    return this.shared.env.database();
  }

  waitForForeground(): Promise<void> {
    return this.shared.gate.waitForIdle();
  }
}
