import { LocationPermissionDeniedError, LocationTimeoutError, type GeoPosition, type LocationPort } from '../../core/platform/location_port';
import type { PermissionStatus, PermissionsPort } from '../../core/platform/permissions_port';
import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import { CoordinateConverter } from '../../core/utils/coordinate_converter';
import { PatrolCompletionLocation } from '../upload/patrol_completion_location';
import { serverIsoText } from '../../core/utils/server_time';

const FIX_TIME_LIMIT_MS = 8_000;
/** A fix older than this is not the one of this completion. */
const FIX_MAX_AGE_MS = 10_000;
/** A stored location may be this far ahead of the clock (a clock slightly behind the fix) … */
const USABLE_AHEAD_MS = 5_000;
/** … and this old (older is stale). */
const USABLE_AGE_MS = 300_000;
const RETRY_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 2_000;

export const PatrolLocationFailure = {
  serviceOff: '系统定位未开启，本次未更新资源坐标',
  noPermission: '未获得精确定位权限，本次未更新资源坐标',
  staleFix: '未取得本次实时定位，本次未更新资源坐标',
  invalid: '定位结果无效，本次未更新资源坐标',
  timeout: '实时定位超时，本次未更新资源坐标',
  failed: '定位失败，本次未更新资源坐标',
} as const;

/** The outcome of one capture: a location, or the reason there is none (exactly one of the two). */
export class PatrolLocationCaptureResult {
  private constructor(
    readonly location: PatrolCompletionLocation | null,
    readonly failureReason: string | null,
  ) {}

  static success(location: PatrolCompletionLocation): PatrolLocationCaptureResult {
    return new PatrolLocationCaptureResult(location, null);
  }

  static failure(reason: string): PatrolLocationCaptureResult {
    return new PatrolLocationCaptureResult(null, reason);
  }
}

interface PatrolFixDeps {
  readonly location: LocationPort;
  readonly permissions: PermissionsPort;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Microseconds since the epoch, for the request id. */
  readonly nowMicros?: () => number;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A moment as ISO-8601 without zone on the operator's clock: yyyy-MM-ddTHH:mm:ss.mmm, three more digits for microseconds. */
export function serverIsoMicrosText(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.round((epochMs - whole) * 1000);
  return `${serverIsoText(whole)}${micros > 0 ? pad(micros, 3) : ''}`;
}

function requestId(micros: number): string {
  return `${Math.floor(micros).toString(36)}-${(Math.floor(micros) % 1000).toString(36)}`;
}

function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function defaultMicros(): number {
  return typeof performance === 'undefined' ? Date.now() * 1000 : Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

async function permissionGranted(permissions: PermissionsPort): Promise<boolean> {
  const granted = (s: PermissionStatus) => s === 'granted' || s === 'limited';
  try {
    let status = await permissions.status('location');
    if (status === 'denied') status = await permissions.request('location');
    return granted(status);
  } catch {
    // Cannot be determined: not granted.
    return false;
  }
}

class FixTimeLimit extends Error {}

async function freshFix(location: LocationPort): Promise<GeoPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FixTimeLimit()), FIX_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([location.getCurrentPosition({ accuracy: 'high', timeoutMs: FIX_TIME_LIMIT_MS, maximumAgeMs: 0 }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A fresh, high-accuracy device fix for the completion of a patrol point, in GCJ-02, with a new
 * request id; the server moves the resource to it. Never fails: every problem is a reason text.
 */
export async function capturePatrolCompletionLocation(deps: PatrolFixDeps): Promise<PatrolLocationCaptureResult> {
  const now = deps.now ?? Date.now;
  const nowMicros = deps.nowMicros ?? defaultMicros;
  try {
    if (!(await deps.location.isServiceEnabled())) return PatrolLocationCaptureResult.failure(PatrolLocationFailure.serviceOff);
    if (!(await permissionGranted(deps.permissions))) return PatrolLocationCaptureResult.failure(PatrolLocationFailure.noPermission);
    const fix = await freshFix(deps.location);
    if (now() - fix.timestamp > FIX_MAX_AGE_MS) return PatrolLocationCaptureResult.failure(PatrolLocationFailure.staleFix);
    const gcj = fix.coordinateSystem === 'gcj02' ? fix : CoordinateConverter.wgs84ToGcj02(fix.latitude, fix.longitude);
    const location = new PatrolCompletionLocation(
      null,
      requestId(nowMicros()),
      'user_complete',
      roundTo(gcj.longitude, 7),
      roundTo(gcj.latitude, 7),
      roundTo(fix.accuracy ?? Number.POSITIVE_INFINITY, 1),
      serverIsoMicrosText(fix.timestamp),
    );
    return location.isValid ? PatrolLocationCaptureResult.success(location) : PatrolLocationCaptureResult.failure(PatrolLocationFailure.invalid);
  } catch (e) {
    if (e instanceof FixTimeLimit || e instanceof LocationTimeoutError) return PatrolLocationCaptureResult.failure(PatrolLocationFailure.timeout);
    // The permission taken back between the check and the fix.
    if (e instanceof LocationPermissionDeniedError) return PatrolLocationCaptureResult.failure(PatrolLocationFailure.noPermission);
    return PatrolLocationCaptureResult.failure(PatrolLocationFailure.failed);
  }
}

/** Whether a stored location is this point's, valid and taken within the last five minutes. */
export function isPatrolCompletionLocationUsable(location: PatrolCompletionLocation, pointKey: string, now: number = Date.now()): boolean {
  if (!location.isValid || location.pointKey !== pointKey) return false;
  const capturedAt = parseIsoDateTime(location.locationCapturedAt);
  if (capturedAt === null) return false;
  const age = now - capturedAt;
  return age >= -USABLE_AHEAD_MS && age <= USABLE_AGE_MS;
}

/** Up to three captures, 2 seconds apart: the first with a location, else the last failure. */
export async function capturePatrolCompletionLocationWithRetry(
  capture: () => Promise<PatrolLocationCaptureResult>,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<PatrolLocationCaptureResult> {
  let last: PatrolLocationCaptureResult | null = null;
  for (let attempt = 1; attempt <= RETRY_ATTEMPTS; attempt++) {
    last = await capture();
    if (last.location) return last;
    if (attempt < RETRY_ATTEMPTS) await pause(RETRY_PAUSE_MS);
  }
  return last ?? PatrolLocationCaptureResult.failure(PatrolLocationFailure.failed);
}
