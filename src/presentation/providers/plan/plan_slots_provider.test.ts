/*
 * Checks that removing a plan slot reaches the one repository method that fits the plan's media
 * type. A recording repository is put under the provider container, the notifier's remove is
 * called, and the recorded calls are compared as a whole, so a surplus or missing call fails too.
 * A type with no removal has to end as a failed outcome with nothing recorded.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { planSlotsProvider } from './plan_slots_provider';

/** A repository that records each removal as [method, ...arguments]. */
function removals() {
  const calls: unknown[][] = [];
  // Keeps the whole argument list, so a transit removal is seen as ['transit', 'bus', ['9']] while
  // the other families show the id list alone.
  const record = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve();
  };
  const repository = {
    removePlanFrames: record('frames'),
    removePlanGates: record('gates'),
    removePlanAccessControls: record('access'),
    removePlanElevatorDoors: record('elevator'),
    removePlanOthers: record('others'),
    removePlanTransitMedia: record('transit'),
  } as unknown as PlanRepository;
  const container = new ProviderContainer({ overrides: [planRepositoryProvider.overrideWithValue(repository)] });
  const slots = container.read(planSlotsProvider({ view: 'v', planId: '187426503000000005' }).notifier);
  return { calls, slots };
}

describe('removing a plan slot', () => {
  it.each([
    ['frame', ['frames', ['9']]],
    ['gate', ['gates', ['9']]],
    ['access', ['access', ['9']]],
    ['elevator', ['elevator', ['9']]],
    ['community_other', ['others', ['9']]],
    ['other', ['others', ['9']]],
    ['bus', ['transit', 'bus', ['9']]],
  ])('removes a slot of a %s plan through its family', async (mediaType, call) => {
    const { calls, slots } = removals();
    expect(await slots.remove(mediaType, '9')).toEqual({ kind: 'done' });
    expect(calls).toEqual([call]);
  });

  it('sends nothing for a type without a removal and says why', async () => {
    const { calls, slots } = removals();
    const outcome = await slots.remove('door', '9');
    // An outcome of another kind makes the expression false, which does not equal the text, so the
    // test fails instead of reading an error that is not there.
    expect(outcome.kind === 'failed' && (outcome.error as Error).message).toBe('该媒体类型不支持移除');
    expect(calls).toEqual([]);
  });
});
