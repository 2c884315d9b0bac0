import { isJsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';

/**
 * The `data` of a material-warehouse reply. A missing `code` counts as success, as does the number
 * 200 (the text "200" does not); another code fails with the server's `message`, or `fallback`
 * when it has none; a body that is not an object fails with `fallback` and "：响应格式异常".
 */
export function unwrapWarehouseReply(body: unknown, fallback: string): unknown {
  if (!isJsonObject(body)) throw new Error(`${fallback}：响应格式异常`);
  const code = body.code;
  if (code === undefined || code === null || code === 200) return body.data;
  const message = readText(body.message);
  throw new Error(message === '' ? fallback : message);
}
