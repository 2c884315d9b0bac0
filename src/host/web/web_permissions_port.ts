import type { PermissionKind, PermissionStatus, PermissionsPort } from '../../core/platform/permissions_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

// A prompt nobody answers (Chrome's quiet prompt stays until touched) must not hold the caller for ever.
const PROMPT_WAIT_MS = 30_000;

/**
 * The Permissions API state as the app's status: "prompt" may still be asked (denied for now);
 * "denied" is the browser's final answer, changed only in the site settings.
 */
function statusOfState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

async function geolocationState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

/** Asking is asking for a position: the browser shows its prompt and answers once the user chose. */
function promptForPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), PROMPT_WAIT_MS);
    navigator.geolocation.getCurrentPosition(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (error) => {
        clearTimeout(timer);
        // Only a refusal is a "no"; a slow or missing fix after a "yes" still is a "yes".
        resolve(error.code !== error.PERMISSION_DENIED);
      },
      { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: PROMPT_WAIT_MS },
    );
  });
}

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
}

/** The browser's permissions: location through the Geolocation and Permissions APIs; others not yet. */
export class WebPermissionsPort implements PermissionsPort {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'location') return unavailable(Facility.permissions);
    if (!hasGeolocation()) return unavailable(Facility.location);
    const state = await geolocationState();
    // Without the Permissions API the state is unknown: one that may be asked.
    return state === null ? 'denied' : statusOfState(state);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'location') return unavailable(Facility.permissions);
    if (!hasGeolocation()) return unavailable(Facility.location);
    const before = await geolocationState();
    if (before === 'granted' || before === 'denied') return statusOfState(before);
    const allowed = await promptForPosition();
    const after = await geolocationState();
    return after === null ? (allowed ? 'granted' : 'denied') : statusOfState(after);
  }

  async openAppSettings(): Promise<boolean> {
    return unavailable(Facility.permissions);
  }
}
