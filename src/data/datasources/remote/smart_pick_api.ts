import { ApiConfig } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { INITIAL_SMART_PICK_SESSION, type SmartPickRequest, type SmartPickSession, type SmartPickStatus } from '../../../domain/repositories/smart_pick_repository';
import { planIdJson } from './plan_api';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

const STATUS_OF_CODE: Readonly<Record<string, SmartPickStatus>> = {
  pending: 'pending',
  processing: 'processing',
  running: 'processing',
  completed: 'completed',
  success: 'completed',
  partial: 'partial',
  failed: 'failed',
  cancelled: 'cancelled',
};

/** The status of a server code, compared exactly; an unknown or missing code counts as still running. */
function smartPickStatusOf(code: string | null | undefined): SmartPickStatus {
  return (code !== null && code !== undefined && Object.hasOwn(STATUS_OF_CODE, code) ? STATUS_OF_CODE[code] : undefined) ?? 'processing';
}

/** A JSON number truncated, else its text read as a decimal whole number, else 0. Kept as decimal text so that ids keep every digit. */
function wholeText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '0';
  if (value === null || value === undefined) return '0';
  const text = String(value);
  return isIntegerText(text) ? BigInt(text).toString() : '0';
}

const wholeNumber = (value: unknown): number => Number(wholeText(value));

export function smartPickSessionFromJson(json: JsonObject): SmartPickSession {
  const errorMessage = json.errorMessage === undefined || json.errorMessage === null ? '' : String(json.errorMessage);
  return {
    status: smartPickStatusOf(json.status === undefined || json.status === null ? null : String(json.status)),
    progress: wholeNumber(json.progress),
    pickedCount: wholeNumber(json.pickedCount),
    totalCount: wholeNumber(json.totalCount),
    errorMessage: errorMessage === '' ? null : errorMessage,
    costMs: json.costMs === undefined || json.costMs === null ? null : wholeNumber(json.costMs),
  };
}

/** The exec body, keys in the server's order; rules that are off are not sent. */
export function smartPickExecBody(request: SmartPickRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { mediaType: request.mediaType, planId: planIdJson(request.planId), slotQuantity: request.slotQuantity };
  if (request.targetStart) body.targetScheduleStart = request.targetStart;
  if (request.targetEnd) body.targetScheduleEnd = request.targetEnd;
  body.inPlanCommunities = true;
  for (const rule of request.rules) body[rule] = true;
  return body;
}

/** The reply body when its `code` is 200; otherwise a plain error with its message or the fallback. */
function accepted(response: HttpResponse, fallback: string): JsonObject {
  const body = response.data;
  if (isJsonObject(body) && body.code === 200) return body;
  const message = isJsonObject(body) ? body.message : undefined;
  throw new Error(typeof message === 'string' && message !== '' ? message : fallback);
}

/** The client of the server's smart allocation runs (under "/smart-pick"), on the shared client. */
export class SmartPickApi {
  constructor(readonly http: HttpClient) {}

  /** Starts a run; its id as decimal text. */
  async exec(request: SmartPickRequest): Promise<string> {
    const body = accepted(await this.http.post('/smart-pick/exec', smartPickExecBody(request)), '配点任务提交失败');
    if (!isJsonObject(body.data)) throw new Error('配点任务提交失败：响应缺少会话信息');
    const id = wholeText(body.data.sessionId);
    if (BigInt(id) <= 0n) throw new Error('配点任务提交失败：未返回会话 ID');
    return id;
  }

  /** The run's state; a reply without a session object reads as a run still going. */
  async status(runId: string): Promise<SmartPickSession> {
    const body = accepted(await this.http.get(ApiConfig.smartPickStatus(runId)), '查询配点进度失败');
    return isJsonObject(body.data) ? smartPickSessionFromJson(body.data) : INITIAL_SMART_PICK_SESSION;
  }

  async cancel(runId: string): Promise<void> {
    accepted(await this.http.post(ApiConfig.smartPickCancel(runId)), '取消失败');
  }
}
