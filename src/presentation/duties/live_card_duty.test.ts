/*
 * Runs the live card duty against a fake service and refresher that write their calls to a list,
 * once with an initialisation that succeeds and once with one that rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { AppLifecycleState } from '../../services/app_lifecycle';
import { fakeLiveCard } from '../../../test/duties/fake_live_card';
import { LiveCardDuty } from './live_card_duty';

describe('live card duty', () => {
  let harness: DutyHarness;
  let calls: string[];
  afterEach(() => harness.dispose());

  async function startWith(init: () => Promise<void>) {
    calls = [];
    harness = await createDutyHarness({
      overrides: [
        ...fakeLiveCard(calls, init),
      ],
    });
    return (await harness.start((c) => new LiveCardDuty(c)))[0];
  }

  it('refreshes automatically once the service is ready, on every return to the app, and stops with the root view', async () => {
    const duty = await startWith(async () => undefined);
    // Only the resumed state leads to a refresh, so this event leaves no entry between switching
    // automatic refreshing on and the single refresh.
    harness.lifecycle.emit(AppLifecycleState.hidden);
    harness.lifecycle.emit(AppLifecycleState.resumed);
    duty.dispose();
    expect(calls).toEqual(['auto on', 'refresh', 'auto off']);
  });

  it('logs a failed start and leaves the app alone', async () => {
    await startWith(() => Promise.reject(new Error('无权限')));
    expect(harness.lines).toEqual(['LiveCard init 失败（不影响启动）: 无权限']);
    // Automatic refreshing is switched on only after a successful initialisation, so a rejected
    // one leaves the list empty.
    expect(calls).toEqual([]);
  });
});
