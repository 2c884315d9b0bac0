import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { dioProvider, notificationRouterProvider, pushServiceProvider } from '../providers/core_providers';
import { liveCardRefresherProvider } from '../providers/notification/live_card_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToEpochChange, listenToSignedInUser, signedInUser } from './duty_session';
import { observeLifecycle } from './lifecycle_observer';

/**
 * The edges of a session as notifications see them. A user signed in (a restored session too)
 * gets push set up, and a return to the app tries again what could not be set up before. A
 * sign-out drops the link that waited for navigation and ends the live card, and a change of user
 * or tenant ends the earlier session's card before the new session's first refresh.
 */
export class NotificationSessionDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly context: DutyContext) {
    this.log = context.log ?? defaultLog;
  }

  start(): void {
    const { container } = this.context;
    this.stops.push(
      listenToSignedInUser(container, (previous, next) => {
        if (next) {
          this.setUpPush();
          return;
        }
        if (previous) this.signedOut();
      }),
    );
    this.stops.push(listenToEpochChange(container, () => void this.sessionChanged()));
    this.stops.push(
      observeLifecycle(this.context, (state) => {
        if (state === AppLifecycleState.resumed && signedInUser(container)) this.setUpPush();
      }),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private setUpPush(): void {
    const { container } = this.context;
    try {
      void container.read(pushServiceProvider).setup(container.read(dioProvider).dio);
    } catch (e) {
      this.log(`PushService: 初始化失败: ${errorText(e)}`);
    }
  }

  private signedOut(): void {
    const { container } = this.context;
    try {
      container.read(notificationRouterProvider).dropPending();
    } catch (e) {
      this.log(`[NotificationRouter] 丢弃待处理路径失败: ${errorText(e)}`);
    }
    // The lock screen keeps no place of the user who left.
    void container.read(liveCardRefresherProvider).endForSession();
  }

  private async sessionChanged(): Promise<void> {
    const refresher = this.context.container.read(liveCardRefresherProvider);
    await refresher.endForSession();
    if (signedInUser(this.context.container)) await refresher.refresh();
  }
}
