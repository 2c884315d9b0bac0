import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import type { User } from '../../domain/entities/user';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { dioProvider, secureStorageProvider } from '../providers/core_providers';
import { type NotificationStreamClient, type NotificationEvent } from '../../domain/entities/notification_event';
import { notificationStreamFactoryProvider } from '../../data/providers/notification_data_providers';
import { unreadCountProvider } from '../providers/notification/notification_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToEpochChange, listenToSignedInUser, sessionEpoch, sessionStillMatches, signedInUser } from './duty_session';
import { observeLifecycle } from './lifecycle_observer';
import { NotificationTypes } from '../../domain/entities/notification_labels';
import { notificationEventsProvider } from './notification_events';

interface RunningStream {
  readonly client: NotificationStreamClient;
  readonly userId: string;
  readonly tenantId: string;
  readonly epoch: number;
}

/**
 * Keeps the notification event stream open exactly while a user is signed in and the app is in
 * front: one client per user, tenant and session scope epoch. Notifications refresh the unread
 * count; every event of the current session goes on to the duties that act on it, and an event
 * the stream of an earlier session still delivers is dropped.
 */
export class NotificationStreamDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private readonly stops: Array<() => void> = [];
  private stream: RunningStream | null = null;
  private missingStreamLogged = false;
  private disposed = false;

  constructor(private readonly context: DutyContext) {
    this.log = context.log ?? defaultLog;
  }

  start(): void {
    const { container } = this.context;
    this.stops.push(listenToEpochChange(container, () => this.stopStream()));
    // A user already signed in starts the stream at once.
    this.stops.push(
      listenToSignedInUser(container, (_previous, next) => {
        if (next) this.startStream();
        else this.stopStream();
      }),
    );
    this.stops.push(
      observeLifecycle(this.context, (state) => {
        // Paused: the client is kept, and the return to the app starts it again.
        if (state === AppLifecycleState.resumed) this.startStream();
        else this.stream?.client.stop();
      }),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stopStream();
  }

  private startStream(): void {
    if (this.disposed) return;
    const { container } = this.context;
    const user = signedInUser(container);
    if (!user) {
      this.stopStream();
      return;
    }
    const epoch = sessionEpoch(container);
    const current = this.stream;
    if (!current || current.userId !== user.id || current.tenantId !== user.tenantId || current.epoch !== epoch) {
      this.stopStream();
      const factory = container.read(notificationStreamFactoryProvider);
      if (!factory) {
        if (!this.missingStreamLogged) this.log('[SSE] 通知事件流尚未接入，不订阅');
        this.missingStreamLogged = true;
        return;
      }
      const client = factory(container.read(dioProvider).dio, container.read(secureStorageProvider));
      client.onEvent = (event) => this.onEvent(event, user, epoch);
      this.stream = { client, userId: user.id, tenantId: user.tenantId, epoch };
    }
    this.stream?.client.start();
  }

  private stopStream(): void {
    this.stream?.client.stop();
    this.stream = null;
  }

  private onEvent(event: NotificationEvent, user: User, epoch: number): void {
    const { container } = this.context;
    if (this.disposed || !sessionStillMatches(container, user, epoch)) return;
    if (event.type !== NotificationTypes.taskDataChanged) {
      void container
        .read(unreadCountProvider.notifier)
        .refresh()
        .catch(() => undefined);
    }
    container.read(notificationEventsProvider).emit(event, (e) => this.log(`[SSE] 处理通知事件失败: ${errorText(e)}`));
  }
}
