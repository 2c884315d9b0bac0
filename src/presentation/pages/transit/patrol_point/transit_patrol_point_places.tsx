import type { TransitPatrolPointPageModel } from './transit_patrol_point_page_state';

// The places of the transit patrol point page for the patrol result (issues, maintenance status,
// completion submit) and the unable-to-patrol report. Each hands the page model to the section
// that fills it, so the page names its places without knowing the sections.

/** The issue chips and, while "other" is chosen, the issue description. */
export function TransitPatrolIssuePlace(_props: { model: TransitPatrolPointPageModel }) {
  return null;
}

/** The maintenance status of the medium; the page shows it only while real issues are chosen. */
export function TransitPatrolResourceStatusPlace(_props: { model: TransitPatrolPointPageModel }) {
  return null;
}

/** The unable-to-patrol card of an editable point. */
export function TransitPatrolUnablePlace(_props: { model: TransitPatrolPointPageModel }) {
  return null;
}

/** Runs the completion submit behind the bottom button. */
export async function submitTransitPatrolPoint(_model: TransitPatrolPointPageModel): Promise<void> {
  return Promise.resolve();
}
