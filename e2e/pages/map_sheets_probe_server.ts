import { startProbeBesideApp, type ProbeBesideAppSession } from './probe_beside_app';

export type MapSheetsSession = ProbeBesideAppSession;

/** The built app with the probe page of the media map's sheets and cards beside it. */
export function startMapSheetsSession(): Promise<MapSheetsSession> {
  return startProbeBesideApp('map_sheets_probe', { serviceWorkers: 'block' });
}
