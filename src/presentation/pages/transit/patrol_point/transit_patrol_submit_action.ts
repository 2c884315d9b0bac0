import type { ProviderContainer } from '../../../../core/state';
import { TransitPatrolSubmission } from '../../../providers/transit/transit_patrol_submission';
import { transitPatrolSubmissionDepsOf } from '../../../providers/transit/transit_patrol_submission_deps';
import type { TransitPatrolPointPageModel } from './transit_patrol_point_page_state';

/** Points whose completion runs: a second tap before the page shows the busy button starts nothing. */
const running = new Set<string>();

/** The completion submit behind the bottom button of a transit patrol point page. */
export async function runTransitPatrolSubmit(container: ProviderContainer, model: TransitPatrolPointPageModel): Promise<void> {
  if (running.has(model.localKey) || model.state.submitting) return;
  running.add(model.localKey);
  try {
    const { selectedIssues, resourceStatus, abnormalDescription } = model.state;
    await new TransitPatrolSubmission(transitPatrolSubmissionDepsOf(container), {
      isMounted: () => model.isMounted(),
      setSubmitting: (submitting) => model.update({ submitting }),
      showSnackBar: (text, tone) => model.showSnackBar(text, { tone }),
      closePage: () => model.close(),
    }).submit({
      point: model.point,
      localKey: model.localKey,
      photos: model.livePhotos,
      choice: { selectedIssues, resourceStatus, abnormalDesc: abnormalDescription },
    });
  } finally {
    running.delete(model.localKey);
  }
}
