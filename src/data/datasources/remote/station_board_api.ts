import { ApiConfig, pathSegment, type PathId } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import { isServedOffline } from '../../../core/network/interceptors/cache_interceptor';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../models/page_result';
import { readText } from '../../../core/utils/json_fields';
import { FileAttachmentModel } from '../../models/file_attachment_model';
import { StationBoardWorkOrderItem } from '../../models/station_board_work_order_item';
import { parseIntFromString } from '../../../core/utils/lenient_numbers';

// The station-board work-order calls. Lines live under the work-order module; their install
// photos are files of the shared file service.

const STATION_BOARD_ITEM_TABLE = 'station_board_work_order_item';
const STATION_BOARD_INSTALL_PHOTO_TYPE = 'station_board_install_photo';

const INVALID_FORMAT = 'Invalid response format';

export interface StationBoardListQuery {
  readonly onlyMine: boolean;
  readonly pageNum: number;
  readonly pageSize: number;
  /** Always sent, "all" included. */
  readonly status: string;
  readonly keyword?: string | null;
  readonly orderType?: string | null;
  readonly workOrderId?: string | null;
}

export interface StationBoardStatusUpdate {
  readonly id: string;
  readonly execStatus: string;
  readonly reportQty?: number | null;
  readonly remark?: string | null;
  readonly failureReason?: string | null;
}

function hasCode(body: JsonObject): boolean {
  return body.code !== undefined && body.code !== null;
}

function codeIs(body: JsonObject, ...accepted: number[]): boolean {
  return accepted.includes(Number(body.code));
}

/** The server's message for a refusal, else `fallback` with the code. */
function refusalText(body: JsonObject, fallback: string): string {
  const message = readText(body.message ?? body.msg);
  return message !== '' ? message : `${fallback}(${readText(body.code)})`;
}

/** A JSON integer (a bigint beyond 2^53) truncated; a present non-number fails the page. */
function pageCount(data: JsonObject, key: string, fallback: number): number {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  throw new Error(`Invalid data format: "${key}" is not a number`);
}

function lineOf(element: unknown): StationBoardWorkOrderItem {
  if (!isJsonObject(element)) throw new Error('Invalid data format: a line is not an object');
  return StationBoardWorkOrderItem.fromJson(element);
}

/**
 * A page of lines: `data` as a page object or a bare list, anything else an empty page. A body
 * with a business code other than 200 (or 0) is the server's refusal and fails, so a refusal is
 * never shown as an empty list.
 */
export function unwrapStationBoardPage(response: HttpResponse, pageSize: number): PageResult<StationBoardWorkOrderItem> {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(INVALID_FORMAT);
  if (hasCode(body) && !codeIs(body, 200, 0)) throw new Error(refusalText(body, '加载工单清单失败'));
  // Only a stored reply served for a request that failed: a 304 is the server's own current answer.
  const fromCache = isServedOffline(response);
  const data = body.data;
  if (isJsonObject(data)) {
    const list = data.list === undefined || data.list === null ? [] : data.list;
    if (!Array.isArray(list)) throw new Error('Invalid data format: "list" is not a list');
    return { list: list.map(lineOf), total: pageCount(data, 'total', 0), pageSize: pageCount(data, 'pageSize', pageSize), fromCache };
  }
  if (Array.isArray(data)) {
    const list = data.map(lineOf);
    return { list, total: list.length, pageSize, fromCache };
  }
  return { list: [], total: 0, pageSize, fromCache };
}

/** The parent ids of a batch file listing, as decimal texts; rows without a readable one are skipped. */
function parentIdsOf(body: unknown): Set<string> {
  const ids = new Set<string>();
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) return ids;
  for (const element of data) {
    if (!isJsonObject(element)) continue;
    const id = parseIntFromString(element.parentId);
    if (id !== null) ids.add(id);
  }
  return ids;
}

export class StationBoardWorkOrderApi {
  constructor(private readonly http: HttpClient) {}

  async getList(q: StationBoardListQuery): Promise<PageResult<StationBoardWorkOrderItem>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize, status: q.status, onlyMine: q.onlyMine };
    const keyword = (q.keyword ?? '').trim();
    if (keyword !== '') query.keyword = keyword;
    if (q.orderType) query.orderType = q.orderType;
    if (q.workOrderId !== undefined && q.workOrderId !== null) query.workOrderId = q.workOrderId;
    const response = await this.http.get('/station-board/work-order/mobile/list', { queryParameters: query });
    return unwrapStationBoardPage(response, q.pageSize);
  }

  /** The ids among `ids` whose lines already have install photos on the server; no request for none. */
  async itemIdsWithInstallPhotos(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const response = await this.http.get('/files/list/category/batch', {
      queryParameters: { tableName: STATION_BOARD_ITEM_TABLE, parentIds: ids.join(','), fileType: STATION_BOARD_INSTALL_PHOTO_TYPE },
    });
    return parentIdsOf(response.data);
  }

  async getDetail(id: PathId): Promise<StationBoardWorkOrderItem> {
    const body = (await this.http.get(ApiConfig.stationBoardWorkOrderMobileDetail(id))).data;
    if (!isJsonObject(body)) throw new Error(INVALID_FORMAT);
    if (hasCode(body) && !codeIs(body, 200)) throw new Error(refusalText(body, '加载工单明细失败'));
    if (!isJsonObject(body.data)) throw new Error('工单明细不存在或已删除');
    return StationBoardWorkOrderItem.fromJson(body.data);
  }

  /** The raw reply: the offline queue judges its envelope. */
  async updateItemStatus(u: StationBoardStatusUpdate): Promise<HttpResponse> {
    const query: Record<string, unknown> = { id: u.id, execStatus: u.execStatus };
    if (u.reportQty !== undefined && u.reportQty !== null) query.reportQty = u.reportQty;
    if (u.remark) query.remark = u.remark;
    if (u.failureReason) query.failureReason = u.failureReason;
    return this.sendItemStatusQuery(query);
  }

  /** PUT "/station-board/work-order/mobile/status" with the query as given; the raw reply. */
  sendItemStatusQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/station-board/work-order/mobile/status', undefined, { queryParameters: query });
  }

  /** A malformed body gives no photos; the code is not looked at. */
  async listInstallPhotos(itemId: string): Promise<FileAttachmentModel[]> {
    const body = (await this.http.get('/files/list/category', {
      queryParameters: { tableName: STATION_BOARD_ITEM_TABLE, parentId: itemId, fileType: STATION_BOARD_INSTALL_PHOTO_TYPE },
    })).data;
    if (!isJsonObject(body) || !Array.isArray(body.data)) return [];
    return body.data.filter(isJsonObject).map(FileAttachmentModel.fromJson);
  }

  async deleteInstallPhoto(fileId: PathId): Promise<void> {
    const body = (await this.http.delete(`/files/${pathSegment(fileId)}`)).data;
    if (isJsonObject(body) && hasCode(body) && !codeIs(body, 200)) throw new Error(refusalText(body, '删除失败'));
  }
}
