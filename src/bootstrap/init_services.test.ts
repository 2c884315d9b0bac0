/*
 * Covers service start-up when services fail, and where a tapped local notification leads. The
 * first part makes both the sync service and the notifications port throw, and expects start-up to
 * finish with one log line for each. The second part feeds payloads to `onLocalNotificationTap`
 * and records which of three ways each takes: push handling, routing by related id, or the sync
 * service's own tap handler.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationsPort } from '../core/platform/local_notifications_port';
import { PlatformUnavailableError } from '../core/platform/platform_error';
import { syncServiceWithoutEngine } from '../../test/sync/sync_test_support';
import { initServices } from './init_services';
import { onLocalNotificationTap } from './local_notification_tap';

describe('service start-up', () => {
  it('logs each failure and goes on; a tapped sync notification then opens the tasks', async () => {
    const lines: string[] = [];
    const tasks: string[] = [];
    const sync = syncServiceWithoutEngine();
    sync.initialize = async () => {
      throw new Error('调度器不可用');
    };
    let tapHandler: ((payload: string | null) => void) | null = null;
    const notifications = {
      initialize: async (onTap: (payload: string | null) => void) => {
        // The handler is kept before the throw, so the test can tell that it was handed over even
        // though initialisation failed.
        tapHandler = onTap;
        throw new PlatformUnavailableError('本地通知');
      },
    } as unknown as LocalNotificationsPort;

    await initServices({
      startGrowthEvents: () => lines.push('growth'),
      sync,
      localNotifications: () => notifications,
      onLocalNotificationTap: (payload) => onLocalNotificationTap(payload, { routing: unusedRouting, sync }),
      goToTasks: () => tasks.push('/tasks'),
      log: (line) => lines.push(line),
    });
    expect(lines[0]).toBe('growth');
    // One tagged line per failure, with the error's text.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^\[SyncService\] .*调度器不可用/);
    expect(lines[2]).toMatch(/^\[LocalNotifications\] .+: /);
    expect(tapHandler).not.toBeNull();

    // Goes through the sync service directly. Its failed `initialize` must not have kept
    // `initServices` from connecting taps to `goToTasks`.
    sync.handleNotificationTap(null);
    expect(tasks).toEqual(['/tasks']);
  });
});

/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * been evaluated. Both members throw, so any routing in the start-up test would fail it.
 */
const unusedRouting = {
  handlePushExtras: () => {
    throw new Error('not expected');
  },
  route: () => {
    throw new Error('not expected');
  },
};

describe('local notification taps', () => {
  // The related id 187426501000000001 is above `Number.MAX_SAFE_INTEGER`, so a plain `JSON.parse`
  // would round its last digits; the expected text demands every digit. A missing type, or an
  // extra that is not an object, arrives as null.
  it.each([
    ['a push payload', '{"source":"jpush","type":"approval","relatedId":"12"}', 'push {"source":"jpush","type":"approval","relatedId":"12"}'],
    ['a payload with a related id', '{"type":"plan","relatedId":187426501000000001,"extra":{"k":1}}', 'route plan 187426501000000001 {"k":1}'],
    ['a related id with an extra that is not an object', '{"relatedId":"7","extra":"x"}', 'route null 7 null'],
    ['a task notification without a related id', '{"type":"task_notification","taskId":"9"}', 'tasks {"type":"task_notification","taskId":"9"}'],
    ['a payload that is not JSON', 'upload-done', 'tasks upload-done'],
    ['a JSON list', '[1,2]', 'tasks [1,2]'],
    ['no payload', null, null],
    ['an empty payload', '', null],
  ])('%s', (_, payload, expected) => {
    const seen: string[] = [];
    const sync = syncServiceWithoutEngine();
    // Payloads that are not routed come out here unchanged, even when they are not JSON.
    sync.onNotificationTap((p: string) => seen.push(`tasks ${p}`));
    const routing = {
      handlePushExtras: (extras: Readonly<Record<string, string>>) => void seen.push(`push ${JSON.stringify(extras)}`),
      route: (type: string | null, relatedId: string, extra: unknown) => void seen.push(`route ${type} ${relatedId} ${JSON.stringify(extra)}`),
    };
    onLocalNotificationTap(payload, { routing, sync });
    // Comparing the whole list also proves that a payload takes one way only, and that a null or
    // empty one takes none.
    expect(seen).toEqual(expected === null ? [] : [expected]);
  });
});
