import { jsonText, type JsonObject } from '../../core/utils/json_codec';
import { strictOptionalId, strictOptionalInt } from '../../core/utils/strict_json_readers';
import { objectsOf } from '../../core/utils/json_fields';
import type { PublicFace as PublicFaceRecord, PublicFacePage as PublicFacePageRecord, PublicFaceBinding as PublicFaceBindingRecord } from '../../domain/entities/public_face';

export type PublicFace = PublicFaceRecord;
export type PublicFacePage = PublicFacePageRecord;
export type PublicFaceBinding = PublicFaceBindingRecord;

// Integer keys hold a number or nothing: any other value fails the record with a type error, so a
// server that changed a field's type is noticed instead of showing a made-up 0. Text keys accept
// any value. Ids stay decimal texts, since they may exceed 2^53.

const idOf = (o: JsonObject, key: string): string => strictOptionalId(o, key) ?? '0';

const intOf = (o: JsonObject, key: string): number => strictOptionalInt(o, key) ?? 0;

const textOf = (o: JsonObject, key: string): string => jsonText(o[key]);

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
    return objectsOf(value).map(PublicFace.fromJson);
  },
} as const;

export const PublicFacePage = {
  fromJson(o: JsonObject): PublicFacePage {
    return {
      list: PublicFace.listFromJson(o.list),
      total: strictOptionalInt(o, 'total'),
      hasNextPage: o.hasNextPage === true,
    };
  },
} as const;

export const PublicFaceBinding = {
  fromJson(o: JsonObject): PublicFaceBinding {
    return {
      id: idOf(o, 'id'),
      faceId: strictOptionalId(o, 'faceId'),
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
