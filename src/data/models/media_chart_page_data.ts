import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readTransitInt } from './transit_json_readers';

/** One group of the sales-control chart, kept as the server sent it. */
export interface MediaChartGroup {
  readonly json: JsonObject;
}

export const MediaChartGroup = {
  fromJson(o: JsonObject): MediaChartGroup {
    return { json: { ...o } };
  },
} as const;

/** One page of the sales-control chart. */
export interface MediaChartPageData {
  readonly groups: readonly MediaChartGroup[];
  readonly pageNum: number;
  readonly pages: number;
}

export const MediaChartPageData = {
  /** Groups from "list" (elements that are not objects are skipped); page 1 of 0 when the keys are absent. */
  fromJson(o: JsonObject): MediaChartPageData {
    const groups = Array.isArray(o.list) ? o.list.filter(isJsonObject).map(MediaChartGroup.fromJson) : [];
    return {
      groups,
      pageNum: o.pageNum === undefined || o.pageNum === null ? 1 : readTransitInt(o.pageNum),
      pages: readTransitInt(o.pages),
    };
  },
} as const;
