import { isJsonObject } from '../../core/utils/json_codec';
import { TenantOption as TenantOptionRecord } from '../../domain/entities/tenant_option';
import { lenientJsonIntegerText } from '../../core/utils/lenient_numbers';

/** A tenant option as the server sends it. */
export class TenantOption extends TenantOptionRecord {
  /** `tenantId` must be an integer (anything else fails); a missing `tenantName` reads as empty. */
  static fromJson(json: unknown): TenantOption {
    if (!isJsonObject(json)) throw new TypeError('租户选项不是 JSON 对象');
    const tenantId = lenientJsonIntegerText(json.tenantId);
    if (tenantId === null) throw new TypeError(`租户 id 不是整数: ${JSON.stringify(String(json.tenantId))}`);
    const name = json.tenantName;
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('租户名称不是文本');
    return new TenantOption(tenantId, name ?? '');
  }
}
