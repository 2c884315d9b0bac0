import type { PatrolPointPageModel } from './patrol_point_page_model';
import { PatrolPointSubmitButton } from './patrol_point_submit_button';

// Places on the point page for the patrol submission, the unable-to-patrol report and the revert
// of a completed point. Each receives the page model; until they are built they show nothing.

/** The content of the bottom action bar of a point that is not done. */
export function PatrolPointActionButtons({ model }: { model: PatrolPointPageModel }) {
  return <PatrolPointSubmitButton model={model} />;
}

/** The revert card of a completed point. */
export function PatrolRevertPointCard(_props: { model: PatrolPointPageModel }) {
  return null;
}

/** The unable-to-patrol card of a point that is not done. */
export function PatrolUnablePatrolCard(_props: { model: PatrolPointPageModel }) {
  return null;
}
