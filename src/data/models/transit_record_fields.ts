import type { JsonObject } from '../../core/utils/json_codec';
import { readFlag } from './publishing_json';
import { readStrictTextList } from './repair_json_readers';
import { readTransitText, transitIdJson } from './transit_json_readers';
import { lenientIntOr, lenientIntTextOr, lenientRealOr } from '../../core/utils/lenient_numbers';

// The field tables of the transit records (publishing rows, patrol points, repair orders): each
// record is a fixed list of keys, each read leniently by its kind and written back in key order.

/** How a field is read and written: ids are decimal texts written as exact JSON integers. */
export type TransitFieldKind =
  | 'id'
  | 'optionalId'
  | 'int'
  | 'intDefaultOne'
  | 'text'
  | 'optionalText'
  | 'real'
  | 'flag'
  | 'trueOnly'
  | 'triState'
  /** A list of texts; anything else reads as an empty list. */
  | 'texts'
  /** A list of texts; anything else but a missing value rejects the record. */
  | 'strictTexts'
  | 'ids';

type TransitFieldValue<K extends TransitFieldKind> = K extends 'real'
  ? number | null
  : K extends 'int' | 'intDefaultOne'
    ? number
    : K extends 'flag' | 'trueOnly'
      ? boolean
      : K extends 'triState'
        ? boolean | null
        : K extends 'optionalText' | 'optionalId'
          ? string | null
          : K extends 'texts' | 'strictTexts' | 'ids'
            ? readonly string[]
            : string;

/**
 * Where a transit medium stands and what it is: its container (a vehicle, a station or a site),
 * place and attributes, as every transit record carries them.
 */
export const TRANSIT_MEDIA_LOCATION_FIELDS = {
  containerType: 'text',
  /** "0" when the medium stands in no container. */
  containerId: 'id',
  containerName: 'text',
  city: 'text',
  address: 'text',
  longitude: 'real',
  latitude: 'real',
  /** Kilometres, computed by the server. */
  distance: 'real',
  mediaNo: 'text',
  sizeSpec: 'text',
  formName: 'text',
  licensePlate: 'text',
  vehicleSelfNo: 'text',
  vehicleSpec: 'text',
  runningStatus: 'text',
  runningStatusName: 'text',
  lineName: 'text',
  carriageNo: 'text',
  positionNo: 'text',
  roadName: 'text',
  orientation: 'text',
  orientationName: 'text',
  mediaPosition: 'text',
  displaySize: 'text',
  locationArea: 'text',
  locationAreaName: 'text',
  hallName: 'text',
  floorLevel: 'text',
  functionalZone: 'text',
  terminal: 'text',
  roadSection: 'text',
  structureType: 'text',
  structureTypeName: 'text',
  indoorPosition: 'text',
  mediaName: 'text',
} as const satisfies Record<string, TransitFieldKind>;

/** True or false from a boolean, a number (non-zero is true) or the texts "true"/"1"/"false"/"0"; else none. */
function readTriState(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return null;
}

function readList(value: unknown, item: (v: unknown) => string): string[] {
  return Array.isArray(value) ? value.map(item) : [];
}

function readField(kind: TransitFieldKind, key: string, value: unknown): unknown {
  switch (kind) {
    case 'id':
      return lenientIntTextOr(value, '0');
    case 'optionalId':
      return value === undefined || value === null ? null : lenientIntTextOr(value, '0');
    case 'int':
      return lenientIntOr(value, 0);
    case 'intDefaultOne':
      return lenientIntOr(value, 0, 1);
    case 'text':
      return readTransitText(value);
    case 'optionalText':
      return value === undefined || value === null ? null : readTransitText(value);
    case 'real':
      return lenientRealOr(value, null);
    case 'flag':
      return readFlag(value);
    case 'trueOnly':
      return value === true;
    case 'triState':
      return readTriState(value);
    case 'texts':
      return readList(value, readTransitText);
    case 'strictTexts':
      return readStrictTextList(value, key);
    case 'ids':
      return readList(value, (item) => lenientIntTextOr(item, '0'));
  }
}

function writeField(kind: TransitFieldKind, value: unknown): JsonObject[string] {
  switch (kind) {
    case 'id':
      return transitIdJson(value as string);
    case 'optionalId':
      return value === null ? null : transitIdJson(value as string);
    case 'texts':
    case 'strictTexts':
      return [...(value as readonly string[])];
    case 'ids':
      return (value as readonly string[]).map(transitIdJson);
    default:
      return value as JsonObject[string];
  }
}

/** The record type a field table describes. */
export type TransitRecordOf<T extends Record<string, TransitFieldKind>> = { readonly [K in keyof T]: TransitFieldValue<T[K]> };

/** Creation, lenient reading and writing in key order of the record a field table describes. */
export function transitRecordCodec<T extends Record<string, TransitFieldKind>>(kinds: T) {
  type R = TransitRecordOf<T>;
  const keys = Object.keys(kinds) as readonly (keyof T & string)[];
  return {
    keys,
    /** A record with the given values and every other field at the value a missing member reads as. */
    create(init: Partial<R>): R {
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = init[key] ?? readField(kinds[key], key, undefined);
      return out as R;
    },
    fromJson(o: JsonObject): R {
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = readField(kinds[key], key, o[key]);
      return out as R;
    },
    toJson(record: R): JsonObject {
      const out: JsonObject = {};
      for (const key of keys) out[key] = writeField(kinds[key], record[key]);
      return out;
    },
  };
}
