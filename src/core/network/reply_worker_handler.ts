import { decodeJson } from '../utils/json_codec';
import { mayNoteJsonKeyOrder } from '../utils/json_key_order';
import { deferredSuccessEnvelope } from './deferred_envelope_data';
import type { ReplyDecoding, ReplyWorkerAnswer, ReplyWorkerData, ReplyWorkerRequest } from './reply_worker_protocol';

/** Where the worker answers one request (its port). */
interface ReplyPort {
  postMessage(message: ReplyWorkerAnswer | ReplyWorkerData): void;
}

/**
 * Sends one request and reads its reply, in the reply worker: the head is reported as soon as it
 * comes, then the reply decoded as asked (a success reply's envelope `data`, or its whole body),
 * or else as text. Whatever this side cannot decode (a broken reply, another code, a failure
 * status) goes on as text, and the page's own decoder gives the same result or error it gives for
 * any reply.
 */
export async function answerReplyRequest(request: ReplyWorkerRequest, port: ReplyPort, signal: AbortSignal, send: typeof fetch = fetch): Promise<void> {
  let reply: Response;
  let body: string;
  try {
    reply = await send(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
      credentials: 'same-origin',
    });
    port.postMessage({ kind: 'head' });
    body = await reply.text();
  } catch (e) {
    // The page has given up on an aborted request already.
    if (signal.aborted) return;
    port.postMessage({ kind: 'failed', network: e instanceof TypeError, message: e instanceof Error ? e.message : String(e) });
    return;
  }
  const head = { statusCode: reply.status, statusMessage: reply.statusText, headers: headersOf(reply.headers) };
  const decoded = reply.ok ? decodedReply(body, request.decoding) : null;
  if (decoded === null) {
    port.postMessage({ kind: 'text', ...head, body });
    return;
  }
  if (decoded.envelopeMessage === null) {
    port.postMessage({ kind: 'decoded', ...head, envelopeMessage: null, body: decoded.data });
    return;
  }
  port.postMessage({ kind: 'decoded', ...head, envelopeMessage: decoded.envelopeMessage });
  port.postMessage({ data: decoded.data });
}

/** The reply decoded as asked, or null where the page must decode it itself. */
function decodedReply(body: string, decoding: ReplyDecoding): { envelopeMessage: string | null; data: unknown } | null {
  // Objects noted with their keys' text order keep the note on the thread that decoded them.
  if (decoding === 'none' || body.trim() === '' || mayNoteJsonKeyOrder(body)) return null;
  try {
    if (decoding === 'whole') return { envelopeMessage: null, data: decodeJson(body) };
    const envelope = deferredSuccessEnvelope(body);
    return envelope === null ? null : { envelopeMessage: envelope.message, data: envelope.data.read() };
  } catch {
    return null;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}
