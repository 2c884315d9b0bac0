/*
 * Checks that SessionExpiryDuty connects a real DioClient to the auth notifier and to navigation,
 * and that disposing a duty removes only hooks it installed itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { DioClient } from '../../core/network/dio_client';
import { dioProvider } from '../providers/core_providers';
import { SessionExpiryDuty } from './session_expiry_duty';

describe('session expiry duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it("ends the session and goes to the login page when the client gives up, and takes the hooks back on dispose", async () => {
    const client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api' });
    harness = await createDutyHarness({ overrides: [dioProvider.overrideWithValue(client)] });
    const [first] = await harness.start((c) => new SessionExpiryDuty(c));

    client.handleSessionExpired();
    // The session hook returns a promise; this gives it a turn before the checks.
    await Promise.resolve();
    expect(harness.auth().expired).toBe(1);
    expect(harness.navigation.gone).toEqual(['/login']);

    // A root view mounted again before the first one went keeps its own hooks.
    const second = new SessionExpiryDuty(harness.context);
    second.start();
    // `second` has overwritten both hooks, so the identity comparison in `first.dispose` fails and
    // they stay. The later `second.dispose` finds its own functions and clears both to null.
    first.dispose();
    expect(client.onSessionExpired).not.toBeNull();
    second.dispose();
    expect(client.onSessionExpired).toBeNull();
    expect(client.navigateToLogin).toBeNull();
  });
});
