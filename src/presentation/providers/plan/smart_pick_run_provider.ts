import { Notifier, notifierProviderFamily, provider } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { INITIAL_SMART_PICK_SESSION, isFinalSmartPickStatus } from '../../../domain/repositories/smart_pick_repository';
import type { SmartPickRequest, SmartPickSession, SmartPickRepository } from '../../../domain/repositories/smart_pick_repository';
import { appLifecycle, AppLifecycleState, type AppLifecycleSource } from '../../../services/app_lifecycle';
import { friendlyError } from '../../friendly_error';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { smartPickRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** How a run is followed. */
interface SmartPickRunSettings {
  readonly pollIntervalMs: number;
  /** A run still going this long after it was accepted is given up with an error (the user may cancel it). */
  readonly timeLimitMs: number;
  readonly lifecycle: AppLifecycleSource;
  readonly now: () => number;
}

export const smartPickRunSettingsProvider = provider(
  (): SmartPickRunSettings => ({ pollIntervalMs: 1500, timeLimitMs: 10 * 60_000, lifecycle: appLifecycle, now: () => Date.now() }),
  { name: 'smartPickRunSettingsProvider', keepAlive: true },
);

export const SMART_PICK_TIMEOUT_TEXT = '配点任务超时未完成，可取消任务后重新执行';

export interface SmartPickRunState {
  /** None until the server accepted the run. */
  readonly runId: string | null;
  readonly session: SmartPickSession;
  /** Shown in place of the progress; polling has stopped for good. */
  readonly error: string | null;
  readonly cancelling: boolean;
}

const INITIAL_RUN: SmartPickRunState = { runId: null, session: INITIAL_SMART_PICK_SESSION, error: null, cancelling: false };

/** The run reached a final status without an error on our side. */
export const smartPickRunDone = (state: SmartPickRunState): boolean => isFinalSmartPickStatus(state.session.status) && state.error === null;

/** Runs that leave slots in the plan. */
export const smartPickRunAllocated = (state: SmartPickRunState): boolean =>
  smartPickRunDone(state) && (state.session.status === 'completed' || state.session.status === 'partial');

/**
 * One smart allocation run: starts it, polls its status with a chained timer (the next request
 * only after the previous answer, at once when the app comes back to the front), stops at a final
 * status, on a failure or at the time limit, and cancels it. Once the run is final, failed,
 * cancelled or closed, no later answer changes what is shown.
 */
class SmartPickRunNotifier extends Notifier<SmartPickRunState> {
  private repository!: SmartPickRepository;
  private settings!: SmartPickRunSettings;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private polling = false;
  private started = false;
  private closed = false;
  private cancelRequested = false;
  private acceptedAt = 0;

  constructor(private readonly request: SmartPickRequest) {
    super();
  }

  build(): SmartPickRunState {
    // Another user or tenant never sees this run.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(smartPickRepositoryProvider);
    this.settings = this.ref.watch(smartPickRunSettingsProvider);
    const stopObserving = this.settings.lifecycle.addObserver((state) => {
      if (state === AppLifecycleState.resumed) this.pollNow();
    });
    this.ref.onDispose(() => {
      stopObserving();
      this.close();
    });
    return INITIAL_RUN;
  }

  private get live(): boolean {
    return !this.closed && this.ref.mounted;
  }

  /** Whether polling has ended: final status, an error, or a cancel under way. */
  private get ended(): boolean {
    const s = this.state;
    return s.error !== null || s.cancelling || isFinalSmartPickStatus(s.session.status);
  }

  /** Submits the run once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const runId = await this.repository.start(this.request);
      if (!this.live) {
        // Cancelled before the server answered: the run it started is not wanted either.
        if (this.cancelRequested) this.repository.cancel(runId).catch((e: unknown) => log(`[SmartPick] cancel of run ${runId} failed: ${failureTextForm(e)}`));
        return;
      }
      this.acceptedAt = this.settings.now();
      log(`[SmartPick] run ${runId} accepted for plan ${this.request.planId}`);
      this.state = { ...this.state, runId, session: { ...INITIAL_SMART_PICK_SESSION, totalCount: this.request.slotQuantity } };
      this.schedule();
    } catch (e) {
      if (!this.live) return;
      log(`[SmartPick] start for plan ${this.request.planId} failed: ${failureTextForm(e)}`);
      this.state = { ...this.state, error: friendlyError(e) };
    }
  }

  /** Polls now instead of at the next tick, unless a request is already out. */
  pollNow(): void {
    if (this.timer === null) return;
    this.clearTimer();
    void this.poll();
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.poll();
    }, this.settings.pollIntervalMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async poll(): Promise<void> {
    const runId = this.state.runId;
    if (!this.live || this.polling || runId === null || this.ended) return;
    this.polling = true;
    try {
      const session = await this.repository.status(runId);
      if (!this.live || this.ended) return;
      if (isFinalSmartPickStatus(session.status)) {
        log(`[SmartPick] run ${runId} ended: ${session.status}, ${session.pickedCount}/${session.totalCount}`);
        this.state = { ...this.state, session };
      } else if (this.settings.now() - this.acceptedAt >= this.settings.timeLimitMs) {
        log(`[SmartPick] run ${runId} still ${session.status} at the time limit`);
        this.state = { ...this.state, session, error: SMART_PICK_TIMEOUT_TEXT };
      } else {
        this.state = { ...this.state, session };
        this.schedule();
      }
    } catch (e) {
      if (!this.live || this.ended) return;
      log(`[SmartPick] status of run ${runId} failed: ${failureTextForm(e)}`);
      this.state = { ...this.state, error: friendlyError(e) };
    } finally {
      this.polling = false;
    }
  }

  /**
   * Stops following the run and cancels it on the server when it was accepted. True when the
   * dialog should close; false while a cancel runs, when the view is gone, or when the cancel
   * failed (the error is shown and the user may try again).
   */
  async cancel(): Promise<boolean> {
    if (this.state.cancelling || !this.live) return false;
    this.cancelRequested = true;
    this.clearTimer();
    this.state = { ...this.state, cancelling: true };
    const runId = this.state.runId;
    if (runId === null) {
      this.close();
      return true;
    }
    try {
      await this.repository.cancel(runId);
      if (!this.live) return false;
      log(`[SmartPick] run ${runId} cancelled`);
      this.close();
      return true;
    } catch (e) {
      if (!this.live) return false;
      log(`[SmartPick] cancel of run ${runId} failed: ${failureTextForm(e)}`);
      this.state = { ...this.state, cancelling: false, error: friendlyError(e) };
      return false;
    }
  }

  /** The view is gone: no timer, and no answer lands any more. */
  close(): void {
    this.closed = true;
    this.clearTimer();
  }
}

export interface SmartPickRunKey extends SmartPickRequest {
  /** One holder per opened dialog. */
  readonly serial: number;
}

export const smartPickRunProvider = notifierProviderFamily((key: SmartPickRunKey) => new SmartPickRunNotifier(key), { name: 'smartPickRunProvider' });
