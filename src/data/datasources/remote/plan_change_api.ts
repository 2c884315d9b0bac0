import { ApiConfig } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { encodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { PlanChangeModel } from '../../../domain/entities/plan_change_model';
import { lenientIntText } from '../../../core/utils/lenient_numbers';
import { planIdJson } from './plan_api';
import { planChangeFromJson } from '../../models/plan_change_json';

/** The body when its `code` is 200; otherwise a plain error with the message, or a fixed text. */
function unwrap(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error('返回数据格式错误');
  if (body.code === 200) return body;
  const message = body.message;
  throw new Error(typeof message === 'string' && message !== '' ? message : '操作失败，请稍后重试');
}

/** The change requests of plans, under "/plan-change". */
export class PlanChangeApi {
  constructor(private readonly http: HttpClient) {}

  /** The plan's requests in server order; elements that are not objects are skipped, a `data` that is no list gives none. */
  async listByPlan(planId: string): Promise<PlanChangeModel[]> {
    const data = unwrap(await this.http.get(ApiConfig.planChangeList(planId))).data;
    return Array.isArray(data) ? data.filter(isJsonObject).map((row) => planChangeFromJson(row)) : [];
  }

  /**
   * Creates a draft request; its id, "0" when the reply names none. The reason goes out trimmed,
   * the snapshot as one JSON text inside the body.
   */
  async save(afterSnapshot: JsonObject, changeType: string, planId: string, reason: string): Promise<string> {
    const body = { planId: planIdJson(planId), changeType, reason: reason.trim(), afterSnapshot: encodeJson(afterSnapshot) };
    return lenientIntText(unwrap(await this.http.post('/plan-change/save', body)).data) ?? '0';
  }

  /** None when the change took effect at once, else the approval instance now handling it. */
  async submit(id: string): Promise<string | null> {
    return lenientIntText(unwrap(await this.http.post(ApiConfig.planChangeSubmit(id))).data);
  }

  async cancel(id: string): Promise<void> {
    unwrap(await this.http.post(ApiConfig.planChangeCancel(id)));
  }
}
