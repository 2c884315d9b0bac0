import { PrecacheProgressBar } from './precache_progress_bar';

/** The app-wide progress bars stacked above every routed page: today the precache's. */
export function GlobalProgressOverlay() {
  return <PrecacheProgressBar />;
}
