import { type JsonObject } from '../../core/utils/json_codec';
import { objectsOf } from '../../core/utils/json_fields';
import type { MediaPageDataModel as MediaPageDataModelRecord, PageDefaults as PageDefaultsRecord } from '../../domain/entities/media_page_data_model';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

export type MediaPageDataModel = MediaPageDataModelRecord;
type PageDefaults = PageDefaultsRecord;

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
    const total = lenientIntOr(data.total, 0);
    const pageNum = data.pageNum === undefined || data.pageNum === null ? defaults.pageNum : lenientIntOr(data.pageNum, 0);
    const pageSize = data.pageSize === undefined || data.pageSize === null ? defaults.pageSize : lenientIntOr(data.pageSize, 0);
    const hasNextPage = typeof data.hasNextPage === 'boolean' ? data.hasNextPage : pageSize >= 1 && pageNum * pageSize < total;
    return { list, total, pageNum, pageSize, hasNextPage };
  },
} as const;
