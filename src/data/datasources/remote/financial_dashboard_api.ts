/*
 * Fetches the finance dashboard in one request, unwraps the envelope under this endpoint's rules
 * and builds the model, which is also told whether the reply was served offline. A refused or
 * misshapen reply throws before the model is built, and no timing is logged for it.
 */
import type { HttpClient } from '../../../core/network/http_client';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { isServedOffline } from '../../../core/network/interceptors/cache_interceptor';
import type { JsonObject } from '../../../core/utils/json_codec';
import { FinancialDashboardData } from '../../models/financial_dashboard_models';
import { logAfterPaint } from './log_after_paint';
import { extractDashboardData, type DashboardEnvelopeRules } from './dashboard_envelope';

const FINANCE_RECEIVE_TIMEOUT_MS = 30_000;

const FINANCE_ENVELOPE: DashboardEnvelopeRules = {
  code: 'integerText',
  notObject: '财务看板接口返回格式异常',
  // With `integerText`, a code of "200" passes as success, while "500" without a message gives
  // 财务看板接口返回错误(500).
  refused: (code) => `财务看板接口返回错误(${code})`,
  badData: '财务看板接口 data 字段格式异常',
};

/** The finance dashboard the back end computes for the tenant. */
export class FinancialDashboardApi {
  constructor(private readonly http: HttpClient) {}

  static extractData(body: unknown): JsonObject {
    return extractDashboardData(body, FINANCE_ENVELOPE);
  }

  async getOverview(): Promise<FinancialDashboardData> {
    const started = Date.now();
    const response = await this.http.get('/mobile/workspace/finance', { receiveTimeoutMs: FINANCE_RECEIVE_TIMEOUT_MS, ...readOffPageThread });
    const data = FinancialDashboardData.fromJson(FinancialDashboardApi.extractData(response.data), isServedOffline(response));
    // The elapsed time is computed here, before the log call runs, so it covers the request and
    // the parsing but not the paint.
    logAfterPaint(`[Workspace/finance] 端到端 ${Date.now() - started} ms`);
    return data;
  }
}
