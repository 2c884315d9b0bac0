/** One request for the reply worker, sent with a port of its own on which the worker answers. */
export interface ReplyWorkerRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
  /** The `data` of a success envelope is decoded in the worker and sent apart from the rest. */
  readonly decodeEnvelopeData: boolean;
}

/** The head of the reply has come: the receive time-out stops waiting for it. */
export interface ReplyWorkerHead {
  readonly kind: 'head';
}

/** The whole reply as text. */
export interface ReplyWorkerText {
  readonly kind: 'text';
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * A success envelope whose `data` the worker decoded: it follows as the next message on the port,
 * `{ data }`, so that it is only taken apart on this side when it is read.
 */
export interface ReplyWorkerEnvelope {
  readonly kind: 'envelope';
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Record<string, string>;
  readonly message: string;
}

/** The request failed before a reply was read; `network` when fetch itself refused it (offline, refused, dropped). */
export interface ReplyWorkerFailure {
  readonly kind: 'failed';
  readonly network: boolean;
  readonly message: string;
}

export type ReplyWorkerAnswer = ReplyWorkerHead | ReplyWorkerText | ReplyWorkerEnvelope | ReplyWorkerFailure;

/** What the port carries after an envelope. */
export interface ReplyWorkerData {
  readonly data: unknown;
}

/** Sent on the request's port to call it off. */
export interface ReplyWorkerAbort {
  readonly kind: 'abort';
}
