import { unwrapEnvelopeList } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import { isServedOffline } from '../../../core/network/interceptors/cache_interceptor';
import { isJsonObject } from '../../../core/utils/json_codec';
import { appMenuItemFromJson } from '../../models/app_menu_item_json';
import type { UserMenuResult } from '../../../domain/repositories/user_menu_repository';

export class UserMenuApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The mobile menu of the signed-in user. Any code but 200 fails (it must not read as an empty
   * menu, which would replace a good cached one); no `data` is an empty menu. `fromCache` tells a
   * stored reply served while the network failed.
   */
  async getUserMenus(): Promise<UserMenuResult> {
    const response = await this.http.get('/system/menu/user', { queryParameters: { platform: 'app' } });
    const data = unwrapEnvelopeList(response, { fallbackMessage: '菜单加载失败' });
    return { items: data.filter(isJsonObject).map((item) => appMenuItemFromJson(item)), fromCache: isServedOffline(response) };
  }
}
