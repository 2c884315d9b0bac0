import { readEnvelope } from '../../../core/network/api_envelope';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { AppMenuItem } from '../../../domain/entities/app_menu_item';

export class UserMenuApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The mobile menu of the signed-in user. An error envelope fails (it must not read as an empty
   * menu, which would replace a good cached one); no `data` is an empty menu.
   */
  async getUserMenus(): Promise<AppMenuItem[]> {
    const response = await this.http.get('/system/menu/user', { queryParameters: { platform: 'app' } });
    const envelope = readEnvelope(response);
    if (envelope.code !== 200) {
      throw new ApiBusinessException(envelope.message || '菜单加载失败', {
        code: envelope.code,
        errorCode: envelope.errorCode,
      });
    }
    const data = envelope.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) {
      throw new DioException({
        requestOptions: response.requestOptions,
        response,
        type: DioExceptionType.badResponse,
        message: '响应格式异常',
      });
    }
    return data.filter(isJsonObject).map((item) => AppMenuItem.fromJson(item));
  }
}
