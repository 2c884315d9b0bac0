import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './publishing_json';

/**
 * One row of a transit publishing task as the transit screens hand it to the execution page.
 * Only the fields the execution page reads are kept today; texts are empty when absent.
 */
export interface TransitTaskMediaRow {
  readonly mediaType: string;
  readonly mediaNo: string;
  readonly lineName: string;
  readonly licensePlate: string;
  readonly operator: string;
  readonly fleetName: string;
  readonly vehicleSelfNo: string;
  readonly vehicleModel: string;
  readonly runStatus: string;
  readonly mediaForm: string;
  readonly mediaPosition: string;
  readonly displaySize: string;
}

const FIELDS = [
  'mediaType', 'mediaNo', 'lineName', 'licensePlate', 'operator', 'fleetName', 'vehicleSelfNo',
  'vehicleModel', 'runStatus', 'mediaForm', 'mediaPosition', 'displaySize',
] as const satisfies readonly (keyof TransitTaskMediaRow)[];

export const TransitTaskMediaRow = {
  fromJson(o: JsonObject): TransitTaskMediaRow {
    const out: Record<string, string> = {};
    for (const key of FIELDS) out[key] = readText(o[key]);
    return out as unknown as TransitTaskMediaRow;
  },

  /** A route extra's "transitRow": a row object as the transit cards pass it; anything else is none. */
  tryFrom(value: unknown): TransitTaskMediaRow | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const o = value as JsonObject;
    return typeof o.mediaType === 'string' ? TransitTaskMediaRow.fromJson(o) : null;
  },
} as const;
