import { DEFER_ENVELOPE_DATA } from './deferred_envelope_data';
import type { ReplyDecoding } from './reply_worker_protocol';
import type { RequestOptions } from './request_options';
import type { WireRequest } from './transport';

/** Request mark: the reply is fetched, read and decoded off the page's thread, where that can be. */
const READ_OFF_PAGE_THREAD = 'readOffPageThread';

/** The request settings that ask for it: for the replies of screens that draw while they wait. */
export const readOffPageThread = { extra: { [READ_OFF_PAGE_THREAD]: true } } as const;

/**
 * How much of a request's reply the reply worker decodes; null when the request goes out on the
 * page's thread: it was not asked to, or it is one the worker does not send (a body other than
 * text, a binary reply, a call whose body is followed piece by piece under a deadline).
 */
export function replyDecodingOf(options: RequestOptions, request: WireRequest): ReplyDecoding | null {
  if (options.responseType !== 'json' || request.read !== 'text' || options.deadlineMs !== null) return null;
  if (request.body !== undefined && typeof request.body !== 'string') return null;
  if (options.extra[DEFER_ENVELOPE_DATA] === true && request.method.toUpperCase() !== 'GET') return 'envelopeData';
  return options.extra[READ_OFF_PAGE_THREAD] === true ? 'whole' : null;
}
