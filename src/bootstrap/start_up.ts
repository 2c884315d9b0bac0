import { log as defaultLog } from '../core/utils/log';

/** How long the first frame waits for the services before it shows anyway. */
export const SERVICES_START_LIMIT_MS = 3_000;

export const SERVICES_TIMEOUT_TEXT = '[Startup] 关键服务初始化超时（先出首帧，后台继续）';

/** The outcome of the local data upgrade: business pages open only when `ok`. */
export type LocalDataReadiness = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

export interface StartupDeps {
  /**
   * Takes the local database for this tab, before anything of the start-up reads or writes:
   * false while another tab of the app holds it. A rejection (no way to tell) lets the start go on;
   * the database reports it again when it opens.
   */
  claimDatabase(): Promise<boolean>;
  /** Replaces everything on screen with the other-tab screen; its retry claims again. */
  showOtherTabApp(retry: () => Promise<void>): void | Promise<void>;
  /** Loads the preferences store; a failure here ends the start-up (no screen is defined for it). */
  initializePreferences(): Promise<void>;
  /** Runs the local data upgrade on a new service object. */
  ensureLocalDataReady(): Promise<LocalDataReadiness>;
  /** Drops the database connection, so that a retry opens the file again from scratch. */
  closeDatabase(): Promise<void>;
  /**
   * Starts reading the stored session (not awaited): the splash page waits for it, and it may read
   * local data only once the upgrade has succeeded.
   */
  restoreSession?(): void;
  startDeepLinkListener(): Promise<void> | void;
  /** Hands opened push messages to the notification router. */
  routePushMessages(): void | Promise<void>;
  /** Growth events, the sync service, local notifications. */
  initServices(): Promise<void>;
  /** Replaces everything on screen with the failure app. */
  showFailureApp(error: unknown, retry: () => Promise<void>): void | Promise<void>;
  /** Shows the root view; replaces the failure app when it is up. */
  showRootView(): void | Promise<void>;
  /**
   * Given on a start that opens on a list of the field work: resolves once that list's first
   * rows are on screen. The root view then comes before the services, which start after those
   * rows, and the root view's app-wide duties after the services (`startRootDuties`).
   */
  firstListRows?: () => Promise<void>;
  /** On a start with `firstListRows`: turns on the root view's app-wide duties. */
  startRootDuties?(): void | Promise<void>;
  log?: (line: string) => void;
  servicesLimitMs?: number;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * The start-up order: the database claim, preferences, the local data upgrade and only then links,
 * push routing, the services (given at most 3 seconds) and the root view. A start on a list of the
 * field work shows the root view with that list before the services, which follow once its first
 * rows are on screen, then the root view's duties. While another tab holds
 * the database the other-tab screen is the only thing on screen and nothing else starts; while the
 * upgrade has not succeeded the failure app is, and no business page, link or service starts.
 */
export class StartupSequence {
  private readonly log: (line: string) => void;
  private started: Promise<void> | null = null;
  private retrying: Promise<void> | null = null;
  private claiming: Promise<void> | null = null;
  private databaseClaimed = false;
  private failureShown = false;

  constructor(private readonly deps: StartupDeps) {
    this.log = deps.log ?? defaultLog;
  }

  /** Whether the failure app is on screen. */
  get isFailureShown(): boolean {
    return this.failureShown;
  }

  async run(): Promise<void> {
    if (!(await this.claimDatabase())) {
      await this.deps.showOtherTabApp(() => this.retryClaim());
      return;
    }
    await this.runWithDatabase();
  }

  /**
   * The other-tab screen's "重试": claims the database again and, once this tab holds it, goes on
   * with the start-up (whose screens replace the other-tab screen). While the other tab still holds
   * it, resolves with nothing changed. Calls while one runs join it.
   */
  retryClaim(): Promise<void> {
    if (this.databaseClaimed) return Promise.resolve();
    this.claiming ??= (async () => {
      if (await this.claimDatabase()) await this.runWithDatabase();
    })().finally(() => {
      this.claiming = null;
    });
    return this.claiming;
  }

  private async claimDatabase(): Promise<boolean> {
    try {
      this.databaseClaimed = await this.deps.claimDatabase();
    } catch (e) {
      this.log(`[Startup] 数据库占用检查失败: ${String(e)}`);
      this.databaseClaimed = true;
    }
    return this.databaseClaimed;
  }

  private async runWithDatabase(): Promise<void> {
    await this.deps.initializePreferences();
    const ready = await this.deps.ensureLocalDataReady();
    if (!ready.ok) {
      this.log(`[Startup] 本地数据升级失败: ${String(ready.error)}`);
      const stack = stackOf(ready.error);
      if (stack) this.log(stack);
      this.failureShown = true;
      await this.deps.showFailureApp(ready.error, () => this.retry());
      return;
    }
    await this.startAppAfterLocalDataReady();
  }

  /**
   * The failure app's "重试": reopens the database, runs the upgrade again and, when it succeeds,
   * starts the app (its last step shows the root view in place of the failure app). Rejects with
   * the new error when it fails. Calls while one runs join it.
   */
  retry(): Promise<void> {
    this.retrying ??= this.retryOnce().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  private async retryOnce(): Promise<void> {
    try {
      await this.deps.closeDatabase();
    } catch (e) {
      // Closing a connection that never opened cannot fail the retry; the open below reports.
      this.log(`[Startup] 关闭数据库连接失败: ${String(e)}`);
    }
    const ready = await this.deps.ensureLocalDataReady();
    if (!ready.ok) throw ready.error;
    await this.startAppAfterLocalDataReady();
  }

  /** Runs once per process, from `run` or from the first successful retry. */
  startAppAfterLocalDataReady(): Promise<void> {
    this.started ??= this.startAfterReady();
    return this.started;
  }

  private async startAfterReady(): Promise<void> {
    try {
      this.deps.restoreSession?.();
    } catch (e) {
      this.log(`[Startup] 会话恢复启动失败: ${String(e)}`);
    }
    try {
      await this.deps.startDeepLinkListener();
    } catch (e) {
      this.log(`[DeepLink] 链接监听启动失败: ${String(e)}`);
    }
    try {
      await this.deps.routePushMessages();
    } catch (e) {
      this.log(`[Push] 推送回调设置失败: ${String(e)}`);
    }
    const { firstListRows } = this.deps;
    if (firstListRows) {
      // The list is read and shown first; what it does not need follows in the usual order.
      this.failureShown = false;
      await this.deps.showRootView();
      await firstListRows();
      await this.initServicesWithinLimit();
      await this.deps.startRootDuties?.();
      return;
    }
    await this.initServicesWithinLimit();
    this.failureShown = false;
    await this.deps.showRootView();
  }

  /** The limit only stops the waiting: the services go on starting behind the first frame. */
  private async initServicesWithinLimit(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.deps.servicesLimitMs ?? SERVICES_START_LIMIT_MS);
    });
    const services = this.deps.initServices().then(
      () => 'done' as const,
      (e: unknown) => {
        this.log(`[Startup] 服务初始化失败: ${String(e)}`);
        return 'done' as const;
      },
    );
    const outcome = await Promise.race([services, limit]);
    clearTimeout(timer);
    if (outcome === 'timeout') this.log(SERVICES_TIMEOUT_TEXT);
  }
}
