import { readEnvelope } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import { textOf } from '../../../core/network/exceptions/network_exception';
import { isJsonObject } from '../../../core/utils/json_codec';
import { ModuleGate } from '../../../domain/entities/module_gate';

function codes(data: Record<string, unknown>, key: 'managed' | 'enabled'): string[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`模块开关 ${key} 不是列表`);
  return value.map((code) => textOf(code));
}

export class ModuleGateApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The tenant's module switches. A reply without a `data` object is the empty gate (everything
   * on); the server still enforces the switches itself. Transport failures are passed on.
   */
  async getGate(): Promise<ModuleGate> {
    const response = await this.http.get('/system/module-toggle/gate');
    // The gate fails open: a reply without a readable gate (whatever its code) lets everything through.
    const data = isJsonObject(response.data) ? readEnvelope(response).data : null;
    if (!isJsonObject(data)) return ModuleGate.empty;
    return new ModuleGate(codes(data, 'managed'), codes(data, 'enabled'));
  }
}
