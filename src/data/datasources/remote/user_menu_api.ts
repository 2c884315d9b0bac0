import { unwrapEnvelopeList } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { AppMenuItem } from '../../../domain/entities/app_menu_item';

export class UserMenuApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The mobile menu of the signed-in user. Any code but 200 fails (it must not read as an empty
   * menu, which would replace a good cached one); no `data` is an empty menu.
   */
  async getUserMenus(): Promise<AppMenuItem[]> {
    const response = await this.http.get('/system/menu/user', { queryParameters: { platform: 'app' } });
    const data = unwrapEnvelopeList(response, { fallbackMessage: '菜单加载失败' });
    return data.filter(isJsonObject).map((item) => AppMenuItem.fromJson(item));
  }
}
