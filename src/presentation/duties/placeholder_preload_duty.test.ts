/*
 * Checks that PlaceholderPreloadDuty loads once for a user present at start or signing in later,
 * and not before. The fake repository counts calls and then rejects, so both cases also cover the
 * failure path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALICE, createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import type { FilePlaceholderRepository } from '../../data/repositories/file_placeholder_repository';
import { filePlaceholderRepositoryProvider } from '../providers/upload_sync/photo_placeholder_providers';
import { PlaceholderPreloadDuty } from './placeholder_preload_duty';

describe('placeholder preload duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it.each([
    ['signed in at start', ALICE, false],
    ['nobody signed in until later', null, true],
  ])('loads the slot definitions once a user is signed in: %s; a failure is swallowed', async (_, user, signInLater) => {
    let loads = 0;
    harness = await createDutyHarness({
      user,
      overrides: [
        filePlaceholderRepositoryProvider.overrideWithValue({
          loadAll: async () => {
            loads++;
            // The duty must catch this rejection itself; left unhandled, it would make Vitest
            // report an error for the run.
            throw new Error('offline');
          },
        } as Partial<FilePlaceholderRepository> as FilePlaceholderRepository),
      ],
    });
    await harness.start((c) => new PlaceholderPreloadDuty(c));
    expect(loads).toBe(signInLater ? 0 : 1);
    if (signInLater) {
      harness.auth().set(ALICE);
      // The duty queues the load as a microtask, so it has not run when `set` returns.
      await Promise.resolve();
      expect(loads).toBe(1);
    }
  });
});
