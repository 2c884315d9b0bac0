import { useMemo } from 'react';
import type { TransitPatrolSubmitModel } from '../../../providers/transit/transit_patrol_submission_rules';
import { TransitPatrolIssueSection } from './transit_patrol_issue_section';
import type { TransitPatrolPointPageInputs, TransitPatrolPointPageModel } from './transit_patrol_point_page_state';
import { TransitPatrolResourceStatusSection } from './transit_patrol_resource_status_section';
import { useTransitPatrolSubmit } from './transit_patrol_submit_action';
import { TransitPatrolUnableSection } from './transit_patrol_unable_section';

// The places of the transit patrol point page for the patrol result (issues, maintenance status,
// completion submit) and the unable-to-patrol report. Each hands the page model to the section
// that fills it, so the page names its places without knowing the sections.

/** The page model as the result sections take it: the inputs, their update and the page's life. */
function submitModelOf(model: TransitPatrolPointPageModel): TransitPatrolSubmitModel {
  const { point: _point, loaded: _loaded, ...fields } = model.state;
  return { fields: fields satisfies TransitPatrolPointPageInputs, update: model.update, isMounted: model.isMounted };
}

/** The issue chips and, while "other" is chosen, the issue description. */
export function TransitPatrolIssuePlace({ model }: { model: TransitPatrolPointPageModel }) {
  return <TransitPatrolIssueSection model={submitModelOf(model)} />;
}

/** The maintenance status of the medium; shown only while real issues are chosen. */
export function TransitPatrolResourceStatusPlace({ model }: { model: TransitPatrolPointPageModel }) {
  return <TransitPatrolResourceStatusSection model={submitModelOf(model)} />;
}

/** The unable-to-patrol card of an editable point. */
export function TransitPatrolUnablePlace({ model }: { model: TransitPatrolPointPageModel }) {
  return <TransitPatrolUnableSection point={model.point} model={submitModelOf(model)} />;
}

/** The completion submit behind the bottom button, over the point's live local photos. */
export function useTransitPatrolPointSubmit(model: TransitPatrolPointPageModel): () => void {
  const submit = useTransitPatrolSubmit(submitModelOf(model));
  const { point, localKey, livePhotos } = model;
  return useMemo(() => () => void submit(point, localKey, livePhotos), [submit, point, localKey, livePhotos]);
}
