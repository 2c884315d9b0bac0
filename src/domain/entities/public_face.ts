import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';

// Integer keys hold a number or nothing: any other value fails the record with a type error, so a
// server that changed a field's type is noticed instead of showing a made-up 0. Text keys accept
// any value. Ids stay decimal texts, since they may exceed 2^53.

const LONG_INTEGER_TEXT = /^-?[1-9]\d{15,}$/;

const isAbsent = (value: unknown) => value === undefined || value === null;

function wrongType(key: string): TypeError {
  return new TypeError(`字段 ${key} 应为数字`);
}

/** An id as decimal text cut toward zero; none when absent. The JSON codec hands long ones over as text. */
function optionalIdOf(o: JsonObject, key: string): string | null {
  const value = o[key];
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && LONG_INTEGER_TEXT.test(value) && !Number.isSafeInteger(Number(value))) return value;
  throw wrongType(key);
}

const idOf = (o: JsonObject, key: string): string => optionalIdOf(o, key) ?? '0';

function intOf(o: JsonObject, key: string): number {
  const value = o[key];
  if (isAbsent(value)) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw wrongType(key);
}

const textOf = (o: JsonObject, key: string): string => jsonText(o[key]);

/** One public-welfare poster ("公益画面") of the material warehouse. */
export interface PublicFace {
  readonly id: string;
  readonly faceNo: string;
  readonly faceName: string;
  readonly category: string;
  readonly specSize: string;
  readonly material: string;
  readonly faceStatus: string;
  readonly faceStatusName: string;
  readonly quantity: number;
}

export const PublicFace = {
  fromJson(o: JsonObject): PublicFace {
    return {
      id: idOf(o, 'id'),
      faceNo: textOf(o, 'faceNo'),
      faceName: textOf(o, 'faceName'),
      category: textOf(o, 'category'),
      specSize: textOf(o, 'specSize'),
      material: textOf(o, 'material'),
      faceStatus: textOf(o, 'faceStatus'),
      faceStatusName: textOf(o, 'faceStatusName'),
      quantity: intOf(o, 'quantity'),
    };
  },

  /** The faces of a JSON list in order; elements that are not objects are skipped, a non-list gives none. */
  listFromJson(value: unknown): PublicFace[] {
    return Array.isArray(value) ? value.filter(isJsonObject).map(PublicFace.fromJson) : [];
  },
} as const;

/** One page of the face library. */
export interface PublicFacePage {
  readonly list: readonly PublicFace[];
  /** Absent when the server leaves it out. */
  readonly total: number | null;
  readonly hasNextPage: boolean;
}

export const PublicFacePage = {
  fromJson(o: JsonObject): PublicFacePage {
    return {
      list: PublicFace.listFromJson(o.list),
      total: isAbsent(o.total) ? null : intOf(o, 'total'),
      hasNextPage: o.hasNextPage === true,
    };
  },
} as const;

/** The face currently bound to one ad slot. */
export interface PublicFaceBinding {
  readonly id: string;
  readonly faceId: string | null;
  readonly faceNo: string;
  readonly faceName: string;
  readonly mediaType: string;
  readonly mediaId: string;
  readonly mediaNo: string;
  readonly mediaName: string;
  readonly active: boolean;
}

export const PublicFaceBinding = {
  fromJson(o: JsonObject): PublicFaceBinding {
    return {
      id: idOf(o, 'id'),
      faceId: optionalIdOf(o, 'faceId'),
      faceNo: textOf(o, 'faceNo'),
      faceName: textOf(o, 'faceName'),
      mediaType: textOf(o, 'mediaType'),
      mediaId: idOf(o, 'mediaId'),
      mediaNo: textOf(o, 'mediaNo'),
      mediaName: textOf(o, 'mediaName'),
      active: o.active === true,
    };
  },
} as const;
