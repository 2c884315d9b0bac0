/*
 * Runs the first precache duty on a simulated clock, with a precache service stub that records the
 * options of each round. Sign-ins, sign-outs, epoch changes and the set of held snapshots are
 * varied by hand, and the recorded rounds then show whether a round was armed, after which delay,
 * and for which tenant and session epoch. Snapshots must be set before the event that arms a
 * round, as the duty picks the delay at that moment.
 */
import type { TaskPrecacheService } from '../../services/precache/task_precache_service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { taskPrecacheServiceProvider } from '../providers/precache/task_precache_providers';
import type { PrecacheAllOptions } from '../../services/precache/precache_run';
import { sessionCacheReadyEpochProvider } from '../providers/session_scope_provider';
import { FirstPrecacheDuty, INITIAL_PRECACHE_DELAY_MS } from './first_precache_duty';

describe('first precache duty', () => {
  let harness: DutyHarness;
  let rounds: PrecacheAllOptions[];
  afterEach(() => harness.dispose());

  /** The tenants whose snapshot the pool holds (by default the signed-in user's). */
  let snapshots: Set<string>;

  // By default the pool already holds the user's snapshot, so the 12 s delay applies; an empty
  // list or a foreign tenant gives a delay of 0.
  async function startWith(user: typeof ALICE | null, held: readonly string[] = [ALICE.tenantId]) {
    rounds = [];
    snapshots = new Set(held);
    harness = await createDutyHarness({
      user,
      overrides: [
        taskPrecacheServiceProvider.overrideWithValue({
          precacheAll: async (options: PrecacheAllOptions) => void rounds.push(options),
          applyMobileSyncChanges: async () => true,
          holdsSnapshotOf: (tenantId: string) => snapshots.has(tenantId),
        } as unknown as TaskPrecacheService),
      ],
    });
    await harness.start((c) => new FirstPrecacheDuty(c));
  }
  const round = (epoch: number) => ({ syncSignalsFirst: true, queueIfBusy: true, expectedTenantId: ALICE.tenantId, expectedSessionEpoch: epoch });

  it('starts the first precache 12 s after sign-in for that session; signing out earlier cancels it', async () => {
    await startWith(ALICE);
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS - 1);
    expect(rounds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rounds).toEqual([round(0)]);

    // Signing out lets the next sign-in count as new, since the duty arms only when the previous
    // user was null. That sign-in takes epoch 1, but the sign-out at 11 s clears its timer, so the
    // full 12 s that follow add no round.
    harness.auth().set(null);
    harness.bumpEpoch();
    harness.auth().set(ALICE);
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS - 1000);
    harness.auth().set(null);
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    expect(rounds).toHaveLength(1);
  });

  it('a finished session switch arms it anew; one whose epoch moved before it fired does nothing', async () => {
    await startWith(null);
    harness.auth().set(ALICE);
    await vi.advanceTimersByTimeAsync(1000);
    // The armed round carries epoch 0 while the session is now at 1. Its timer still fires at 12
    // s, but the comparison fails and no precache is requested.
    harness.bumpEpoch(); // the session changed under the armed round
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    expect(rounds).toEqual([]);

    // The cache-ready signal arms a round without any change of user, and the epoch is read
    // afresh, hence round(1).
    harness.container.read(sessionCacheReadyEpochProvider.notifier).bump();
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    expect(rounds).toEqual([round(1)]);
  });

  it.each([
    ['a new device', []],
    ["a device holding another tenant's snapshot", ['187426501000000999']],
  ])('on %s starts at once, for that session only', async (_name, held) => {
    await startWith(null, held);
    harness.auth().set(ALICE);
    // Even a delay of 0 goes through a timer, so the clock has to be advanced by 0 ms before the
    // round shows up.
    await vi.advanceTimersByTimeAsync(0);
    expect(rounds).toEqual([round(0)]);
  });

  it('waits the 12 s again once the pool holds the session\'s snapshot', async () => {
    await startWith(null, []);
    harness.auth().set(ALICE);
    await vi.advanceTimersByTimeAsync(0);
    snapshots.add(ALICE.tenantId);
    // The delay is chosen anew for each armed round: with the snapshot now present, the second one
    // waits 12 s, although the first ran at once.
    harness.container.read(sessionCacheReadyEpochProvider.notifier).bump();
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS - 1);
    expect(rounds).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rounds).toHaveLength(2);
  });

  it('arms nothing while a session switch runs', async () => {
    await startWith(null);
    // The flag is set before the sign-in because the duty checks it when arming: it returns
    // without a timer, so nothing is left to fire later.
    harness.setSwitching(true);
    harness.auth().set(ALICE);
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    expect(rounds).toEqual([]);
  });
});
