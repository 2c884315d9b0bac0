import { startProbeBesideApp, type ProbeBesideAppSession } from './probe_beside_app';

export type LayerSheetSession = ProbeBesideAppSession;

/** The built app with the layer sheet's probe page beside it (it reads the session the app signed in). */
export function startLayerSheetSession(): Promise<LayerSheetSession> {
  return startProbeBesideApp('layer_sheet_probe', { serviceWorkers: 'block' });
}
