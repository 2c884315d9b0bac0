import type { LatLng } from './field_formatter';

// Krasovsky ellipsoid, as the GCJ-02 offset is defined on it.
const A = 6378245;
const EE = 0.006693421622965943;

function outsideChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** The GCJ-02 offset (degrees of latitude and longitude) at a point. */
function offsetAt(latitude: number, longitude: number): { dLat: number; dLng: number } {
  const radLat = (latitude / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (transformLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (transformLng(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { dLat, dLng };
}

/** Conversions between GPS (WGS-84) and the Chinese map datum GCJ-02. Points outside China stay as they are. */
export const CoordinateConverter = {
  wgs84ToGcj02(latitude: number, longitude: number): LatLng {
    if (outsideChina(latitude, longitude)) return { latitude, longitude };
    const { dLat, dLng } = offsetAt(latitude, longitude);
    return { latitude: latitude + dLat, longitude: longitude + dLng };
  },

  /** One step: the offset is taken at the GCJ-02 point itself and subtracted (not iterated). */
  gcj02ToWgs84(latitude: number, longitude: number): LatLng {
    if (outsideChina(latitude, longitude)) return { latitude, longitude };
    const { dLat, dLng } = offsetAt(latitude, longitude);
    return { latitude: latitude - dLat, longitude: longitude - dLng };
  },
};
