/*
 * Runs the add-to-plan flow against a real provider container, with the plan sheet and the reload
 * replaced by recording functions. Each fixture chooses three slots, runs the action once and
 * returns what was handed over and reloaded. The cases then compare these records with the
 * selection left behind.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer } from '../../../../core/state';
import type { MediaControlFilters } from '../../../../data/models/media_control_filters';
import type { MediaSelectionByType } from '../../../../domain/entities/plan_media_insert';
import { mediaControlSelectionProvider } from '../../../providers/sales_control/sales_control_selection';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { addSelectionToPlan } from './selection_bar_actions';

/**
 * Fixes the media type at 'elevator', the key under which the handed map must hold the ids.
 */
class ElevatorType extends Notifier<string> {
  build(): string {
    return 'elevator';
  }
}

function fixture(outcome: 'added' | 'refused', barShown = true) {
  const container = new ProviderContainer({ overrides: [mediaControlTypeProvider.overrideWith(() => new ElevatorType() as never)] });
  container.listen(mediaControlSelectionProvider, () => undefined);
  // Read before the add, to be compared with the filters the reload receives.
  const filters = container.read(mediaControlFiltersProvider);
  for (const id of ['21', '22', '23']) container.read(mediaControlSelectionProvider.notifier).toggleResourceSelection(id);
  const handed: MediaSelectionByType[] = [];
  const reloads: MediaControlFilters[] = [];
  addSelectionToPlan({
    container,
    openPlanSheet: (chosen, onDone) => {
      handed.push(chosen);
      // Success is reported synchronously, so the clear and reload are done before `fixture`
      // returns.
      if (outcome === 'added') onDone();
    },
    isBarShown: () => barShown,
    reload: (_, f) => reloads.push(f),
  });
  // `count` is a function, so it reads the selection when asked, after the action has run.
  return { handed, reloads, filters, count: () => container.read(mediaControlSelectionProvider).selectedCount };
}

describe('adding the selection to a plan', () => {
  it('hands one entry of the normalised type, then empties the selection and reloads with the current filters', () => {
    const f = fixture('added');
    expect(f.handed).toEqual([new Map([['elevator', new Set(['21', '22', '23'])]])]);
    expect(f.count()).toBe(0);
    expect(f.reloads).toEqual([f.filters]);
  });

  // The two cases stop at different points: in the first `onDone` never runs, in the second it
  // runs but returns at the `isBarShown` check. Both leave 3 chosen and 0 reloads.
  it.each([
    ['the sheet reports no success', 'refused' as const, true],
    ['the bar has left the screen', 'added' as const, false],
  ])('keeps the selection and reloads nothing when %s', (_, outcome, shown) => {
    const f = fixture(outcome, shown);
    expect([f.count(), f.reloads.length]).toEqual([3, 0]);
  });
});
