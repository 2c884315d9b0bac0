import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';

const REPORT_RECEIVE_TIMEOUT_MS = 45_000;

/** The back end's generic report engine. */
export class ReportApi {
  constructor(private readonly http: HttpClient) {}

  /** Posts one query; the result grid of the reply, or a failure of its envelope. */
  async query(body: JsonObject): Promise<JsonObject> {
    const response = await this.http.post('/report/query', body, { receiveTimeoutMs: REPORT_RECEIVE_TIMEOUT_MS });
    const reply: unknown = response.data;
    if (!isJsonObject(reply)) throw new Error('报表查询返回格式异常');
    const code = reply.code;
    if (code !== undefined && code !== null && code !== 200 && code !== 0) {
      const message = reply.message === undefined || reply.message === null ? '' : jsonText(reply.message);
      throw new Error(message !== '' ? message : `报表查询失败(${jsonText(code)})`);
    }
    if (!isJsonObject(reply.data)) throw new Error('报表查询 data 格式异常');
    return { ...reply.data };
  }
}
