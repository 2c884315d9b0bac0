import { isEntryPath } from '../../config/route_table';
import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { AppVersionInfo } from '../../data/models/app_version_info';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { isAppUpdateAvailable } from '../../services/app_update_rule';
import { localAppInfoProvider } from '../providers/dictionaries/app_version_providers';
import { appVersionRepositoryProvider } from '../../data/providers/dictionaries_data_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToSignedInUser } from './duty_session';
import { observeLifecycle } from './lifecycle_observer';

export const UPDATE_CHECK_DELAY_MS = 3_000;
/** How long the check waits for the user to leave the splash or login page before it goes on anyway. */
export const UPDATE_CHECK_ENTRY_WAIT_MS = 10_000;

interface UpdateCheckDutyOptions {
  /** Offers the update; the app's dialog by default. */
  readonly showUpdateDialog?: (info: AppVersionInfo) => void;
}

/**
 * Asks once per run, 3 seconds after the first sign-in, whether a newer build is published, and
 * offers it. A check that could not reach the server is not an answer, so it runs again at the
 * next return to the app.
 */
export class UpdateCheckDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private readonly showUpdateDialog: (info: AppVersionInfo) => void;
  private readonly stops: Array<() => void> = [];
  private armed = false;
  private pending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWaiting: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly context: DutyContext,
    options: UpdateCheckDutyOptions = {},
  ) {
    this.log = context.log ?? defaultLog;
    this.showUpdateDialog = options.showUpdateDialog ?? ((info) => this.openDialog(info));
  }

  start(): void {
    this.stops.push(
      listenToSignedInUser(this.context.container, (previous, next) => {
        if (previous !== null || next === null || this.armed) return;
        this.armed = true;
        this.pending = true;
        this.runPending();
      }),
    );
    this.stops.push(
      observeLifecycle(this.context, (state) => {
        if (state === AppLifecycleState.resumed) this.runPending();
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopWaiting?.();
    for (const stop of this.stops.splice(0)) stop();
  }

  private runPending(): void {
    if (!this.pending || this.disposed) return;
    this.pending = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, UPDATE_CHECK_DELAY_MS);
  }

  private async check(): Promise<void> {
    await this.leaveEntryPages();
    if (this.disposed) return;
    const { container, navigation } = this.context;
    try {
      const local = await container.read(localAppInfoProvider.future);
      let info: AppVersionInfo | null;
      try {
        info = await container.read(appVersionRepositoryProvider).checkUpdate(local.appName);
      } catch (e) {
        this.log(`检查更新失败（静默）: ${errorText(e)}`);
        this.pending = true;
        return;
      }
      if (this.disposed || !info || !isAppUpdateAvailable(info, local)) return;
      if (navigation.isMounted()) this.showUpdateDialog(info);
    } catch (e) {
      this.log(`检查更新失败（静默）: ${errorText(e)}`);
    }
  }

  /** Resolves once the splash or login page is left, at the latest after 10 seconds. */
  private leaveEntryPages(): Promise<void> {
    if (!this.onEntryPage()) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(limit);
        unlisten();
        this.stopWaiting = null;
        resolve();
      };
      const limit = setTimeout(finish, UPDATE_CHECK_ENTRY_WAIT_MS);
      const unlisten = this.context.navigation.onRouteChange(() => {
        if (!this.onEntryPage()) finish();
      });
      this.stopWaiting = finish;
    });
  }

  private onEntryPage(): boolean {
    try {
      return isEntryPath(this.context.navigation.currentPath());
    } catch {
      return false;
    }
  }

  // The dialog and its download flow load only when an update is there to offer.
  private openDialog(info: AppVersionInfo): void {
    void import('../widgets/app_update_dialog').then(
      (m) => m.showAppUpdateDialog(info),
      (e: unknown) => this.log(`[AppUpdate] 更新对话框加载失败: ${errorText(e)}`),
    );
  }
}
