/*
 * Starts the duties of all modules in `appModules` together and follows one signed-in session
 * through them, from start to stop. The harness replaces the services the duties reach with fakes
 * that write what was asked of them into `calls` and `liveCardCalls`. The test then plays the
 * server by firing an event on the fake stream, moves the clock forward and compares the recorded
 * calls. Stopping must leave no handler, listener or observer behind.
 */
import type { TaskPrecacheService } from '../services/precache/task_precache_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../test/duties/duty_harness';
import type { AppDatabase } from '../core/database/app_database';
import { DioClient } from '../core/network/dio_client';
import type { AppVersionInfo } from '../data/models/app_version_info';
import { startAppDuties } from '../presentation/duties/duty_runner';
import { INITIAL_PRECACHE_DELAY_MS } from '../presentation/duties/first_precache_duty';
import { appVersionRepositoryProvider } from '../data/providers/dictionaries_data_providers';
import { dioProvider, notificationRouterProvider } from '../presentation/providers/core_providers';
import { appDatabaseProvider } from '../core/database/database_provider';
import { fakeLiveCard } from '../../test/duties/fake_live_card';
import { type NotificationStreamClient, type NotificationEvent } from '../domain/entities/notification_event';
import { notificationStreamFactoryProvider } from '../data/providers/notification_data_providers';
import { taskPrecacheServiceProvider } from '../presentation/providers/precache/task_precache_providers';
import type { NotificationRouter } from '../services/notification_router';
import { appModules } from '.';

describe("the areas' duties, run together as the root view runs them", () => {
  let harness: DutyHarness;
  let client: DioClient;
  let stream: (NotificationStreamClient & { running: boolean }) | null;
  let calls: string[];
  let liveCardCalls: string[];

  beforeEach(async () => {
    client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api' });
    // Stays null until a duty asks the factory for a stream, so `stream?.running` is undefined,
    // and the check for true fails, if none does.
    stream = null;
    calls = [];
    // Must be a new array before the harness is built: `fakeLiveCard` receives the array itself,
    // and replacing it later would leave the fake writing to the old one.
    liveCardCalls = [];
    harness = await createDutyHarness({
      sessionReadBeforeStart: true,
      overrides: [
        dioProvider.overrideWithValue(client),
        notificationRouterProvider.overrideWithValue({ consumePendingDeepLink: async () => undefined } as Partial<NotificationRouter> as NotificationRouter),
        appDatabaseProvider.overrideWithValue(async () => ({ vacuumIfPending: async () => void calls.push('vacuum') }) as Partial<AppDatabase> as AppDatabase),
        appVersionRepositoryProvider.overrideWithValue({ checkUpdate: async () => ({ version: '', downloadUrl: '' }) as AppVersionInfo }),
        notificationStreamFactoryProvider.overrideWithValue(() => {
          // Kept in the outer variable so the test can read `running` and call the `onEvent`
          // handler set on it.
          stream = {
            running: false,
            onEvent: null as ((event: NotificationEvent) => void) | null,
            start() {
              this.running = true;
            },
            stop() {
              this.running = false;
            },
          };
          return stream;
        }),
        taskPrecacheServiceProvider.overrideWithValue({
          precacheAll: async () => void calls.push('precache all'),
          // The comma expression records the scope's text and then resolves to true; epoch and
          // tenant are ignored, so the test does not check them.
          applyMobileSyncChanges: async (_epoch: number, _tenant: string, scope: { toString(): string }) => (calls.push(`apply ${scope.toString()}`), true),
        } as unknown as TaskPrecacheService),
        ...fakeLiveCard(liveCardCalls),
      ],
    });
  });
  afterEach(() => harness.dispose());

  it('carry a signed-in session from the stream to the local cache, and give everything back when the root view goes', async () => {
    // Modules without duties add nothing to the list; the others keep the order of `appModules`.
    const stop = startAppDuties(
      appModules.flatMap((m) => m.duties ?? []),
      harness.context,
    );
    // Lazy duties arrive by dynamic import, so the imports must settle first; advancing by zero
    // then runs timers already due and pending promise steps. Checking earlier could find the
    // handler and the stream not yet set.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.onSessionExpired).not.toBeNull();
    expect(stream?.running).toBe(true);

    // The module and media scene in `extra` come back as the scope `repair:transit` in the
    // recorded call.
    stream!.onEvent?.({ type: 'task_data_changed', relatedId: null, extra: { module: 'repair', mediaScene: 'transit' } });
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    // The list is compared whole and in order: the pushed change is applied before the delayed
    // full precache, and a `vacuum` entry by this time would fail the test.
    expect(calls).toEqual(['apply repair:transit', 'precache all']);
    expect(liveCardCalls).toEqual(['auto on', 'refresh']);

    stop();
    expect(stream?.running).toBe(false);
    expect(client.onSessionExpired).toBeNull();
    expect(harness.navigation.listening).toBe(0);
    expect(harness.lifecycle.observers).toBe(0);
  });
});
