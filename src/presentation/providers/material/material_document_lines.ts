import type { MaterialDocRecord, MaterialPage } from '../../../data/models/material_warehouse';
import type { MaterialDocFilter } from '../../../domain/repositories/material_warehouse_repository';

const MATERIAL_DOC_TOO_LARGE = '单据明细过多，无法完整读取';

/** Lines asked per request when one whole document is read. */
const MATERIAL_DETAIL_PAGE_SIZE = 500;
/** Pages read at most: a document beyond them is refused rather than taken in part. */
const MAX_DETAIL_PAGES = 40;

/** One page of line records searched by a keyword, as the repository answers it. */
type MaterialLinePage<T> = (keyword: string, pageNum: number, pageSize: number, filter: MaterialDocFilter) => Promise<MaterialPage<T>>;

/**
 * Every line of one document: searched by its number (and its business date, when it has one),
 * page after page until the search is exhausted, keeping only the lines of exactly this number,
 * each once (a line seen on two pages when rows moved between them counts once). None when the
 * search finds no line of it.
 */
export async function readMaterialDocumentLines<T extends MaterialDocRecord>(
  page: MaterialLinePage<T>,
  batchNo: string,
  bizDate: string,
  filter: MaterialDocFilter = {},
): Promise<T[]> {
  const date = bizDate.trim() === '' ? null : bizDate.trim();
  const narrowed: MaterialDocFilter = { ...filter, bizDateStart: date, bizDateEnd: date };
  const seenIds = new Set<string>();
  const records: T[] = [];
  let read = 0;
  for (let pageNum = 1; ; pageNum++) {
    if (pageNum > MAX_DETAIL_PAGES) throw new Error(MATERIAL_DOC_TOO_LARGE);
    const { list, total } = await page(batchNo, pageNum, MATERIAL_DETAIL_PAGE_SIZE, narrowed);
    read += list.length;
    for (const record of list) {
      if (record.batchNo !== batchNo || seenIds.has(record.id)) continue;
      seenIds.add(record.id);
      records.push(record);
    }
    if (list.length === 0 || read >= total) break;
  }
  return records;
}
