import { haversineMeters } from '../../core/utils/geo';
import { isDecimalText } from '../../core/utils/lenient_numbers';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A decimal number text (no hex, no "Infinity"); none when it does not read as one. */
function parsedReal(value: string): number | null {
  const trimmed = value.trim();
  return isDecimalText(trimmed) ? Number(trimmed) : null;
}

interface AddressPoiFields {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly pname: string;
  readonly cityname: string;
  readonly adname: string;
  /** Metres from the point searched from. */
  readonly distance: number;
}

/** A named place (GCJ-02) with its distance from the point searched from; texts are "" when unknown. */
export class AddressPOI implements AddressPoiFields {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly pname: string;
  readonly cityname: string;
  readonly adname: string;
  readonly distance: number;

  constructor(fields: AddressPoiFields) {
    this.name = fields.name;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.pname = fields.pname;
    this.cityname = fields.cityname;
    this.adname = fields.adname;
    this.distance = fields.distance;
  }

  /**
   * One place object of the map provider ("lng,lat" in `location`, metres in `distance`); (lat, lng)
   * is the point searched from, for the distance when the object gives none.
   */
  static fromAmapJson(json: Record<string, unknown>, lat: number, lng: number): AddressPOI {
    const parts = text(json.location).split(',');
    const coordinate = (part: string) => parsedReal(part) ?? 0;
    const [placeLng, placeLat] = parts.length >= 2 ? [coordinate(parts[0]), coordinate(parts[1])] : [0, 0];
    const distance = parsedReal(text(json.distance)) ?? haversineMeters(lat, lng, placeLat, placeLng);
    return new AddressPOI({
      name: text(json.name),
      address: text(json.address),
      lat: placeLat,
      lng: placeLng,
      pname: text(json.pname),
      cityname: text(json.cityname),
      adname: text(json.adname),
      distance,
    });
  }

  /** "1.2km" from 1000 m on (one decimal), else whole metres cut towards zero ("999m"). */
  get displayDistance(): string {
    return this.distance >= 1000 ? `${(this.distance / 1000).toFixed(1)}km` : `${Math.trunc(this.distance)}m`;
  }
}
