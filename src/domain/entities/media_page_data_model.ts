import { type JsonObject } from '../../core/utils/json_codec';
import { objectsOf } from './json_fields';
import { readTransitInt } from './transit_json_readers';

/** One page of resource records as the server sent them. */
export interface MediaPageDataModel {
  readonly list: readonly JsonObject[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly hasNextPage: boolean;
}

/** What a page reads when the server leaves its own page number or size out. */
export interface PageDefaults {
  readonly pageNum: number;
  readonly pageSize: number;
  /** Other keys that may hold the rows when "list" is absent. */
  readonly rowKeys?: readonly string[];
}

/** A media page without page keys counts as page 1 of size 0, which has no next page. */
const MEDIA_PAGE_DEFAULTS: PageDefaults = { pageNum: 1, pageSize: 0 };

export const MediaPageDataModel = {
  /**
   * Rows from "list" (each copied; elements that are not objects are left out). `hasNextPage`
   * is the server's when it sends one, else whether rows lie beyond this page.
   */
  fromJson(data: JsonObject, defaults: PageDefaults = MEDIA_PAGE_DEFAULTS): MediaPageDataModel {
    let source = data.list;
    for (const key of defaults.rowKeys ?? []) source ??= data[key];
    const list = objectsOf(source).map((row) => ({ ...row }));
    const total = readTransitInt(data.total);
    const pageNum = data.pageNum === undefined || data.pageNum === null ? defaults.pageNum : readTransitInt(data.pageNum);
    const pageSize = data.pageSize === undefined || data.pageSize === null ? defaults.pageSize : readTransitInt(data.pageSize);
    const hasNextPage = typeof data.hasNextPage === 'boolean' ? data.hasNextPage : pageSize >= 1 && pageNum * pageSize < total;
    return { list, total, pageNum, pageSize, hasNextPage };
  },
} as const;
