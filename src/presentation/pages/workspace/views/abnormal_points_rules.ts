import type { MapMarker } from '../../../../core/platform/map_view_port';
import type { AbnormalPointData } from '../../../../data/models/workspace_models';

// The markers and the camera box of the abnormal points map.

const LEVEL_HUES = { high: 0, medium: 30, low: 210 } as const;

/** One marker per located point, tinted by level, its info window naming the level and the position. */
export function abnormalPointMarkers(points: readonly AbnormalPointData[]): MapMarker[] {
  return points.flatMap((p, i) =>
    p.hasLocation
      ? [
          {
            id: `abnormal-${i}`,
            position: { latitude: Math.max(-90, Math.min(90, p.latitude)), longitude: wrapLongitude(p.longitude) },
            hue: LEVEL_HUES[p.severity] ?? LEVEL_HUES.low,
            title: p.severity,
            snippet: `${p.latitude}, ${p.longitude}`,
          },
        ]
      : [],
  );
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The box of the located points, or null when none has a location. */
export function abnormalPointsBounds(points: readonly AbnormalPointData[]) {
  const located = points.filter((p) => p.hasLocation);
  if (located.length === 0) return null;
  const lats = located.map((p) => Math.max(-90, Math.min(90, p.latitude)));
  const lngs = located.map((p) => wrapLongitude(p.longitude));
  return {
    southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}
