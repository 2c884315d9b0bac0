/*
 * Turns the publishing API's answers into task overviews, schedules, status counts and slot
 * photos. A raw response passes the envelope check, then an extractor for the expected kind of
 * data, then the row mappers; missing data counts as empty, while data of the wrong kind throws.
 * Most texts and counts are read strictly, but ids, dates and publisher names leniently. Transit
 * rows and the media page skip these steps, since their API calls already hand back lists of rows.
 */
import type { HttpResponse } from '../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { jsonKindName, parseIsoDate, readText } from '../models/publishing_json';
import type { PublishingTaskMedia } from '../models/publishing_task_media';
import { TaskSlotPhoto } from '../models/task_detail_item';
import type {
  TaskOverview,
  TaskOverviewDetail,
  TaskOverviewPage,
  TaskScheduleInfo,
  TaskStatusCounts,
} from '../../domain/entities/task_overview';
import { OVERVIEW_PAGE_SIZE, type PublishingRepository } from '../../domain/repositories/publishing_repository';
import type { PublishingApi } from '../datasources/remote/publishing_api';
import type { TransitPublishingApi } from '../datasources/remote/transit_publishing_api';
import { transitRowToSlotPhoto } from '../mappers/transit_slot_photo_mapper';

/**
 * Only undefined and null count as absent; '', 0 and false are present, so the fallbacks below do
 * not replace them.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Fails unless the body is an object whose `code`, when present, is 200. */
function checkedEnvelope(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new Error(`Invalid response format: expected Map, got ${jsonKindName(body)}`);
  // A body without a code passes. The comparison is strict, so code 0 fails and so does the text
  // '200'.
  if (present(body.code) && body.code !== 200) {
    // `message` wins over `msg` whenever it is not null, even if it is empty.
    const message = present(body.message) ? body.message : present(body.msg) ? body.msg : 'Unknown error';
    throw new Error(`API错误 (${readText(body.code)}): ${readText(message)}`);
  }
  return body;
}

function extractMapData(response: HttpResponse): JsonObject {
  const data = checkedEnvelope(response.data).data;
  // Missing data becomes an empty object, which the callers read through their defaults: an
  // overview page gets no rows and a total of 0, and the status counts are all 0.
  if (!present(data)) return {};
  if (isJsonObject(data)) return data;
  throw new Error(`Invalid data format: expected Map, got ${jsonKindName(data)}`);
}

/**
 * The counterpart of extractMapData for answers whose data is itself the list: missing data gives
 * [], and an object throws.
 */
function extractListData(response: HttpResponse): unknown[] {
  const data = checkedEnvelope(response.data).data;
  if (!present(data)) return [];
  if (Array.isArray(data)) return data;
  throw new Error(`Invalid data format: expected List, got ${jsonKindName(data)}`);
}

function strictText(o: JsonObject, key: string, fallback: string): string {
  const value = o[key];
  if (!present(value)) return fallback;
  // A number or other non-text value is refused, not converted, so one such field in one row fails
  // the whole page.
  if (typeof value !== 'string') throw new TypeError(`"${key}" 不是文本: ${jsonKindName(value)}`);
  return value;
}

function strictCount(o: JsonObject, key: string): number {
  const value = o[key];
  if (!present(value)) return 0;
  // Digits sent as text, such as '12', throw here too; only a missing or null count reads as 0.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" 不是数字: ${jsonKindName(value)}`);
  // Cuts towards zero, so 12.9 becomes 12.
  return Math.trunc(value);
}

/**
 * Unlike the strict readers, text that cannot be read as a date gives null, so a deadline of
 * 'soon' leaves the rest of the row usable.
 */
function lenientDate(value: unknown): Date | null {
  if (!present(value)) return null;
  if (value instanceof Date) return value;
  return parseIsoDate(readText(value));
}

function assigneesOf(value: unknown): string | null {
  if (!present(value)) return null;
  if (Array.isArray(value)) {
    // Empty names are dropped before joining: ['A', '', 'B'] gives 'A、B', and a list of only empty
    // names gives null.
    const names = value.map((v) => readText(v)).filter((n) => n !== '');
    return names.length > 0 ? names.join('、') : null;
  }
  const text = readText(value);
  return text === '' ? null : text;
}

function overviewOf(o: JsonObject): TaskOverview {
  // Read once because it serves twice: as the description, and as the task name when planName is
  // missing.
  const taskDescription = strictText(o, 'taskDescription', '');
  return {
    id: readText(o.id),
    taskCode: strictText(o, 'taskNo', ''),
    taskName: present(o.planName) ? strictText(o, 'planName', '') : taskDescription,
    taskType: strictText(o, 'taskType', 'publish'),
    taskStatus: strictText(o, 'taskStatus', 'pending'),
    customerName: strictText(o, 'customerName', ''),
    mediaType: strictText(o, 'mediaType', ''),
    taskDescription,
    totalMediaCount: strictCount(o, 'totalMediaCount'),
    photographedMediaCount: strictCount(o, 'photographedMediaCount'),
    assigneeName: assigneesOf(o.communityPublishers),
    publishDate: lenientDate(o.requiredExecDate),
    deadlineDate: lenientDate(o.planPublishEndDate),
    createdAt: null,
  };
}

/**
 * requiredExecDate and planPublishEndDate are also the overview's publishDate and deadlineDate;
 * both mappers read them with lenientDate, so the two views of a task agree.
 */
function scheduleOf(o: JsonObject): TaskScheduleInfo {
  return {
    requiredExecDate: lenientDate(o.requiredExecDate),
    planPublishStartDate: lenientDate(o.planPublishStartDate),
    planPublishEndDate: lenientDate(o.planPublishEndDate),
  };
}

function objectElement(element: unknown): JsonObject {
  if (!isJsonObject(element)) throw new TypeError(`列表元素不是对象: ${jsonKindName(element)}`);
  return element;
}

/** The task overview over the publishing API; keeps no state and retries nothing. */
export class PublishingRepositoryImpl implements PublishingRepository {
  constructor(
    private readonly api: PublishingApi,
    private readonly transitApi: TransitPublishingApi,
  ) {}

  async getTaskOverviewPage(filters: Readonly<Record<string, unknown>>, pageNum: number): Promise<TaskOverviewPage> {
    const body: JsonObject = { pageNum, pageSize: OVERVIEW_PAGE_SIZE, withDetails: false };
    // Only taskStatus and keyword are taken from the filters; other keys are ignored and do not
    // reach the request.
    if (present(filters.taskStatus)) body.taskStatus = filters.taskStatus;
    const keyword = filters.keyword;
    if (present(keyword)) {
      // Thrown before the request goes out, so a keyword of the wrong type costs no call.
      if (typeof keyword !== 'string') throw new TypeError('keyword 不是文本');
      const trimmed = keyword.trim();
      // The trimmed text is what gets sent; a keyword of blanks only is left out, which means no
      // keyword filter.
      if (trimmed !== '') body.keyword = trimmed;
    }
    const data = extractMapData(await this.api.getTaskOverviewPage(body));
    const rows = present(data.list) ? data.list : [];
    if (!Array.isArray(rows)) throw new Error(`Invalid data format: expected List, got ${jsonKindName(rows)}`);
    const list = rows.map((e) => overviewOf(objectElement(e)));
    // Page figures the server leaves out are filled in from what is known here. One row and no
    // figures, asked for as page 3, gives total 1, pageNum 3 and pages 1, so a total filled this
    // way counts this page's rows only.
    return {
      list,
      total: present(data.total) ? strictCount(data, 'total') : list.length,
      pageNum: present(data.pageNum) ? strictCount(data, 'pageNum') : pageNum,
      pages: present(data.pages) ? strictCount(data, 'pages') : 1,
    };
  }

  async getTaskOverviewById(taskId: string): Promise<TaskOverviewDetail> {
    const data = extractMapData(await this.api.getTaskOverviewById(taskId));
    const rows = present(data.list) ? data.list : [];
    if (!Array.isArray(rows)) throw new Error(`Invalid data format: expected List, got ${jsonKindName(rows)}`);
    // A single task also arrives inside a list, so an unknown id shows up as no rows, and missing
    // data ends here as well.
    if (rows.length === 0) throw new Error(`未找到任务 ${taskId}`);
    const first = objectElement(rows[0]);
    // Both parts come from the same first row; further rows are ignored.
    return { overview: overviewOf(first), schedule: scheduleOf(first) };
  }

  async getTaskSlotPhotos(taskId: string, mediaType: string): Promise<TaskSlotPhoto[]> {
    const rows = extractListData(await this.api.getTaskMediaWithPhotos(taskId, mediaType));
    // One element that is not an object fails the whole call; it is not skipped.
    return rows.map((e) => TaskSlotPhoto.fromJson(objectElement(e)));
  }

  async getTaskStatusCounts(): Promise<TaskStatusCounts> {
    // The four counts are read independently and not checked against each other; one the server
    // leaves out is 0.
    const data = extractMapData(await this.api.getTaskStatusStatistics());
    return {
      totalCount: strictCount(data, 'totalCount'),
      pendingCount: strictCount(data, 'pendingCount'),
      processingCount: strictCount(data, 'processingCount'),
      completedCount: strictCount(data, 'completedCount'),
    };
  }

  async getTransitTaskSlotPhotos(taskId: string): Promise<TaskSlotPhoto[]> {
    // An error from the transit API reaches the caller as it is, without the envelope check used
    // above.
    return (await this.transitApi.getTaskMediaRows(taskId)).map(transitRowToSlotPhoto);
  }

  async listTaskMedia(taskId: string | null, mediaType: string | null, pageSize: number): Promise<readonly PublishingTaskMedia[]> {
    // Only page 1 is requested, so the caller must pick a pageSize large enough for the rows it
    // needs; the page's other figures are dropped, and the caller cannot tell from the result
    // whether more rows remain.
    return (await this.api.getTaskMediaPage('', 1, pageSize, { taskId, mediaType })).list;
  }
}
