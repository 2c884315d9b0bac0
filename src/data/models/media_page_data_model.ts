import { type JsonObject } from '../../core/utils/json_codec';
import { objectsOf } from '../../domain/entities/json_fields';
import { readTransitInt } from '../../domain/entities/transit_json_readers';
import type { MediaPageDataModel as MediaPageDataModelRecord, PageDefaults as PageDefaultsRecord } from '../../domain/entities/media_page_data_model';

export type MediaPageDataModel = MediaPageDataModelRecord;
export type PageDefaults = PageDefaultsRecord;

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
