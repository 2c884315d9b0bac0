/*
 * Carries out the material warehouse calls: listings, stock applications, and confirming,
 * rejecting or cancelling a document. Arguments become ordered key and value pairs, which
 * `queryOf` or `bodyOf` reduce to the filled ones before the API sends them. Replies go through
 * `dataOf`, which unwraps the envelope, and then through a helper for the expected shape;
 * `categoryByCode` alone reads its envelope itself. Nothing is kept between calls.
 */
import type { HttpResponse } from '../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { materialObjects } from '../models/material_json';
import {
  MaterialCategory,
  MaterialConfirmLine,
  MaterialDocLine,
  MaterialPage,
  MaterialStats,
  MaterialStockInRecord,
  MaterialStockOutRecord,
  MaterialSupplier,
} from '../models/material_warehouse';
import type {
  MaterialDocFilter,
  MaterialWarehouseRepository,
  StockInApplication,
  StockOutApplication,
} from '../../domain/repositories/material_warehouse_repository';
import type { MaterialApi, MaterialQuery } from '../datasources/remote/material_api';
import { unwrapWarehouseReply } from './warehouse_envelope';

/** The text of a failure when the server gives no message of its own. */
const MATERIAL_FAILURE_TEXTS = {
  stats: '获取库存统计失败',
  categories: '获取物料品种失败',
  suppliers: '获取供应商失败',
  stockIn: '获取入库单失败',
  stockOut: '获取领用单失败',
  applyStockIn: '提交入库申请失败',
  applyStockOut: '提交领用申请失败',
  confirmStockIn: '确认入库失败',
  confirmStockOut: '确认发货失败',
  rejectStockIn: '驳回入库单失败',
  rejectStockOut: '驳回领用单失败',
  cancelStockIn: '撤销入库单失败',
  cancelStockOut: '撤销领用单失败',
} as const;

/** An action on a document without a number would address every document's path: refused before sending. */
export const MISSING_BATCH_NO = '缺少单据编号，无法操作该单据';

/**
 * Pairs in an array fix the order in which the keys are sent and let one list be spread into
 * another.
 */
type Entries = ReadonlyArray<readonly [key: string, value: unknown]>;

/** Leaves out every value that is absent, null or the empty text; false and 0 stay. */
function compactEntries(entries: Entries): Array<[string, unknown]> {
  return entries.filter(([, value]) => value !== undefined && value !== null && value !== '').map(([k, v]) => [k, v]);
}

/** A compacted query, its values in text form, in the order given. */
function queryOf(entries: Entries): MaterialQuery {
  const query: MaterialQuery = {};
  for (const [key, value] of compactEntries(entries)) query[key] = String(value);
  return query;
}

/**
 * Unlike `queryOf`, this keeps the values' own types, so numbers, booleans and bigints reach the
 * body unchanged. Only the top level is compacted; the content of nested lines is up to their own
 * `toJson`.
 */
function bodyOf(entries: Entries): Record<string, unknown> {
  return Object.fromEntries(compactEntries(entries));
}

/**
 * Takes the pending reply, so a failed request rejects here just as a refused envelope does.
 * `fallback` is the error text for a refusal that brings no message.
 */
async function dataOf(reply: Promise<HttpResponse>, fallback: string): Promise<unknown> {
  return unwrapWarehouseReply((await reply).data, fallback);
}

/**
 * Data that is null or no object becomes {}, which lets the readers fill in their defaults:
 * statistics of zeros or an empty page instead of an error.
 */
async function objectOf(reply: Promise<HttpResponse>, fallback: string): Promise<JsonObject> {
  const data = await dataOf(reply, fallback);
  return isJsonObject(data) ? data : {};
}

/**
 * The reader is applied to the rows, while the page object reads its own paging fields.
 */
async function pageOf<T>(reply: Promise<HttpResponse>, fallback: string, reader: (o: JsonObject) => T): Promise<MaterialPage<T>> {
  return MaterialPage.fromJson(await objectOf(reply, fallback), reader);
}

/**
 * Works on the unwrapped data directly, because here the list is the data itself and not a field
 * of it.
 */
async function listOf<T>(reply: Promise<HttpResponse>, fallback: string, reader: (o: JsonObject) => T): Promise<T[]> {
  return materialObjects(await dataOf(reply, fallback), reader);
}

/**
 * The data of an accepted application is the document number; null data gives ''.
 */
async function documentNumberOf(reply: Promise<HttpResponse>, fallback: string): Promise<string> {
  return readText(await dataOf(reply, fallback));
}

/**
 * Trimming is only for the test, and the number is returned as given. Callers use this while
 * building the API call's arguments, so a blank number throws before the API method is even
 * entered.
 */
function checkedBatchNo(batchNo: string): string {
  if (batchNo.trim() === '') throw new Error(MISSING_BATCH_NO);
  return batchNo;
}

/**
 * The null remark is dropped by the compaction, which leaves `lines` as the only key. An empty
 * array is not an empty text and would stay, giving {"lines":[]}.
 */
function confirmBody(lines: readonly MaterialConfirmLine[]): Record<string, unknown> {
  return bodyOf([
    ['lines', lines.map(MaterialConfirmLine.toJson)],
    ['remark', null],
  ]);
}

const linesJson = (lines: readonly MaterialDocLine[]) => lines.map(MaterialDocLine.toJson);

export class MaterialWarehouseRepositoryImpl implements MaterialWarehouseRepository {
  constructor(private readonly api: MaterialApi) {}

  /**
   * Null data yields statistics that are all 0, by way of `objectOf`.
   */
  async stats(): Promise<MaterialStats> {
    return MaterialStats.fromJson(await objectOf(this.api.stats(), MATERIAL_FAILURE_TEXTS.stats));
  }

  /**
   * The keyword is sent as `name` here, whereas the two document listings send it as `keyword`.
   */
  pageCategories(keyword: string | null, pageNum: number, pageSize: number): Promise<MaterialPage<MaterialCategory>> {
    // The other filters of the endpoint are filled by no caller, so they are never sent.
    const query = queryOf([
      ['pageNum', pageNum],
      ['pageSize', pageSize],
      ['name', keyword],
      ['code', null],
      ['spec', null],
      ['unit', null],
      ['location', null],
      ['materialGroup', null],
      ['supplierId', null],
      ['department', null],
    ]);
    return pageOf(this.api.pageCategories(query), MATERIAL_FAILURE_TEXTS.categories, MaterialCategory.fromJson);
  }

  listCategories(): Promise<MaterialCategory[]> {
    return listOf(this.api.listCategories(), MATERIAL_FAILURE_TEXTS.categories, MaterialCategory.fromJson);
  }

  /**
   * Does not go through `dataOf`, which would turn a refusal into an error, while here it has to
   * mean "not found".
   */
  async categoryByCode(code: string): Promise<MaterialCategory | null> {
    const trimmed = code.trim();
    // Blank input is answered without a request.
    if (trimmed === '') return null;
    const body = (await this.api.categoryByCode(trimmed)).data;
    // A body that is no object says nothing about the code, so it is an error and not a missing
    // match.
    if (!isJsonObject(body)) throw new Error(`${MATERIAL_FAILURE_TEXTS.categories}：响应格式异常`);
    // A refusal is no match: the scanned code names no kind.
    if (body.code !== undefined && body.code !== null && body.code !== 200) return null;
    // A success without an object in `data` also counts as no match.
    return isJsonObject(body.data) ? MaterialCategory.fromJson(body.data) : null;
  }

  listSuppliers(): Promise<MaterialSupplier[]> {
    return listOf(this.api.listSuppliers(), MATERIAL_FAILURE_TEXTS.suppliers, MaterialSupplier.fromJson);
  }

  /**
   * Without a filter, its fields are undefined and drop out, so only the paging and a non-empty
   * keyword are sent. The null entries drop out in the same way and merely hold their places in
   * the key order.
   */
  pageStockIn(keyword: string | null, pageNum: number, pageSize: number, filter: MaterialDocFilter = {}): Promise<MaterialPage<MaterialStockInRecord>> {
    const query = queryOf([
      ['pageNum', pageNum],
      ['pageSize', pageSize],
      ['keyword', keyword],
      ['status', filter.status],
      ['bizType', null],
      ['categoryId', null],
      ['supplierId', null],
      ['location', null],
      ['materialGroup', null],
      ...tailOf(filter),
    ]);
    return pageOf(this.api.pageStockIn(query), MATERIAL_FAILURE_TEXTS.stockIn, MaterialStockInRecord.fromJson);
  }

  /**
   * Differs from the stock-in listing in the null entries and the record reader; the filter's tail
   * comes last in both.
   */
  pageStockOut(keyword: string | null, pageNum: number, pageSize: number, filter: MaterialDocFilter = {}): Promise<MaterialPage<MaterialStockOutRecord>> {
    const query = queryOf([
      ['pageNum', pageNum],
      ['pageSize', pageSize],
      ['keyword', keyword],
      ['status', filter.status],
      ['categoryId', null],
      ['productionOrderId', null],
      ['location', null],
      ['materialGroup', null],
      ['recipient', null],
      ['department', null],
      ...tailOf(filter),
    ]);
    return pageOf(this.api.pageStockOut(query), MATERIAL_FAILURE_TEXTS.stockOut, MaterialStockOutRecord.fromJson);
  }

  applyStockIn(application: StockInApplication): Promise<string> {
    // `submit` survives the compaction even when false, so the server is told explicitly that the
    // application is not submitted yet.
    const body = bodyOf([
      ['submit', application.submit],
      ['bizDate', application.bizDate],
      ['supplierId', application.supplierId === null ? null : BigInt(application.supplierId)],
      ['location', application.location],
      ['applyRemark', application.applyRemark],
      ['lines', linesJson(application.lines)],
    ]);
    return documentNumberOf(this.api.applyStockIn(body), MATERIAL_FAILURE_TEXTS.applyStockIn);
  }

  /**
   * Has no id at the top level, so no bigint conversion is needed here; the category ids are
   * handled within the lines.
   */
  applyStockOut(application: StockOutApplication): Promise<string> {
    const body = bodyOf([
      ['submit', application.submit],
      ['bizDate', application.bizDate],
      ['recipient', application.recipient],
      ['department', application.department],
      ['applyRemark', application.applyRemark],
      ['lines', linesJson(application.lines)],
    ]);
    return documentNumberOf(this.api.applyStockOut(body), MATERIAL_FAILURE_TEXTS.applyStockOut);
  }

  /**
   * Being async, this turns the error for a blank number into a rejected promise, so callers have
   * one way to catch all failures. The reply's data is dropped; waiting for it matters only
   * because a refusal must reject.
   */
  async confirmStockIn(batchNo: string, lines: readonly MaterialConfirmLine[]): Promise<void> {
    await dataOf(this.api.confirmStockIn(checkedBatchNo(batchNo), confirmBody(lines)), MATERIAL_FAILURE_TEXTS.confirmStockIn);
  }

  async confirmStockOut(batchNo: string, lines: readonly MaterialConfirmLine[]): Promise<void> {
    await dataOf(this.api.confirmStockOut(checkedBatchNo(batchNo), confirmBody(lines)), MATERIAL_FAILURE_TEXTS.confirmStockOut);
  }

  /** The reason goes as given, an empty one too: the server decides whether it may be empty. */
  async rejectStockIn(batchNo: string, reason: string): Promise<void> {
    await dataOf(this.api.rejectStockIn(checkedBatchNo(batchNo), reason), MATERIAL_FAILURE_TEXTS.rejectStockIn);
  }

  /**
   * An empty reason is passed on here as well, since the reason is not part of an entry list that
   * would be compacted.
   */
  async rejectStockOut(batchNo: string, reason: string): Promise<void> {
    await dataOf(this.api.rejectStockOut(checkedBatchNo(batchNo), reason), MATERIAL_FAILURE_TEXTS.rejectStockOut);
  }

  async cancelStockIn(batchNo: string): Promise<void> {
    await dataOf(this.api.cancelStockIn(checkedBatchNo(batchNo)), MATERIAL_FAILURE_TEXTS.cancelStockIn);
  }

  /**
   * A number with slashes, such as LY/XH/2024-0007, is handed over unencoded; putting it into the
   * path as one segment is left to the API.
   */
  async cancelStockOut(batchNo: string): Promise<void> {
    await dataOf(this.api.cancelStockOut(checkedBatchNo(batchNo)), MATERIAL_FAILURE_TEXTS.cancelStockOut);
  }
}

/**
 * The filter fields that both document listings send last, in this order. A `pendingMine` of false
 * is not dropped but sent as the text "false"; to leave it out it must be null or undefined.
 */
function tailOf(filter: MaterialDocFilter): Entries {
  return [
    ['bizDateStart', filter.bizDateStart],
    ['bizDateEnd', filter.bizDateEnd],
    ['applyBy', filter.applyBy],
    ['pendingMine', filter.pendingMine],
  ];
}
