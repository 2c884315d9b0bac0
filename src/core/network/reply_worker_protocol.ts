/**
 * How much of a reply the worker decodes: nothing (the page decodes the text), the `data` of a
 * success envelope (read by the caller later, `deferEnvelopeData`), or the whole body.
 */
export type ReplyDecoding = 'none' | 'envelopeData' | 'whole';

/** One request for the reply worker, sent with a port of its own on which the worker answers. */
export interface ReplyWorkerRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  readonly decoding: ReplyDecoding;
}

/** Posted by the worker once it has loaded and takes requests. */
export interface ReplyWorkerReady {
  readonly kind: 'ready';
}

/** The head of the reply has come: the receive time-out stops waiting for it. */
interface ReplyWorkerHead {
  readonly kind: 'head';
}

/** The reply's status line and headers. */
interface ReplyHead {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Record<string, string>;
}

/** The whole reply as text. */
interface ReplyWorkerText extends ReplyHead {
  readonly kind: 'text';
  readonly body: string;
}

/**
 * The reply decoded as asked: `envelopeMessage` is the message of a success envelope whose `data`
 * comes as the next message on the port, `{ data }`, so that it is only taken apart on this side
 * when the caller reads it; without it, `body` holds the whole body decoded.
 */
type ReplyWorkerDecoded = ReplyHead & { readonly kind: 'decoded' } & ({ readonly envelopeMessage: string } | { readonly envelopeMessage: null; readonly body: unknown });

/** The request failed before a reply was read; `network` when fetch itself refused it (offline, refused, dropped). */
interface ReplyWorkerFailure {
  readonly kind: 'failed';
  readonly network: boolean;
  readonly message: string;
}

export type ReplyWorkerAnswer = ReplyWorkerHead | ReplyWorkerText | ReplyWorkerDecoded | ReplyWorkerFailure;

/** What the port carries after a decoded answer. */
export interface ReplyWorkerData {
  readonly data: unknown;
}

/** Sent on the request's port to call it off. */
export interface ReplyWorkerAbort {
  readonly kind: 'abort';
}
