/*
 * Fetches the media dashboard and turns the reply into a model. The envelope is checked first,
 * with this endpoint's own error texts, and only its data object reaches the model, together with
 * a flag telling whether the reply was served offline.
 */
import type { HttpClient } from '../../../core/network/http_client';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { isServedOffline } from '../../../core/network/interceptors/cache_interceptor';
import type { JsonObject } from '../../../core/utils/json_codec';
import { AdsDashboardData } from '../../models/ads_dashboard_models';
import { logAfterPaint } from './log_after_paint';
import { extractDashboardData, type DashboardEnvelopeRules } from './dashboard_envelope';

const MEDIA_RECEIVE_TIMEOUT_MS = 45_000;

const MEDIA_ENVELOPE: DashboardEnvelopeRules = {
  code: 'exact',
  notObject: '媒介看板接口返回格式异常',
  refused: (code) => `媒介看板接口返回错误(${code})`,
  badData: '媒介看板接口 data 字段格式异常',
};

/** The media-service dashboard. */
export class AdsDashboardApi {
  constructor(private readonly http: HttpClient) {}

  static extractData(body: unknown): JsonObject {
    return extractDashboardData(body, MEDIA_ENVELOPE);
  }

  async getDashboard(): Promise<AdsDashboardData> {
    const started = Date.now();
    const response = await this.http.get('/mobile/workspace/media', { receiveTimeoutMs: MEDIA_RECEIVE_TIMEOUT_MS, ...readOffPageThread });
    const data = AdsDashboardData.fromJson(AdsDashboardApi.extractData(response.data), isServedOffline(response));
    // Read after the model is built, so the end-to-end figure covers request, envelope check and
    // parsing; a reply without a server time logs "-".
    logAfterPaint(`[Workspace/media] 后端统计 ${data.elapsedMs ?? '-'} ms，端到端 ${Date.now() - started} ms`);
    return data;
  }
}
