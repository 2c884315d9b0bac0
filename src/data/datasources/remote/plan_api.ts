import { ApiConfig, pathSegment as s } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { MediaTypes } from '../../../core/constants/media_types';
import { strictElement } from '../../../core/utils/strict_json_readers';
import { type PlanExecutionTaskModel } from '../../../domain/entities/plan_execution_task_model';
import { planExecutionTaskFromJson } from '../../models/plan_execution_task_json';
import { PlanModel, PlanPageDataModel, PlanQuoteAmount, PlanStatisticsResponseModel, type PlanStatisticsModel } from '../../models/plan_model';
import type { AvailableMediaQuery, PlanPageFilters } from '../../../domain/repositories/plan_repository';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** A plan id in a request body: a bare JSON integer that keeps every digit. */
export const planIdJson = (planId: string): bigint => BigInt(planId);

/** The failure text of an operation that names none of its own. */
const OPERATION_FAILED = '操作失败，请稍后重试';

function bodyOf(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new TypeError('方案接口响应格式错误');
  return body;
}

function messageOr(body: JsonObject, fallback: string): string {
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The body when its `code` is 200; otherwise a plain error with the reply's message or the fallback. */
function accepted(response: HttpResponse, fallback = OPERATION_FAILED): JsonObject {
  const body = bodyOf(response);
  if (body.code !== 200) throw new Error(messageOr(body, fallback));
  return body;
}

/** `code` read as an integer; absent or not a number counts as 0. */
function intCode(body: JsonObject): number {
  return numericCode(body) ?? 0;
}

/** The body's `code` when it is a number (fraction cut off); none otherwise. */
function numericCode(body: JsonObject): number | null {
  return typeof body.code === 'number' && Number.isFinite(body.code) ? Math.trunc(body.code) : null;
}

function rowList(data: unknown, what: string): JsonObject[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`${what}不是列表`);
  return data.map((row) => {
    if (!isJsonObject(row)) throw new TypeError(`${what}的元素不是对象`);
    return row;
  });
}

function dataObject(body: JsonObject, what: string): JsonObject {
  if (!isJsonObject(body.data)) throw new TypeError(`${what}不是对象`);
  return body.data;
}

/** `data` as an integer: a number with any fraction cut off, 0 when absent. */
function countOf(data: unknown): number {
  return typeof data === 'number' && Number.isFinite(data) ? Math.trunc(data) : 0;
}

/**
 * One plan of the detail reply. With a numeric `code`, 200 gives `data` (null fails with
 * "响应数据为空") and any other code fails with the message or "Unknown error"; a body without one
 * is the plan itself.
 */
function parseDetailResponse(body: unknown): PlanModel {
  if (!isJsonObject(body)) throw new TypeError('方案详情响应格式错误');
  const code = numericCode(body);
  if (code === null) return PlanModel.fromJson(body);
  if (code !== 200) throw new Error(messageOr(body, 'Unknown error'));
  if (body.data === undefined || body.data === null) throw new Error('响应数据为空');
  return PlanModel.fromJson(strictElement(body.data, 'data'));
}

/** A page of plans, by the same rule; 200 without `data` is the empty page. */
function parsePageResponse(body: unknown): PlanPageDataModel {
  if (!isJsonObject(body)) throw new TypeError('方案分页响应格式错误');
  const code = numericCode(body);
  if (code === null) return PlanPageDataModel.fromJson(body);
  if (code !== 200) throw new Error(messageOr(body, 'Unknown error'));
  if (body.data === undefined || body.data === null) return PlanPageDataModel.empty;
  return PlanPageDataModel.fromJson(strictElement(body.data, 'data'));
}

/** The media list endpoint of a media type code; `other` reads as `community_other`; null for an unknown code. */
function mediaEndpointOf(mediaType: string): string | null {
  const code = mediaType === 'other' ? 'community_other' : mediaType;
  if (!MediaTypes.isKnown(code)) return null;
  return `/media/${code.replace(/_/g, '-')}`;
}

/** Media slot lists and removals of one media type family. */
const SLOT_BASE = {
  frame: '/plan/frame',
  gate: '/plan/gate',
  access: '/plan/access',
  elevator: '/plan/elevator',
  other: '/plan/community-other',
  transit: '/plan-transit-media',
} as const;

type SlotBase = (typeof SLOT_BASE)[keyof typeof SLOT_BASE];

/**
 * The plan area's requests. Each unwraps the reply envelope itself: `code` 200 is success, any
 * other code a plain error with the reply's message or the operation's own fallback text.
 */
export class PlanApi {
  constructor(private readonly http: HttpClient) {}

  // Plans

  async getPlanPage(pageNum: number, pageSize: number, filters: PlanPageFilters = {}): Promise<PlanPageDataModel> {
    const body: JsonObject = { pageNum, pageSize };
    if (filters.status != null) body.status = filters.status;
    if (filters.nearStatus != null) body.nearStatus = filters.nearStatus;
    if (filters.planName != null) body.planName = filters.planName;
    if (filters.customerId != null) body.customerId = BigInt(filters.customerId);
    if (filters.isArchived != null) body.isArchived = filters.isArchived;
    return parsePageResponse((await this.http.post('/plan/page', body)).data);
  }

  /**
   * Every plan of the tenant. A refusal is an error, never an empty list; a body without a
   * numeric `code` is read for its `data` as well.
   */
  async getPlanList(): Promise<PlanModel[]> {
    const body = bodyOf(await this.http.post('/plan/list', {}));
    const code = numericCode(body);
    if (code !== null && code !== 200) throw new Error(messageOr(body, '获取方案列表失败'));
    return rowList(body.data, '方案列表').map((row) => PlanModel.fromJson(row));
  }

  async getPlanDetail(planId: string): Promise<PlanModel> {
    return parseDetailResponse((await this.http.get(`/plan/${s(planId)}`, readOffPageThread)).data);
  }

  /** The counters; the reply is read whole and strictly before its code is looked at. */
  async getPlanStatistics(): Promise<PlanStatisticsModel> {
    const reply = PlanStatisticsResponseModel.fromJson(bodyOf(await this.http.post('/plan/statistics', {})));
    if (reply.code !== 200) throw new Error(reply.message !== '' ? reply.message : '获取方案统计失败');
    return reply.data;
  }

  async updatePlanStatus(planId: string, status: string): Promise<void> {
    accepted(await this.http.put(`/plan/${s(planId)}/status`, undefined, { queryParameters: { status } }));
  }

  async deletePlan(planId: string): Promise<void> {
    accepted(await this.http.delete(`/plan/delete/${s(planId)}`));
  }

  async archivePlan(planId: string): Promise<void> {
    accepted(await this.http.put(ApiConfig.planArchive(planId)), '归档失败');
  }

  async unarchivePlan(planId: string): Promise<void> {
    accepted(await this.http.put(ApiConfig.planUnarchive(planId)), '取消归档失败');
  }

  /** The share record the overview shows (share code, QR image). */
  async createShare(planId: string): Promise<JsonObject> {
    return dataObject(accepted(await this.http.post('/plan-share', { planId: planIdJson(planId) })), '方案分享');
  }

  /** The plan's conflicting and disabled slots. */
  async getMediaConflict(planId: string): Promise<JsonObject> {
    return dataObject(accepted(await this.http.get(`/publishing-task/plan/${s(planId)}/media/conflict`, readOffPageThread)), '冲突报告');
  }

  async getQuoteAmount(planId: string): Promise<PlanQuoteAmount> {
    const body = accepted(await this.http.get(ApiConfig.planQuoteAmount(planId), readOffPageThread), '获取方案报价金额失败');
    if (!isJsonObject(body.data)) throw new Error('方案报价金额响应为空');
    return PlanQuoteAmount.fromJson(body.data);
  }

  /** The plan's publishing tasks: the first page of 50 of the task overview. */
  async getExecutionTasks(planId: string): Promise<PlanExecutionTaskModel[]> {
    const body = bodyOf(await this.http.post('/publishing-task/overview/page', { planId: planIdJson(planId), pageNum: 1, pageSize: 50 }));
    if (body.code !== 200) throw new Error(messageOr(body, OPERATION_FAILED));
    const data = body.data === undefined || body.data === null ? {} : body.data;
    if (!isJsonObject(data)) throw new TypeError('执行记录不是对象');
    const list = data.list === undefined || data.list === null ? [] : data.list;
    if (!Array.isArray(list)) throw new TypeError('执行记录不是列表');
    return list.map(planExecutionTaskFromJson);
  }

  // The plan form and task creation

  /** The plan as the form reads it: the reply's `data` object. */
  async getPlanForm(planId: string): Promise<JsonObject> {
    const body = bodyOf(await this.http.get(`/plan/${s(planId)}`));
    if (intCode(body) !== 200) throw new Error(messageOr(body, '加载失败'));
    return dataObject(body, '方案详情');
  }

  /** Creates a plan; the new plan's id, or none when the reply names none. */
  async savePlan(body: JsonObject): Promise<string | null> {
    const reply = bodyOf(await this.http.post('/plan/save', body));
    if (intCode(reply) !== 200) throw new Error(messageOr(reply, '创建失败'));
    const id = reply.data;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 1) return String(id);
    if (typeof id === 'bigint' && id >= 1n) return id.toString();
    if (typeof id === 'string' && isDigitsText(id) && BigInt(id) >= 1n) return BigInt(id).toString();
    return null;
  }

  async updatePlan(body: JsonObject): Promise<void> {
    const data = (await this.http.put('/plan/update', body)).data;
    const reply = data === undefined || data === null || data === '' ? {} : data;
    if (!isJsonObject(reply)) throw new TypeError('方案接口响应格式错误');
    if (intCode(reply) !== 200) throw new Error(messageOr(reply, '方案更新失败'));
  }

  /**
   * Creates a publishing task of a plan with the app's fixed execution settings; a refusal in the
   * body fails like a transport error.
   */
  async createPublishingTask(planId: string, taskType: string, requiredExecDate: string, taskDescription: string): Promise<void> {
    const body = { planId: planIdJson(planId), taskType, requiredExecDate, taskDescription, allowOnSiteChange: 1, allowAlbumUpload: 0, useWatermarkCamera: 1 };
    accepted(await this.http.post('/publishing-task', body), '创建失败');
  }

  // Communities of a community-media plan

  async getPlanCommunities(planId: string): Promise<JsonObject[]> {
    return rowList(accepted(await this.http.get(`/plan/community/planId/${s(planId)}`, readOffPageThread)).data, '方案社区');
  }

  /** A refusal is an error: the sheet that adds it must not close as if it had. */
  async addCommunityToPlan(communityId: string, planId: string): Promise<void> {
    accepted(await this.http.post('/plan/community', { planId: planIdJson(planId), communityId: BigInt(communityId) }), '加入方案失败');
  }

  /** One {planId, communityId} per community, in list order; no ids, no request. */
  async addCommunitiesToPlan(communityIds: readonly string[], planId: string): Promise<void> {
    if (communityIds.length === 0) return;
    const rows = communityIds.map((communityId) => ({ planId: planIdJson(planId), communityId: BigInt(communityId) }));
    accepted(await this.http.post('/plan/community/batch', rows), '加入方案失败');
  }

  /** No ids, no request: an empty id list must never reach a server that could read it as every community. */
  async removePlanCommunities(planId: string, communityIds: readonly string[]): Promise<void> {
    if (communityIds.length === 0) return;
    const queryParameters = { communityIds: communityIds.join(',') };
    accepted(await this.http.delete(`/plan/community/plan/${s(planId)}/communities`, undefined, { queryParameters }));
  }

  /** Sets the required quantity of the communities; the number updated. No ids, no request. */
  async updateRequiredQuantity(communityIds: readonly string[], planId: string, requiredQuantity: number): Promise<number> {
    if (communityIds.length === 0) return 0;
    const queryParameters = { communityIds: communityIds.join(','), requiredQuantity: String(requiredQuantity) };
    const body = accepted(await this.http.put(ApiConfig.planCommunityRequiredQuantity(planId), undefined, { queryParameters }), '更新需求数量失败');
    return countOf(body.data);
  }

  // Demand rows of a transit plan; `mediaType` is the plan's transit code

  async getPlanDemand(mediaType: string, planId: string): Promise<JsonObject[]> {
    return rowList(accepted(await this.http.get(`/plan-demand/${s(mediaType)}/${s(planId)}`, readOffPageThread)).data, '方案需求');
  }

  /** Writes demand rows of one type; the number the server reports written. */
  async savePlanDemand(mediaType: string, rows: readonly JsonObject[]): Promise<number> {
    return countOf(accepted(await this.http.post(`/plan-demand/${s(mediaType)}/batch`, [...rows])).data);
  }

  async savePlanDemandRow(mediaType: string, row: JsonObject): Promise<void> {
    accepted(await this.http.post(ApiConfig.planDemandRow(mediaType), row));
  }

  /** The number of rows removed; no ids, no request. */
  async removePlanDemand(mediaType: string, ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    return countOf(accepted(await this.http.delete(`/plan-demand/${s(mediaType)}/batch`, ids.map((id) => BigInt(id)))).data);
  }

  // Media slots of a plan, one family per media type

  getPlanFrames(planId: string): Promise<JsonObject[]> {
    return this.planMedia(SLOT_BASE.frame, planId);
  }

  getPlanGates(planId: string): Promise<JsonObject[]> {
    return this.planMedia(SLOT_BASE.gate, planId);
  }

  getPlanAccessControls(planId: string): Promise<JsonObject[]> {
    return this.planMedia(SLOT_BASE.access, planId);
  }

  getPlanElevatorDoors(planId: string): Promise<JsonObject[]> {
    return this.planMedia(SLOT_BASE.elevator, planId);
  }

  getPlanOthers(planId: string): Promise<JsonObject[]> {
    return this.planMedia(SLOT_BASE.other, planId);
  }

  getPlanTransitMedia(planId: string): Promise<JsonObject[]> {
    return this.planMedia(SLOT_BASE.transit, planId);
  }

  removePlanFrames(ids: readonly string[]): Promise<void> {
    return this.removePlanMediaByIds(SLOT_BASE.frame, ids);
  }

  removePlanGates(ids: readonly string[]): Promise<void> {
    return this.removePlanMediaByIds(SLOT_BASE.gate, ids);
  }

  removePlanAccessControls(ids: readonly string[]): Promise<void> {
    return this.removePlanMediaByIds(SLOT_BASE.access, ids);
  }

  removePlanElevatorDoors(ids: readonly string[]): Promise<void> {
    return this.removePlanMediaByIds(SLOT_BASE.elevator, ids);
  }

  removePlanOthers(ids: readonly string[]): Promise<void> {
    return this.removePlanMediaByIds(SLOT_BASE.other, ids);
  }

  /** One batch request; no ids, no request. */
  async removePlanTransitMedia(mediaType: string, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    accepted(await this.http.delete(`/plan-transit-media/${s(mediaType)}/batch`, ids.map((id) => BigInt(id))));
  }

  /** Inserts media items into the plan; the number of media inserted. */
  async insertPlanMedia(items: readonly JsonObject[], planId: string): Promise<number> {
    const body = { planId: planIdJson(planId), items: [...items] };
    return countOf(accepted(await this.http.post('/plan/media/insert', body)).data);
  }

  private async planMedia(base: SlotBase, planId: string): Promise<JsonObject[]> {
    return rowList(accepted(await this.http.get(`${base}/planId/${s(planId)}`, readOffPageThread)).data, '方案媒体');
  }

  /**
   * One DELETE per id, each answered before the next is sent. The first refusal stops the run
   * with its message; the removals made before it stay made.
   */
  private async removePlanMediaByIds(base: SlotBase, ids: readonly string[]): Promise<void> {
    for (const id of ids) accepted(await this.http.delete(`${base}/${s(id)}`));
  }

  /** One page of the operator's media of a type (the `data` object, its rows in `list`). */
  async getAvailableMedia(mediaType: string, query: AvailableMediaQuery): Promise<JsonObject> {
    const endpoint = mediaEndpointOf(mediaType);
    if (endpoint === null) throw new Error(`不支持的媒体类型: ${mediaType}`);
    const body: JsonObject = { pageNum: query.pageNum, pageSize: query.pageSize };
    if (query.communityId !== undefined && query.communityId !== null) body.communityId = BigInt(query.communityId);
    if (query.keyword !== undefined && query.keyword !== null && query.keyword !== '') body.keyword = query.keyword;
    return dataObject(accepted(await this.http.post(`${endpoint}/page`, body)), '媒体列表');
  }
}
