import type { PatrolPointPageModel } from './patrol_point_page_model';
import { PatrolPointSubmitButton } from './patrol_point_submit_button';
import { PatrolRevertCard } from './patrol_revert_card';
import { PatrolUnableCard } from './patrol_unable_card';

// Places on the point page for the patrol submission, the unable-to-patrol report and the revert
// of a completed point. Each receives the page model; until they are built they show nothing.

/** The content of the bottom action bar of a point that is not done. */
export function PatrolPointActionButtons({ model }: { model: PatrolPointPageModel }) {
  return <PatrolPointSubmitButton model={model} />;
}

/** The revert card of a completed point. */
export function PatrolRevertPointCard({ model }: { model: PatrolPointPageModel }) {
  return <PatrolRevertCard model={model} />;
}

/** The unable-to-patrol card of a point that is not done. */
export function PatrolUnablePatrolCard({ model }: { model: PatrolPointPageModel }) {
  return <PatrolUnableCard model={model} />;
}
