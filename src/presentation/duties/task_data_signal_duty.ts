/*
 * Turns `task_data_changed` notification events into cache updates. Each matching event is either
 * the future-task switch, which marks the configuration as pending, or a set of scopes, which are
 * first recorded in `pendingDataUpdateProvider` and then handed to the runner. The runner calls
 * back into the closures built in the constructor for the session, the apply step and the
 * follow-up. Listeners registered in `start` collect in `stops`, which `dispose` empties.
 */
import { errorText } from '../../core/utils/error_text';
import { jsonText, type JsonObject } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { localStorageProvider } from '../providers/core_providers';
import { dataUpdateErrorMessageProvider, pendingDataUpdateProvider } from '../providers/precache/data_update_providers';
import { LIVE_CARD_LAST_SYNC_KEY, liveCardRefresherProvider } from '../providers/notification/live_card_providers';
import type { NotificationEvent } from '../../domain/entities/notification_event';
import { taskPrecacheServiceProvider } from '../providers/precache/task_precache_providers';
import { taskDataScopesFromSignal } from '../../data/models/task_scene';
import { mobileFutureTaskConfigPendingProvider } from '../providers/dictionaries/system_config_provider';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToEpochChange, listenToSignedInUser, sessionEpoch, signedInUser } from './duty_session';
import { NotificationTypes } from '../../domain/entities/notification_labels';
import { notificationEventsProvider } from './notification_events';
import { TaskDataSyncRunner } from './task_data_sync_runner';

const FUTURE_TASK_CONFIG_KEY = 'mobile_future_task_visible';

/**
 * Applies the server's task-data change signals to the local cache through the precache service,
 * one run at a time, and then records the sync time for the live card. A change of the
 * future-task switch only marks the configuration as changed.
 */
export class TaskDataSignalDuty implements AppDuty {
  readonly runner: TaskDataSyncRunner;
  private readonly log: (line: string) => void;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly context: DutyContext) {
    this.log = context.log ?? defaultLog;
    const { container } = context;
    const now = context.now ?? Date.now;
    this.runner = new TaskDataSyncRunner({
      log: this.log,
      // The runner asks for this at the start of each batch and again after the run. Because the
      // epoch is part of the answer, the same tenant signed in under a new epoch counts as a
      // different session, and `afterApplied` is then skipped.
      currentSession: () => {
        const user = signedInUser(container);
        return user ? { tenantId: user.tenantId, epoch: sessionEpoch(container) } : null;
      },
      apply: (session, scope) => container.read(taskPrecacheServiceProvider).applyMobileSyncChanges(session.epoch, session.tenantId, scope),
      afterApplied: async () => {
        // The time is written before the refresh starts. If the write rejects, the refresh does
        // not run and the runner logs the failure.
        await container.read(localStorageProvider).setInt(LIVE_CARD_LAST_SYNC_KEY, now());
        await container.read(liveCardRefresherProvider).refresh();
      },
    });
  }

  start(): void {
    const { container } = this.context;
    this.stops.push(container.read(notificationEventsProvider).listen((event) => this.onEvent(event)));
    // Signals of an ended session are not applied to the next one.
    this.stops.push(listenToEpochChange(container, () => this.runner.clearPending()));
    // Signing out empties the set as well. Either listener drops only scopes still waiting; a
    // batch the runner has already taken keeps the session it was started with.
    this.stops.push(
      listenToSignedInUser(container, (_previous, next) => {
        if (!next) this.runner.clearPending();
      }),
    );
  }

  dispose(): void {
    // `splice(0)` empties the array while handing out its entries, so a second `dispose` calls no
    // stop function twice.
    for (const stop of this.stops.splice(0)) stop();
    this.runner.clearPending();
  }

  private onEvent(event: NotificationEvent): void {
    if (event.type !== NotificationTypes.taskDataChanged) return;
    const { container } = this.context;
    const extra: JsonObject = event.extra ?? {};
    const configKey = jsonText(extra.configKey);
    const module = jsonText(extra.module);
    const mediaScene = jsonText(extra.mediaScene);
    this.log(`[SSE] task_data_changed configKey=${configKey} module=${module} mediaScene=${mediaScene} relatedId=${event.relatedId ?? ''}`);
    // The switch returns early: with `configKey` equal to `mobile_future_task_visible`, `module`
    // and `mediaScene` are logged but no scope is derived or scheduled.
    if (configKey === FUTURE_TASK_CONFIG_KEY) {
      container.read(dataUpdateErrorMessageProvider.notifier).clear();
      // `Promise.resolve` accepts a plain value as well as a promise, so a rejection ends in the
      // log rather than as an unhandled one.
      void Promise.resolve(container.read(mobileFutureTaskConfigPendingProvider.notifier).markPending()).catch((e: unknown) =>
        this.log(`[SSE] 标记配置变更失败: ${errorText(e)}`),
      );
      return;
    }
    const scopes = taskDataScopesFromSignal(mediaScene, module);
    // Marking comes before scheduling, because `schedule` can run synchronously into the first
    // `apply` call.
    container.read(pendingDataUpdateProvider.notifier).addAll(scopes);
    this.runner.schedule(scopes);
  }
}
