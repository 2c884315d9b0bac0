import type { RequestOptions } from './request_options';

/** A reply as it came off the wire, before the client decodes and checks it. */
export interface RawResponse {
  statusCode: number;
  statusMessage: string;
  /** Lower-cased names. A transport may work them out on the first read (see `lazyHeaders`). */
  readonly headers: Record<string, string>;
  body: string | Uint8Array;
  /**
   * The reply as the transport decoded it off the page's thread, for a request that asked for it;
   * `body` is then empty. With `envelopeMessage`, a success envelope of that message whose `data`
   * `read` gives; without, `read` gives the whole body.
   */
  readonly decoded?: { readonly envelopeMessage: string | null; readonly read: () => unknown };
}

/** A request body ready for the wire. */
export type WireBody = string | Uint8Array | ArrayBuffer | Blob | FormData | URLSearchParams;

export interface WireRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: WireBody | undefined;
  /** `bytes` for binary replies; everything else is read as text and decoded by the client. */
  read: 'text' | 'bytes';
}

/**
 * Sends one request and returns whatever status came back. Fails only with a `DioException` of a
 * transport kind: a time-out, cancel, connection error, bad certificate or unknown.
 */
export interface HttpTransport {
  send(options: RequestOptions, request: WireRequest): Promise<RawResponse>;
}
