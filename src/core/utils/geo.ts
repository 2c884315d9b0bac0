const RAD = Math.PI / 180;
// Twice a mean earth radius of 6,371 km, in metres.
const EARTH_DIAMETER_M = 1.2742e7;

/**
 * Great-circle (haversine) distance in kilometres between two points in degrees, latitude first.
 * Every nearest-first order and distance label of the app uses it; identical points give 0.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h =
    Math.sin(((lat2 - lat1) * RAD) / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(((lng2 - lng1) * RAD) / 2) ** 2;
  return (Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_DIAMETER_M) / 1000;
}

/** The same distance in metres. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineKm(lat1, lng1, lat2, lng2) * 1000;
}
