import { useCallback, useEffect, useRef } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { useContainer } from '../../../../core/state';
import type { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import type { TaskPhoto } from '../../../../domain/entities/task_detail_item';
import { TransitPatrolSubmission } from '../../../providers/transit/transit_patrol_submission';
import { transitPatrolSubmissionDepsOf } from '../../../providers/transit/transit_patrol_submission_deps';
import type { TransitPatrolSubmitModel } from '../../../providers/transit/transit_patrol_submission_rules';
import { showSnackBar } from '../../../widgets/common/snack_bar';

/**
 * The bottom button's action of a transit patrol point page: `submit(point, localKey, photos)`
 * with the photos of the point's photo state. A second tap while one runs does nothing.
 */
export function useTransitPatrolSubmit(model: TransitPatrolSubmitModel): (point: TransitPatrolPoint, localKey: string, photos: readonly TaskPhoto[]) => Promise<void> {
  const container = useContainer();
  const navigation = useAppNavigation();
  const latest = useRef(model);
  useEffect(() => {
    latest.current = model;
  });
  const running = useRef(false);
  return useCallback(
    async (point, localKey, photos) => {
      if (running.current || latest.current.fields.submitting) return;
      running.current = true;
      try {
        const screen = {
          isMounted: () => latest.current.isMounted(),
          setSubmitting: (submitting: boolean) => latest.current.update({ submitting }),
          showSnackBar: (text: string, tone: 'plain' | 'success' | 'warning' | 'error') => showSnackBar(text, { tone }),
          closePage: () => (navigation.canPop() ? navigation.pop() : navigation.go('/tasks')),
        };
        const { selectedIssues, resourceStatus, abnormalDesc } = latest.current.fields;
        await new TransitPatrolSubmission(transitPatrolSubmissionDepsOf(container), screen).submit({
          point,
          localKey,
          photos,
          choice: { selectedIssues, resourceStatus, abnormalDesc },
        });
      } finally {
        running.current = false;
      }
    },
    [container, navigation],
  );
}
