import { isJsonObject } from '../../core/utils/json_codec';
import { TenantOption as TenantOptionRecord } from '../../domain/entities/tenant_option';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';

/**
 * Decimal text of a JSON integer. Integers beyond 2^53 reach the app as their decimal text (the
 * lossless decoder keeps every digit that way), so such a text counts as an integer too.
 */
export function jsonIntegerText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : null;
  if (typeof value === 'bigint') return value.toString();
  // Only the decoder's own texts: a safe integer written as a JSON string is a string, not an integer.
  if (typeof value === 'string' && isDigitsTextWithMinus(value) && !Number.isSafeInteger(Number(value))) {
    return BigInt(value).toString();
  }
  return null;
}

/** A tenant option as the server sends it. */
export class TenantOption extends TenantOptionRecord {
  /** `tenantId` must be an integer (anything else fails); a missing `tenantName` reads as empty. */
  static fromJson(json: unknown): TenantOption {
    if (!isJsonObject(json)) throw new TypeError('租户选项不是 JSON 对象');
    const tenantId = jsonIntegerText(json.tenantId);
    if (tenantId === null) throw new TypeError(`租户 id 不是整数: ${JSON.stringify(String(json.tenantId))}`);
    const name = json.tenantName;
    if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('租户名称不是文本');
    return new TenantOption(tenantId, name ?? '');
  }
}
