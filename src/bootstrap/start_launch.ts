import { APP_BUILD_ID } from '../config/app_build';
import { LOGIN_LOCATION } from '../config/route_table';
import { TARGET_APP_DATA_EPOCH } from '../services/app_data_upgrade/app_data_epoch';
import { isStartAddress } from './routing/start_address';
import { StartHintStore, hintedFirstLocation, type StartHint } from './start_hint';

/** What a start knows at once, before any storage has answered: its address and its start hint. */
export interface StartLaunch {
  /** Where the start hint lives. */
  readonly startHints: StartHintStore;
  /** The hint of this build and data epoch; none when it is missing, stale or unreadable. */
  readonly hint: StartHint | null;
  /** The launch is the start address (no link, no reload of another page). */
  readonly atStart: boolean;
}

/** The browser's synchronous storage, where the start hint lives; none when the browser refuses it. */
function webStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

function isStartLaunch(win: Window): boolean {
  try {
    return isStartAddress(new URL(win.location.href));
  } catch {
    return false;
  }
}

/**
 * Reads the launch synchronously. The entry decides its first page from this, and so does the
 * script in index.html that paints the login page before any other script has run: both are built
 * from this code, so they never disagree.
 */
export function readStartLaunch(win: Window): StartLaunch {
  const startHints = new StartHintStore(webStorage(win), APP_BUILD_ID, TARGET_APP_DATA_EPOCH);
  return { startHints, hint: startHints.read(), atStart: isStartLaunch(win) };
}

/** The hint lets the start paint the login page at once (no session stored, launched at the start address). */
export function opensOnHintedLoginPage(launch: StartLaunch): boolean {
  return launch.atStart && hintedFirstLocation(launch.hint) === LOGIN_LOCATION;
}
