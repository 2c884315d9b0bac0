/*
 * Fetches the three workspace dashboards and turns each reply into a record. Each getter takes the
 * same path: a GET, the envelope check in `extractData`, then a model or mapper that is also told
 * whether the reply was served offline. Nothing here catches errors, so a caller gets either a
 * whole record or a rejected promise. The class keeps no state besides the client.
 */
import type { HttpClient } from '../../../core/network/http_client';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { isServedOffline } from '../../../core/network/interceptors/cache_interceptor';
import type { JsonObject } from '../../../core/utils/json_codec';
import { WorkspaceLegacyMapper } from '../../mappers/workspace_legacy_mapper';
import {
  EngineeringWorkspaceData,
  type ComprehensiveWorkspaceData,
  type SalesWorkspaceData,
} from '../../models/workspace_models';
import { logAfterPaint } from './log_after_paint';
import { extractDashboardData, type DashboardEnvelopeRules } from './dashboard_envelope';

/** The sales dashboard is computed on request and may take long; the others keep the client's limits. */
const SALES_RECEIVE_TIMEOUT_MS = 45_000;

const WORKSPACE_ENVELOPE: DashboardEnvelopeRules = {
  code: 'exact',
  notObject: '看板接口返回格式异常',
  refused: (code) => `看板接口返回错误(${code})`,
  badData: '看板接口 data 字段格式异常',
};

/** The engineering, sales and comprehensive dashboards: one GET each. */
export class WorkspaceApi {
  constructor(private readonly http: HttpClient) {}

  /** The `data` object of a reply, or the failure of its envelope. */
  static extractData(body: unknown): JsonObject {
    return extractDashboardData(body, WORKSPACE_ENVELOPE);
  }

  async getEngineering(): Promise<EngineeringWorkspaceData> {
    // Taken before the request, so the end-to-end figure covers the wait for the reply, the
    // envelope check and the mapping. The server's own figure comes from the record and prints as
    // "-" when absent.
    const started = Date.now();
    const response = await this.http.get('/mobile/workspace/engineering', readOffPageThread);
    const record = EngineeringWorkspaceData.fromJson(WorkspaceApi.extractData(response.data), isServedOffline(response));
    logAfterPaint(`[Workspace/engineering] 后端统计 ${record.elapsedMs ?? '-'} ms，端到端 ${Date.now() - started} ms`);
    return record;
  }

  async getSales(): Promise<SalesWorkspaceData> {
    const started = Date.now();
    // The shared options are spread last, so a `receiveTimeoutMs` among them would replace the 45
    // 000 ms set here.
    const response = await this.http.get('/mobile/workspace/sales', { receiveTimeoutMs: SALES_RECEIVE_TIMEOUT_MS, ...readOffPageThread });
    const record = WorkspaceLegacyMapper.sales(WorkspaceApi.extractData(response.data), isServedOffline(response));
    logAfterPaint(`[Workspace/sales] 端到端 ${Date.now() - started} ms`);
    return record;
  }

  async getComprehensive(): Promise<ComprehensiveWorkspaceData> {
    const response = await this.http.get('/mobile/workspace/comprehensive', readOffPageThread);
    return WorkspaceLegacyMapper.comprehensive(WorkspaceApi.extractData(response.data), isServedOffline(response));
  }
}
