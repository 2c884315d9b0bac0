import { textOf } from '../../../core/network/exceptions/network_exception';
import { lenientWholeIntOr } from '../../../core/utils/lenient_numbers';
import { isJsonObject } from '../../../core/utils/json_codec';

/** Codes of the status update's envelope that mean the server took the change. */
const STATUS_SUCCESS_CODES: ReadonlySet<number> = new Set([200, 0]);

/** How the reply to an item's status update reads, the same whether it is sent at once or replayed. */
type StatusUpdateReply =
  | { readonly kind: 'accepted' }
  /** The server refused the change. `message` is its text (none when it sent none). */
  | { readonly kind: 'rejected'; readonly message: string | null; readonly code: number | null; readonly errorCode: string }
  /** Nothing says the server took it (a page instead of JSON, an envelope without `code`): send it again later. */
  | { readonly kind: 'unconfirmed' };

function presentText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  return text === '' ? null : text;
}

/**
 * Judges the body of a reply to PUT "/publishing-task/items/{id}/status". An empty body is the
 * back end's plain acknowledgement; an envelope accepts with code 200 or 0 and refuses with any
 * other code. Anything else (a text or a list, an envelope without `code`) confirms nothing.
 */
export function readStatusUpdateReply(body: unknown): StatusUpdateReply {
  if (body === undefined || body === null || (typeof body === 'string' && body.trim() === '')) return { kind: 'accepted' };
  if (!isJsonObject(body) || body.code === undefined || body.code === null) return { kind: 'unconfirmed' };
  const code = lenientWholeIntOr(body.code, null);
  if (code !== null && STATUS_SUCCESS_CODES.has(code)) return { kind: 'accepted' };
  return {
    kind: 'rejected',
    message: presentText(body.message) ?? presentText(body.msg),
    code,
    errorCode: presentText(body.errorCode) ?? textOf(body.code),
  };
}
