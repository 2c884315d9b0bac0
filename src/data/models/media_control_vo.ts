import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readTransitId, readTransitInt } from './transit_json_readers';

/** One medium of the sales-control source. */
export interface MediaControlVO {
  /** Decimal text of the 64-bit id (ids exceed 2^53); "0" when the record holds none. */
  readonly id: string;
  readonly mediaNo: string | null;
  readonly formName: string | null;
  readonly deviceStatus: string | null;
  readonly deviceStatusName: string | null;
}

const optionalText = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

export const MediaControlVO = {
  fromJson(o: JsonObject): MediaControlVO {
    return {
      id: readTransitId(o.id),
      mediaNo: optionalText(o.mediaNo),
      formName: optionalText(o.formName),
      deviceStatus: optionalText(o.deviceStatus),
      deviceStatusName: optionalText(o.deviceStatusName),
    };
  },
} as const;

/** A page of the sales-control source. */
export interface MediaControlPageData {
  readonly list: readonly MediaControlVO[];
  readonly total: number;
}

export const MediaControlPageData = {
  empty: { list: [], total: 0 } as MediaControlPageData,

  fromJson(data: JsonObject): MediaControlPageData {
    const list = Array.isArray(data.list) ? data.list.filter(isJsonObject).map(MediaControlVO.fromJson) : [];
    return { list, total: readTransitInt(data.total) };
  },
} as const;
