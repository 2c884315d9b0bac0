import type { TransferDeadlines } from './transfer_deadlines';
import type { RawResponse, WireRequest } from './transport';

/** What axios asks for unless told otherwise; the back end has always been sent this. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** Characters a header value cannot carry on the wire; axios drops them, and so does this. */
const NOT_IN_HEADER_VALUE = /[^\t\x20-\x7e\x80-\xff]+/g;

/** The request's headers as axios put them on the wire: one value a name, unsendable characters dropped. */
export function wireHeaders(given: Record<string, string>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(given)) {
    headers.set(name, String(value).replace(NOT_IN_HEADER_VALUE, '').replace(/^[\t ]+|[\t ]+$/g, ''));
  }
  if (!headers.has('accept')) headers.set('accept', DEFAULT_ACCEPT);
  return headers;
}

/** A fetch that failed on the network, coded as the XHR path codes it. */
export class FetchNetworkError extends Error {
  readonly code = 'ERR_NETWORK';

  constructor(cause: unknown) {
    super('Network Error', { cause });
    this.name = 'FetchNetworkError';
  }
}

/**
 * Sends one request with the platform's fetch. The deadlines hear when the reply's head arrives
 * and, with `trackPieces`, of every piece of its body (a download, a call allowed to run long);
 * a short reply is read in one go. `signal` aborts the request at any point.
 */
export async function sendWithFetch(request: WireRequest, signal: AbortSignal, deadlines: TransferDeadlines, trackPieces: boolean): Promise<RawResponse> {
  try {
    const headers = wireHeaders(request.headers);
    const reply = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers,
      // A Uint8Array over a shared buffer is no BodyInit to the type checker; fetch sends it all the same.
      body: (request.body ?? null) as BodyInit | null,
      signal,
      credentials: 'same-origin',
    });
    deadlines.received();
    const pieces = trackPieces ? await readPieces(reply, () => deadlines.received()) : null;
    let body: string | Uint8Array;
    if (request.read === 'bytes') body = pieces ?? new Uint8Array(await reply.arrayBuffer());
    else body = pieces ? new TextDecoder().decode(pieces) : await reply.text();
    return withLazyHeaders({ statusCode: reply.status, statusMessage: reply.statusText, body }, reply.headers);
  } catch (e) {
    // An abort is the caller's to read (a time-out or a cancel); anything else fetch throws is the network's.
    if (signal.aborted || !(e instanceof TypeError)) throw e;
    throw new FetchNetworkError(e);
  }
}

/**
 * `reply` with the headers of `source` as a record made on its first read: copying a reply's
 * headers out of the platform's `Headers` costs a call per header, and most replies are never
 * asked about theirs.
 */
export function withLazyHeaders(reply: Omit<RawResponse, 'headers'>, source: Headers): RawResponse {
  let copied: Record<string, string> | null = null;
  return {
    ...reply,
    get headers() {
      if (copied === null) {
        const headers: Record<string, string> = {};
        source.forEach((value, name) => {
          headers[name] = value;
        });
        copied = headers;
      }
      return copied;
    },
  };
}

/** The reply body, telling `onPiece` of every piece as it arrives. */
async function readPieces(reply: Response, onPiece: () => void): Promise<Uint8Array> {
  if (!reply.body) return new Uint8Array(0);
  const reader = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    pieces.push(value);
    length += value.byteLength;
  }
  if (pieces.length === 1) return pieces[0];
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}
