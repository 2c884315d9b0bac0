/*
 * Turns replies of the maintenance API into patrol tasks, repair records, status counts and media
 * types. Most calls await one API method, let `checkEnvelope` reject a refusal, and hand what is
 * left to a mapper together with the current time. Two go their own way: `updateRepairStatus`
 * hands the whole exchange to the repair API, and `getAvailableMediaTypes` reads a refusal as an
 * empty list. The class holds just its two APIs and a clock, so its calls share no changing state
 * and need no particular order.
 */
import { MediaTypes } from '../../core/constants/media_types';
import { ApiBusinessException } from '../../core/network/exceptions/api_business_exception';
import type { HttpResponse } from '../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { PatrolTaskStatus, type PatrolTask } from '../../domain/entities/patrol_record';
import { jsonKindName } from '../models/publishing_json';
import type { RepairFilter, RepairPageResult, RepairRecord } from '../../domain/entities/repair_record';
import {
  RepairCreatedWithoutIdError,
  type MaintenanceRepository,
  type RepairStatusStatistics,
} from '../../domain/repositories/maintenance_repository';
import type { MaintenanceApi } from '../datasources/remote/maintenance_api';
import type { RepairApi } from '../datasources/remote/repair_api';
import { readServerDateTime } from '../mappers/maintenance_json_readers';
import { createdRepairRecordOf, patrolTaskFromJson, repairCreationOf, repairRecordFromJson } from '../mappers/maintenance_record_mapper';
import { lenientIntWithHexOr, truncatedDecimalText } from '../../core/utils/lenient_numbers';

export type { RepairRecord } from '../../domain/entities/repair_record';

/**
 * A fixed span of 604,800,000 ms, counted as elapsed time and not as calendar days.
 */
const SEVEN_DAYS_MS = 7 * 24 * 3600_000;

/** The body's envelope code, or null when the body is not an object or carries none. */
function envelopeCode(body: unknown): number | null {
  // Null means that there is no code to judge, which `checkEnvelope` lets pass, so replies without
  // an envelope stay usable.
  if (!isJsonObject(body) || body.code === undefined || body.code === null) return null;
  // An unreadable code becomes NaN and not null. NaN differs from 200, so such a reply still fails
  // instead of passing as one without a code.
  return lenientIntWithHexOr(body.code, Number.NaN);
}

/** Fails with `text(body)` when the body is an envelope whose code is not 200; other bodies pass. */
function checkEnvelope(response: HttpResponse, text: (body: JsonObject) => string): unknown {
  const body = response.data;
  const code = envelopeCode(body);
  // The cast holds because a non-null code can only come from an object. Code 0 fails here as
  // well, and NaN is reported as a null code, since it is no number a caller could compare.
  if (code !== null && code !== 200) throw new ApiBusinessException(text(body as JsonObject), { code: Number.isNaN(code) ? null : code, response });
  return body;
}

/**
 * Returns a reader instead of a text, so the message is looked up only once a reply has failed.
 * The order of the keys is their priority, and an empty text counts as missing: with keys
 * 'message' and 'msg', the body {"message":"","msg":"busy"} gives "busy".
 */
function messageOr(fallback: string, ...keys: string[]): (body: JsonObject) => string {
  return (body) => {
    for (const key of keys) {
      const value = body[key];
      if (value !== undefined && value !== null && readText(value) !== '') return readText(value);
    }
    return fallback;
  };
}

/** The envelope's `data` when the body is an object holding it, else the body itself. */
function payloadOf(body: unknown): unknown {
  // A null `data` counts as not held, so the envelope itself is returned in that case.
  return isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
}

/**
 * An absent list is an empty one, but a wrong shape throws. One row that is no object fails the
 * whole list, so a caller never gets a list with rows silently missing; `what` names the list in
 * the error.
 */
function objectRows(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected List, got ${jsonKindName(value)}`);
  return value.map((row) => {
    if (!isJsonObject(row)) throw new TypeError(`${what}: expected Map, got ${jsonKindName(row)}`);
    return row;
  });
}

/** The request body of a register page: only the filter fields that are set. */
function repairQueryOf(filter: RepairFilter): JsonObject {
  // The tests are for truthiness, so an empty text is left out just like null. The search text
  // travels under the key `keyword`.
  const query: JsonObject = {};
  if (filter.mediaType) query.mediaType = filter.mediaType;
  if (filter.status) query.status = filter.status;
  if (filter.searchQuery) query.keyword = filter.searchQuery;
  return query;
}

/**
 * The online maintenance calls: one request each, mapped into records, or an error; nothing is
 * cached, queued or retried here.
 */
export class MaintenanceRepositoryImpl implements MaintenanceRepository {
  /**
   * `now` can be replaced to give a fixed clock, and `Pick` keeps the dependency on the repair API
   * down to the one method used.
   */
  constructor(
    private readonly api: MaintenanceApi,
    private readonly repairApi: Pick<RepairApi, 'updateRepairStatus'>,
    private readonly now: () => number = Date.now,
  ) {}

  async getPatrolTasks(): Promise<PatrolTask[]> {
    const body = checkEnvelope(await this.api.getPatrolTasks(), messageOr('获取巡查任务失败', 'message'));
    // A bare list is accepted as well as an envelope; an envelope without `data` gives no tasks.
    const rows = objectRows(isJsonObject(body) ? body.data : body, 'patrol tasks');
    // Read once, so that all rows are mapped against the same instant.
    const now = new Date(this.now());
    return rows.map((row) => patrolTaskFromJson(row, now));
  }

  async createPatrolTask(input: Readonly<Record<string, unknown>>): Promise<PatrolTask> {
    const body = checkEnvelope(await this.api.createPatrolTask(input), messageOr('未知错误', 'message', 'msg'));
    // The reply's data is the new task's id (or the task itself); the rest is what the user entered.
    const data = isJsonObject(body) ? body.data : undefined;
    // Data of 12 and data of {"id":12} lead to the same id. When neither form can be read the id
    // is '' and the task is still returned, unlike `createRepair`, which fails without an id.
    const id = (isJsonObject(data) ? truncatedDecimalText(data.id) : truncatedDecimalText(data)) ?? '';
    const now = new Date(this.now());
    // Settled before the result is built because the default end date counts from it: a start on 1
    // June without a readable end gives 8 June.
    const startDate = readServerDateTime(input.plannedStartDate) ?? now;
    return {
      id,
      code: isJsonObject(data) ? readText(data.taskNo) : '',
      status: PatrolTaskStatus.pending,
      requirement: readText(input.patrolRequirement),
      scopeType: readText(input.patrolScope),
      startDate,
      endDate: readServerDateTime(input.plannedEndDate) ?? new Date(startDate.getTime() + SEVEN_DAYS_MS),
      assigner: '',
      patrollers: [],
      remark: readText(input.remark),
      totalPoints: 0,
      completedPoints: 0,
      abnormalPoints: 0,
      createdAt: now,
      creator: '',
      points: [],
    };
  }

  async getRepairRecordsPaged(filter: RepairFilter, pageNum: number, pageSize: number): Promise<RepairPageResult> {
    const body = checkEnvelope(await this.api.getRepairsUnified(repairQueryOf(filter), pageNum, pageSize), messageOr('获取报修列表失败', 'message'));
    const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
    const own = isJsonObject(body) ? body : {};
    // Paging fields may sit inside `data` or beside it, and the choice is made per key:
    // {"data":{"list":[]},"total":21} takes the list from `data` and the total from the top level.
    const pick = (key: string): unknown => (data !== null && data[key] !== undefined && data[key] !== null ? data[key] : own[key]);
    const list = pick('list');
    const now = new Date(this.now());
    // Anything but an array means no records, while an array holding a non-object still throws in
    // `objectRows`.
    const records = Array.isArray(list) ? objectRows(list, 'repair register').map((row) => repairRecordFromJson(row, now)) : [];
    // Unreadable totals become 0, and an unreadable page number becomes the one that was asked
    // for.
    return {
      records,
      total: lenientIntWithHexOr(pick('total'), 0),
      pages: lenientIntWithHexOr(pick('pages'), 0),
      pageNum: lenientIntWithHexOr(pick('pageNum'), pageNum),
    };
  }

  async createRepair(input: Readonly<Record<string, unknown>>): Promise<RepairRecord> {
    const creation = repairCreationOf(input);
    const response = await this.api.createRepair(creation.mediaType, creation.body);
    const body = response.data;
    // The shape is checked before the envelope, because `checkEnvelope` lets a body that is no
    // object pass and the id could not be read from it.
    if (body === undefined || body === null || body === '') throw new Error('创建报修失败: 响应为空');
    if (!isJsonObject(body)) throw new Error('创建报修失败: 响应格式错误');
    checkEnvelope(response, (b) => `创建报修失败: ${messageOr('Unknown error', 'message', 'msg')(b)}`);
    // Built with an empty id first, since the error for a missing id needs the record's photos;
    // the real id is filled in by the copy at the end.
    const record = createdRepairRecordOf(input, creation, '', new Date(this.now()));
    // Without the server's id the photos have nowhere to go: fail, and hand them back untouched.
    const id = truncatedDecimalText(body.data);
    if (id === null) throw new RepairCreatedWithoutIdError(record.photos);
    return { ...record, id };
  }

  async getRepairStatusStatistics(mediaType: string): Promise<RepairStatusStatistics> {
    const body = checkEnvelope(await this.api.getRepairStatusStatistics(mediaType), messageOr('获取统计数据失败', 'message'));
    // The counts are accepted inside `data` or as the body itself. A count that is missing or
    // unreadable becomes 0, but a payload that is no object throws, so a broken reply is not shown
    // as zeros.
    const counts = payloadOf(body);
    if (!isJsonObject(counts)) throw new TypeError(`repair statistics: expected Map, got ${jsonKindName(counts)}`);
    return {
      total: lenientIntWithHexOr(counts.totalCount, 0),
      pending: lenientIntWithHexOr(counts.pendingCount, 0),
      processing: lenientIntWithHexOr(counts.processingCount, 0),
      completed: lenientIntWithHexOr(counts.completedCount, 0),
      cancelled: lenientIntWithHexOr(counts.cancelledCount, 0),
    };
  }

  /**
   * An id that cannot be read as a number is sent as '0'. The repair API's promise is returned as
   * it is, with no envelope check in this method.
   */
  updateRepairStatus(id: string, status: string, mediaType: string, remark: string, repairman?: string | null): Promise<void> {
    return this.repairApi.updateRepairStatus(truncatedDecimalText(id) ?? '0', mediaType, status, remark, repairman);
  }

  async getRepairDetail(mediaType: string, id: string): Promise<RepairRecord> {
    const response = await this.api.getRepairDetail(mediaType, truncatedDecimalText(id) ?? '0');
    const payload = payloadOf(checkEnvelope(response, messageOr('获取报修详情失败', 'message')));
    if (!isJsonObject(payload)) throw new Error('获取报修详情失败');
    // The media type asked for is passed on to the mapper, which the register page does not do.
    return repairRecordFromJson(payload, new Date(this.now()), mediaType);
  }

  async uploadRepairPhotos(paths: readonly string[], mediaType: string, repairId: string): Promise<void> {
    // Without paths there is nothing to attach, so no request is made.
    if (paths.length === 0) return;
    const response = await this.api.uploadRepairPhotos({
      paths,
      fileType: 'repair_photo',
      parentId: repairId,
      tableName: `repair_${MediaTypes.normalize(mediaType)}`,
    });
    // The photos count as attached only when the server says so.
    if (!isJsonObject(response.data)) throw new Error(`报修照片上传失败: 响应格式错误 (${jsonKindName(response.data)})`);
    // Runs after the shape check, since a body that is no object would pass here as a success.
    checkEnvelope(response, (b) => `报修照片上传失败: ${messageOr('未知错误', 'message', 'msg')(b)}`);
  }

  async getAvailableMediaTypes(): Promise<string[]> {
    const body = (await this.api.getAvailableMediaTypes()).data;
    if (!isJsonObject(body)) return [];
    const code = envelopeCode(body);
    // Unlike `checkEnvelope`, this takes 0 as success too and answers any other code, an
    // unreadable one included, with an empty list. A failed request still rejects.
    if (code !== null && code !== 200 && code !== 0) return [];
    // Items that are no objects, or have no media type text, turn into '' and are then filtered
    // out, so one bad item does not cost the rest.
    return listOrEmpty(body.data)
      .map((item) => (isJsonObject(item) ? readText(item.mediaType) : ''))
      .filter((type) => type !== '');
  }
}

/**
 * Null is an empty list, but any other value that is no array throws: a malformed reply is kept
 * apart from one that offers nothing.
 */
function listOrEmpty(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`available media types: expected List, got ${jsonKindName(value)}`);
  return value;
}
