/*
 * Fetches the media types enabled per scene and turns them into TenantMediaModules. The body may
 * be an envelope or the bare configuration, so the method first decides which it has and checks
 * the shape again before parsing.
 */
import type { HttpClient } from '../../../core/network/http_client';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { isJsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../models/publishing_json';
import { TenantMediaModules } from '../../models/task_scene';

const MEDIA_MODULES_FORMAT_MESSAGE = '媒体模块配置格式异常';

/** The tenant's system configuration of media modules. */
export class SystemConfigApi {
  constructor(private readonly http: HttpClient) {}

  /** The media types enabled per scene; an error reply or data of another shape fails. */
  async fetchMediaTypesByModule(): Promise<TenantMediaModules> {
    const body = (await this.http.get('/system/config/media-types')).data;
    if (!isJsonObject(body)) throw new Error(MEDIA_MODULES_FORMAT_MESSAGE);
    let data: unknown = body;
    // Without a code the body itself is taken as the configuration; with code 200 or 0 it is the
    // body's "data".
    if (body.code !== undefined && body.code !== null) {
      if (body.code !== 200 && body.code !== 0) {
        const message = body.message ?? body.msg;
        // A numeric code 500 without an errorCode fills both fields, while a code sent as text
        // leaves the numeric one null.
        throw new ApiBusinessException(message === undefined || message === null ? '请求失败' : readText(message), {
          code: typeof body.code === 'number' ? body.code : null,
          errorCode: body.errorCode === undefined || body.errorCode === null ? readText(body.code) : readText(body.errorCode),
        });
      }
      data = body.data;
    }
    if (!isJsonObject(data)) throw new Error(MEDIA_MODULES_FORMAT_MESSAGE);
    return TenantMediaModules.fromJson(data);
  }
}
