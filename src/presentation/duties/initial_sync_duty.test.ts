/*
 * Counts the first sync rounds the duty requests as the user and the session epoch change. Both
 * ways of beginning are run, with the session already restored and with it read only after the
 * duty started, and must give the same counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { userOf } from '../../../test/fixtures';
import { SyncService } from '../../services/sync/sync_service';
import { FakeConnectivityPort } from '../../../test/fakes/fake_connectivity';
import { FakeLocalNotificationsPort } from '../../../test/fakes/fake_device_ports';
import { syncServiceProvider } from '../providers/core_providers';
import { InitialSyncDuty } from './initial_sync_duty';

class CountingSync extends SyncService {
  rounds = 0;
  constructor() {
    super({
      // Nothing here needs an engine, since the overridden method only counts; a rejecting loader
      // makes that explicit.
      loadEngine: () => Promise.reject(new Error('no engine')),
      connectivity: () => new FakeConnectivityPort(),
      localNotifications: () => new FakeLocalNotificationsPort(),
    });
  }

  override async startInitialSync(): Promise<void> {
    this.rounds++;
  }
}

describe('initial sync duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it.each([
    ['restored before the root view starts', true],
    ['read after it started', false],
  ])('starts the first sync round once per session scope: session %s', async (_, sessionReadBeforeStart) => {
    const sync = new CountingSync();
    harness = await createDutyHarness({ sessionReadBeforeStart, overrides: [syncServiceProvider.overrideWithValue(sync)] });
    await harness.start((c) => new InitialSyncDuty(c));
    expect(sync.rounds).toBe(1);

    harness.auth().set(userOf(ALICE.id, ALICE.tenantId, { name: '张伟（已更新）' })); // same session scope
    expect(sync.rounds).toBe(1);
    // The epoch moves before the user does: the duty reads it only when the user is reported, so
    // in the reverse order it would still see the old one and skip the round.
    harness.bumpEpoch();
    harness.auth().set(userOf(ALICE.id, '187426501000000002'));
    expect(sync.rounds).toBe(2);
    // Signing out makes the duty forget the epoch it synced, so the same epoch yields a third
    // round.
    harness.auth().set(null);
    harness.auth().set(userOf(ALICE.id, '187426501000000002')); // signed in again under the same scope
    expect(sync.rounds).toBe(3);
  });
});
