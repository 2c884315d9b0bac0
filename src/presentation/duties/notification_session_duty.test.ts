/*
 * Checks which effects NotificationSessionDuty has at the edges of a session, and in what order.
 * The fakes for the live card, the push service and the router all append to one `calls` array, so
 * a single comparison shows both what ran and what ran first. `start` replaces that array and the
 * harness together; a test that starts twice disposes the first harness itself, because afterEach
 * reaches just the latest one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { fakeLiveCard } from '../../../test/duties/fake_live_card';
import { userOf } from '../../../test/fixtures';
import { AppLifecycleState } from '../../services/app_lifecycle';
import type { NotificationRouter } from '../../services/notification_router';
import type { PushService } from '../../services/push_service';
import { notificationRouterProvider, pushServiceProvider } from '../providers/core_providers';
import { NotificationSessionDuty } from './notification_session_duty';

describe('notification session duty', () => {
  let harness: DutyHarness;
  let calls: string[];
  afterEach(() => harness.dispose());

  async function start(signedIn: boolean) {
    calls = [];
    harness = await createDutyHarness({
      user: signedIn ? ALICE : null,
      sessionReadBeforeStart: true,
      overrides: [
        ...fakeLiveCard(calls),
        pushServiceProvider.overrideWithValue({ setup: async () => void calls.push('push setup') } as Partial<PushService> as PushService),
        notificationRouterProvider.overrideWithValue({ dropPending: () => void calls.push('drop pending') } as Partial<NotificationRouter> as NotificationRouter),
      ],
    });
    await harness.start((c) => new NotificationSessionDuty(c));
  }

  it('sets push up for a restored session and again on a return to the app; nothing while signed out', async () => {
    await start(true);
    harness.lifecycle.emit(AppLifecycleState.resumed);
    expect(calls).toEqual(['push setup', 'push setup']);
    harness.dispose();
    await start(false);
    harness.lifecycle.emit(AppLifecycleState.resumed);
    expect(calls).toEqual([]);
  });

  it('drops the waiting path and ends the card at sign-out; a new session ends the earlier card before its first refresh', async () => {
    await start(true);
    // Forgets the push setup that the restored session has already recorded.
    calls.length = 0;
    harness.auth().set(null);
    expect(calls).toEqual(['drop pending', 'end']);
    calls.length = 0;
    harness.auth().set(userOf('187426501987654322', '187426501000000002'));
    // The sign-in above accounts for the push setup; the epoch change is what ends the old card
    // and then refreshes.
    harness.bumpEpoch();
    // The refresh waits for the promise of `endForSession`, so it is recorded some microtasks
    // after the epoch change.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['push setup', 'end', 'refresh']);
  });
});
