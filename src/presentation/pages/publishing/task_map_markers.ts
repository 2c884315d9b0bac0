import type { TaskMapPoint } from '../../providers/publishing/task_map_providers';

/** The kinds of work on the map: one-letter code, colour and label, in key order. */
export const TASK_MAP_KINDS = [
  { code: 'p', color: '#0391E8', label: '刊发' },
  { code: 'i', color: '#52C41A', label: '巡查' },
  { code: 'r', color: '#FA8C16', label: '维修' },
] as const;

/** Every marker key there can be. */
export const PIE_MARKER_KEYS = ['p', 'i', 'r', 'pi', 'pr', 'ir', 'pir'] as const;

const UNKNOWN_KIND_COLOR = '#9E9E9E';
export const PIE_MARKER_SIZE = 40;

/** The codes of the kinds with open work, in order; "p" when there is none. */
export function taskMapPointKey(point: TaskMapPoint): string {
  const counts = [point.publishPendingCount, point.patrolPendingCount, point.repairPendingCount];
  const key = TASK_MAP_KINDS.filter((_, i) => counts[i] >= 1)
    .map((k) => k.code)
    .join('');
  return key === '' ? 'p' : key;
}

interface PieSlice {
  readonly color: string;
  /** Radians from the positive x axis, clockwise on screen. */
  readonly start: number;
  readonly sweep: number;
}

/** Equal slices, the first starting at twelve o'clock, in key order. */
function pieSlices(key: string): PieSlice[] {
  const n = key.length;
  const sweep = 6.28318 / n;
  return [...key].map((code, i) => ({
    color: TASK_MAP_KINDS.find((k) => k.code === code)?.color ?? UNKNOWN_KIND_COLOR,
    start: i * sweep - 1.570795,
    sweep,
  }));
}

type PieContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'arc' | 'moveTo' | 'closePath' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'shadowBlur' | 'shadowColor' | 'shadowOffsetY'
>;

/** Draws the marker of `key` on a 40 × 40 canvas: shadow, white disc, slices, hole and ring. */
export function drawPieMarker(ctx: PieContext, key: string): void {
  const c = PIE_MARKER_SIZE / 2;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.2)';
  ctx.shadowBlur = 6; // a blur of sigma 3
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(c, c, 19, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  for (const slice of pieSlices(key)) {
    ctx.fillStyle = slice.color;
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.arc(c, c, 18, slice.start, slice.start + slice.sweep);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(c, c, 6, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#333333';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(c, c, 18, 0, Math.PI * 2);
  ctx.stroke();
}

/** The camera move that shows the points: none, one point at zoom 14, or their bounds with a padding of 60. */
type CameraFit =
  | { readonly kind: 'none' }
  | { readonly kind: 'point'; readonly latitude: number; readonly longitude: number; readonly zoom: number }
  | {
      readonly kind: 'bounds';
      readonly southWest: { latitude: number; longitude: number };
      readonly northEast: { latitude: number; longitude: number };
      readonly padding: number;
    };

export function cameraFitOf(points: readonly Pick<TaskMapPoint, 'latitude' | 'longitude'>[]): CameraFit {
  if (points.length === 0) return { kind: 'none' };
  if (points.length === 1) return { kind: 'point', latitude: points[0].latitude, longitude: points[0].longitude, zoom: 14 };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    kind: 'bounds',
    southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    padding: 60,
  };
}

/** "社区" counts every point; "待执行" adds the three counts of every point. */
export function taskMapTotals(points: readonly TaskMapPoint[]): { communities: number; pending: number } {
  let pending = 0;
  for (const p of points) pending += p.publishPendingCount + p.patrolPendingCount + p.repairPendingCount;
  return { communities: points.length, pending };
}
