import { afterEach, describe, expect, it } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import type { FilePlaceholderRepository } from '../../data/repositories/file_placeholder_repository';
import { filePlaceholderRepositoryProvider } from '../providers/photo_placeholder_providers';
import { PlaceholderPreloadDuty } from './placeholder_preload_duty';

describe('placeholder preload duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it('loads the placeholder definitions after start; a failure is swallowed', async () => {
    let loads = 0;
    harness = await createDutyHarness({
      overrides: [
        filePlaceholderRepositoryProvider.overrideWithValue({
          loadAll: async () => {
            loads++;
            throw new Error('offline');
          },
        } as Partial<FilePlaceholderRepository> as FilePlaceholderRepository),
      ],
    });
    await harness.start((c) => new PlaceholderPreloadDuty(c));
    expect(loads).toBe(1);
  });
});
