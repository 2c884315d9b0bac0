import { rootContainer } from '../../../../core/state';
import { TransitPatrolIssueSection } from './transit_patrol_issue_section';
import type { TransitPatrolPointPageModel } from './transit_patrol_point_page_state';
import { TransitPatrolResourceStatusSection } from './transit_patrol_resource_status_section';
import { runTransitPatrolSubmit } from './transit_patrol_submit_action';
import { TransitPatrolUnableSection } from './transit_patrol_unable_section';

// The places of the transit patrol point page for the patrol result (issues, maintenance status,
// completion submit) and the unable-to-patrol report. Each hands the page model to the section
// that fills it, so the page names its places without knowing the sections.

/** The issue chips and, while "other" is chosen, the issue description. */
export function TransitPatrolIssuePlace({ model }: { model: TransitPatrolPointPageModel }) {
  return <TransitPatrolIssueSection model={model} />;
}

/** The maintenance status of the medium; the page shows it only while real issues are chosen. */
export function TransitPatrolResourceStatusPlace({ model }: { model: TransitPatrolPointPageModel }) {
  return <TransitPatrolResourceStatusSection model={model} />;
}

/** The unable-to-patrol card of an editable point. */
export function TransitPatrolUnablePlace({ model }: { model: TransitPatrolPointPageModel }) {
  return <TransitPatrolUnableSection model={model} />;
}

/** Runs the completion submit behind the bottom button, on the app's container (the one the page reads). */
export async function submitTransitPatrolPoint(model: TransitPatrolPointPageModel): Promise<void> {
  return runTransitPatrolSubmit(rootContainer(), model);
}
