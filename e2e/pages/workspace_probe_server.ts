import { startProbeBesideApp, type ProbeBesideAppSession } from './probe_beside_app';

export type WorkspaceProbeSession = ProbeBesideAppSession;

/** The built app with the probe page of the workspace pieces beside it. */
export function startWorkspaceProbeSession(): Promise<WorkspaceProbeSession> {
  return startProbeBesideApp('workspace_probe', { serviceWorkers: 'block' });
}
