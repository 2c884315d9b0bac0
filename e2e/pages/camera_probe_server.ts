import { startProbeBesideApp, type ProbeBesideAppSession } from './probe_beside_app';

export type CameraProbeSession = ProbeBesideAppSession;

/** The built app with the camera's probe page beside it (it reads the session and the photos the app saved), with a fake camera (`chromiumArgs`). */
export function startCameraProbeSession(chromiumArgs: readonly string[]): Promise<CameraProbeSession> {
  return startProbeBesideApp('camera_probe', { serviceWorkers: 'block', acceptDownloads: true, extraArgs: chromiumArgs });
}
