/*
 * Drives NotificationStreamDuty through sign-in, pause, resume, epoch change and disposal, with a
 * fake client in place of the real stream. The overridden factory stores the clients it makes in
 * `streams`, so the array's length tells how many were created and their counters how often they
 * were started and stopped. Events emitted on a fake pass through the duty to the shared
 * notification events, where a listener writes them to `delivered`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { userOf } from '../../../test/fixtures';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { type NotificationStreamClient, type NotificationEvent } from '../../domain/entities/notification_event';
import { notificationStreamFactoryProvider } from '../../data/providers/notification_data_providers';
import { UnreadCountNotifier, unreadCountProvider } from '../providers/notification/notification_providers';
import { notificationEventsProvider } from './notification_events';
import { NotificationStreamDuty } from './notification_stream_duty';

class FakeStream implements NotificationStreamClient {
  onEvent: ((event: NotificationEvent) => void) | null = null;
  starts = 0;
  stops = 0;
  start(): void {
    this.starts++;
  }
  stop(): void {
    this.stops++;
  }
  /**
   * Uses the hook the duty assigned to `onEvent`. `stop` leaves that hook in place, so a stopped
   * fake can still deliver, which the late-event check needs.
   */
  emit(type: string, extra: Record<string, unknown> | null = null): void {
    this.onEvent?.({ type, relatedId: null, extra });
  }
}

class CountingUnread extends UnreadCountNotifier {
  /**
   * Static because the instance is built inside the provider; it outlives a test, so beforeEach
   * sets it back to 0.
   */
  static refreshes = 0;
  override async refresh(): Promise<void> {
    CountingUnread.refreshes++;
  }
}

describe('notification stream duty', () => {
  let harness: DutyHarness;
  let streams: FakeStream[];
  let delivered: string[];

  beforeEach(async () => {
    streams = [];
    delivered = [];
    CountingUnread.refreshes = 0;
    harness = await createDutyHarness({
      overrides: [
        notificationStreamFactoryProvider.overrideWithValue(() => {
          const stream = new FakeStream();
          streams.push(stream);
          return stream;
        }),
        unreadCountProvider.overrideWith(() => new CountingUnread()),
      ],
    });
    harness.container.read(notificationEventsProvider).listen((event) => void delivered.push(`${event.type} ${JSON.stringify(event.extra)}`));
    await harness.start((c) => new NotificationStreamDuty(c));
  });
  afterEach(() => harness.dispose());

  it('keeps one stream per session: a pause stops it, a resume restarts the same client, a new epoch makes a new one', () => {
    expect(streams).toHaveLength(1);
    expect(streams[0].starts).toBe(1);

    harness.lifecycle.emit(AppLifecycleState.hidden);
    expect(streams[0].stops).toBe(1);
    harness.lifecycle.emit(AppLifecycleState.resumed);
    expect(streams).toHaveLength(1); // the same client again
    expect(streams[0].starts).toBe(2);

    const old = streams[0];
    harness.bumpEpoch();
    harness.auth().set(userOf(ALICE.id, '187426501000000002'));
    // One stop came from the pause and one from the session change. The duty clears its stream
    // field when it stops a client, so a change of both epoch and tenant does not stop the old one
    // twice.
    expect(old.stops).toBe(2);
    expect(streams).toHaveLength(2);
    // What the old stream still delivers belongs to the previous session.
    old.emit('task_data_changed', { module: 'publishing' });
    expect(delivered).toEqual([]);
    streams[1].emit('task_data_changed', { module: 'publishing' });
    expect(delivered).toEqual(['task_data_changed {"module":"publishing"}']);

    harness.auth().set(null);
    expect(streams[1].stops).toBe(1);
  });

  it('drops events while a session switch runs', () => {
    // User and epoch still equal those the stream was opened with; the running switch alone makes
    // the duty drop the events.
    harness.setSwitching(true);
    streams[0].emit('task_data_changed', {});
    streams[0].emit('task_review_rejected', {});
    expect(delivered).toEqual([]);
    expect(CountingUnread.refreshes).toBe(0);
  });

  it('refreshes the unread count for notifications, not for task-data signals', () => {
    streams[0].emit('task_review_rejected', { taskId: '9' });
    streams[0].emit('task_data_changed', {});
    streams[0].emit('system_notice');
    // Three events arrive and all are delivered, but `task_data_changed` is left out of the
    // refresh: 3 - 1 = 2.
    expect(CountingUnread.refreshes).toBe(2);
    expect(delivered).toHaveLength(3);
  });

  it('stops the stream when the root view goes', () => {
    harness.dispose();
    expect(streams[0].stops).toBe(1);
    expect(harness.lifecycle.observers).toBe(0);
  });
});
