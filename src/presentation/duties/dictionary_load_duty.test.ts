/*
 * Drives the dictionary duty with a repository stub whose load is counted and then rejects, so one
 * run covers both when a load is due and that its failure stays contained. The duty queues its
 * load as a microtask, which is why a resolved promise is awaited before each count is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { userOf } from '../../../test/fixtures';
import type { DictRepositoryImpl } from '../../data/repositories/dict_repository_impl';
import { dictRepositoryProvider } from '../providers/dictionaries/dict_provider';
import { DictionaryLoadDuty } from './dictionary_load_duty';

describe('dictionary load duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it('loads the dictionaries at a sign-in and at a switch of tenant, not again for the same session; a failure is swallowed', async () => {
    let loads = 0;
    harness = await createDutyHarness({
      user: ALICE,
      overrides: [
        dictRepositoryProvider.overrideWithValue({
          loadAllDicts: async () => {
            loads++;
            throw new Error('offline');
          },
        } as Partial<DictRepositoryImpl> as DictRepositoryImpl),
      ],
    });
    await harness.start((c) => new DictionaryLoadDuty(c));
    await Promise.resolve();
    expect(loads).toBe(1); // signed in at start: a page opened straight gets its labels

    // A new user object with equal id and tenant makes the duty return before it queues anything,
    // so the count stays at 1.
    harness.auth().set(userOf(ALICE.id, ALICE.tenantId)); // the same session, read again
    await Promise.resolve();
    expect(loads).toBe(1);
    harness.auth().set(userOf(ALICE.id, '187426501000000002'));
    await Promise.resolve();
    expect(loads).toBe(2);
    // Signing out reports null as the next user, for which the duty loads nothing.
    harness.auth().set(null);
    await Promise.resolve();
    expect(loads).toBe(2);
  });
});
