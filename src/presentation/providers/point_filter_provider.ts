import { Notifier, notifierProviderFamily } from '../../core/state';
import { PointFilterCriteria, type PointFilterScope } from '../../domain/entities/point_filter_criteria';

export { PointFilterCriteria } from '../../domain/entities/point_filter_criteria';

/** The point filter of one scope, empty at first; callers replace the state whole (`notifier.state = next`). */
class PointFilterCriteriaNotifier extends Notifier<PointFilterCriteria> {
  build(): PointFilterCriteria {
    return PointFilterCriteria.empty;
  }
}

/**
 * One holder per scope, kept for the whole run: a filter chosen on one patrol list holds for every
 * patrol list, and is there again when a list is reopened. No change of scene or list resets it.
 */
export const pointFilterCriteriaProvider = notifierProviderFamily(
  (_scope: PointFilterScope) => new PointFilterCriteriaNotifier(),
  { name: 'pointFilterCriteriaProvider', keepAlive: true },
);
