import { pathSegment } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../../domain/entities/page_result';
import { TransitTaskMediaRow } from '../../models/transit_task_media_row';
import { envelopePage } from './maintenance_envelope';
import { businessFailureOf } from './publishing_api';

export const TRANSIT_PAGE_SIZE = 500;

export interface TransitMobilePageQuery {
  readonly execStatus?: string | null;
  readonly pageNum: number;
  readonly taskId?: string | null;
  readonly updatedAfter?: number | null;
}

/** One photo of a transit row as the server keeps it. */
export interface TransitMediaPhoto {
  /** The server file id, exact beyond 2^53; "0" when the server gave none. */
  readonly fileId: string;
  readonly placeholder: string;
  readonly url: string;
}

export interface TransitMediaDetail {
  readonly media: JsonObject;
  readonly photos: readonly TransitMediaPhoto[];
}

/** A server id as decimal digits, or "0". */
function idText(value: unknown): string {
  const text = jsonText(value).trim();
  return /^\d+$/.test(text) ? text : '0';
}

/**
 * The transit publishing calls of the publishing overview (the rows of one transit task), of the
 * offline precache (the worker's list, page by page) and of the photo engine (one row with its
 * photos). The transit area adds its other calls here.
 */
export class TransitPublishingApi {
  constructor(private readonly http: HttpClient) {}

  /** The task's transit rows, in server order; no list gives none; an error reply fails. */
  async getTaskMediaRows(taskId: string): Promise<JsonObject[]> {
    const body = (await this.http.get(`/publishing-task-transit-media/task/${pathSegment(taskId)}`)).data;
    if (isJsonObject(body)) {
      const failure = businessFailureOf(body, '加载交通刊发明细失败');
      if (failure) throw failure;
      return Array.isArray(body.data) ? body.data.filter(isJsonObject) : [];
    }
    return [];
  }

  /** One page of 500 of the worker's own transit rows; an error reply or a body that is not one fails. */
  async getMobilePage(q: TransitMobilePageQuery): Promise<PageResult<TransitTaskMediaRow>> {
    const body: JsonObject = { pageNum: q.pageNum, pageSize: TRANSIT_PAGE_SIZE };
    if (q.execStatus) body.execStatus = q.execStatus;
    if (q.taskId) body.taskId = q.taskId;
    body.onlyMineExecutor = true;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) body.updatedAfter = q.updatedAfter;
    const response = await this.http.post('/publishing-task-transit-media/mobile/page', body);
    return envelopePage(response, TRANSIT_PAGE_SIZE, TransitTaskMediaRow.fromJson);
  }

  /** One transit row with its photos; a reply without a `data` object fails. */
  async getMediaDetail(id: string, mediaType: string): Promise<TransitMediaDetail> {
    const body = (await this.http.get(`/publishing-task-transit-media/${pathSegment(id)}`, { queryParameters: { mediaType } })).data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data)) {
      const message = isJsonObject(body) ? jsonText(body.message ?? body.msg) : '';
      throw new Error(message === '' ? '交通执行行详情返回格式异常' : `交通执行行详情加载失败: ${message}`);
    }
    const photos = (Array.isArray(data.photos) ? data.photos : []).filter(isJsonObject).map((p) => ({
      fileId: idText(p.id),
      placeholder: jsonText(p.placeholder),
      url: jsonText(p.url),
    }));
    return { media: isJsonObject(data.media) ? data.media : {}, photos };
  }
}
