import { lenientWholeIntOr } from '../../core/utils/lenient_numbers';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import type { UploadChannel } from '../../models/local_photo_upload_target';
import { UnexpectedUploadAnswerError, UploadAnswerTypeError } from './upload_errors';

/** How the server judged an upload. */
type UploadAnswer =
  | { readonly accepted: true; readonly remoteUrl: string | null }
  /** `code`: the envelope's code as an integer, null when it is none. */
  | { readonly accepted: false; readonly message: string; readonly code: number | null };

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = typeof value === 'string' ? value : String(value);
  return t === '' ? null : t;
}

function listOf(data: JsonObject, field: string): string[] | null {
  const v = data[field];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new UploadAnswerTypeError(field);
  return v.map((e) => (typeof e === 'string' ? e : String(e)));
}

/**
 * The URL of a publishing photo: `data` as text, else its `url`, else from `photoUrls` the entry
 * at the last position of the slot code in `photoPlaceholders`, or the last entry.
 */
function publishingUrl(data: unknown, placeholder: string | null): string | null {
  if (typeof data === 'string') return text(data);
  if (!isJsonObject(data)) return null;
  const direct = text(data.url);
  if (direct !== null) return direct;
  const urls = listOf(data, 'photoUrls');
  const slots = listOf(data, 'photoPlaceholders');
  if (urls === null || urls.length === 0) return null;
  if (placeholder !== null && slots !== null) {
    const at = slots.lastIndexOf(placeholder);
    if (at >= 0 && at < urls.length) return text(urls[at]);
  }
  return text(urls[urls.length - 1]);
}

function patrolUrl(data: unknown): string | null {
  if (typeof data === 'string') return text(data);
  if (Array.isArray(data)) return data.length > 0 ? text(data[0]) : null;
  if (isJsonObject(data)) return text(data.url);
  return null;
}

function genericUrl(data: unknown): string | null {
  if (typeof data === 'string') return text(data);
  if (isJsonObject(data)) return text(data.url);
  return null;
}

/**
 * Reads an upload reply's body. A body that is not a JSON object throws
 * `UnexpectedUploadAnswerError`; a `code` other than the number 200 is a refusal with the server's
 * text; a missing `code` is an acceptance. A success without URL leaves the stored URL alone.
 */
export function readUploadAnswer(body: unknown, channel: UploadChannel, placeholder: string | null = null): UploadAnswer {
  if (!isJsonObject(body)) {
    throw new UnexpectedUploadAnswerError(body === null || body === undefined ? '空响应' : Array.isArray(body) ? '数组' : typeof body);
  }
  const code = body.code;
  if (code !== undefined && code !== 200) {
    const message = text(body.message) ?? text(body.msg) ?? `上传失败(${lenientWholeIntOr(code, null) ?? String(code)})`;
    return { accepted: false, message, code: lenientWholeIntOr(code, null) };
  }
  const data = body.data;
  const remoteUrl = channel === 'publishing' ? publishingUrl(data, placeholder) : channel === 'patrol' ? patrolUrl(data) : genericUrl(data);
  return { accepted: true, remoteUrl };
}
