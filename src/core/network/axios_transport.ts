import axios, { type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import { DioException, DioExceptionType, TransportError } from './dio_exception';
import { sendWithFetch } from './fetch_send';
import { replyDecodingOf } from './read_off_page_thread';
import { replyWorker, startReplyWorkerWhenIdle } from './reply_worker';
import { sendWithReplyWorker } from './reply_worker_send';
import type { RequestOptions } from './request_options';
import { probeConfig, transportReportsConnect } from './transfer_probe';
import { TransferDeadlines, type TimeoutKind } from './transfer_deadlines';
import type { HttpTransport, RawResponse, WireRequest } from './transport';

/** Platform codes of a failed TLS handshake: the server's certificate was not accepted. */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Codes of a connection that could not be made or broke off. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ERR_STREAM_PREMATURE_CLOSE',
  'ERR_SOCKET_CLOSED',
  'ERR_BAD_RESPONSE',
]);

const TIMEOUT_TEXT: Record<TimeoutKind, string> = {
  connectionTimeout: 'The connection could not be set up',
  sendTimeout: 'The request could not be sent',
  receiveTimeout: 'No reply arrived',
};

/** How a request goes on the wire: axios over Node's http module or the browser's XHR, or plain fetch. */
type AdapterKind = 'http' | 'fetch' | 'xhr';

/**
 * The adapter for one request. In a browser, plain fetch: an XMLHttpRequest send, and axios's own
 * work around each request, cost the page far more main-thread time. A caller that follows the
 * upload or download keeps XHR: fetch cannot report upload progress without a streamed body,
 * which browsers send only over HTTP/2.
 */
export function adapterFor(options: { readonly onSendProgress?: unknown; readonly onReceiveProgress?: unknown }, inNode: boolean): AdapterKind {
  // Axios stays for these two paths alone: Node's http module (tests, benchmarks, the connect
  // deadline) and XHR's upload progress; everything else in a browser goes through fetch.
  if (inNode) return 'http';
  return options.onSendProgress || options.onReceiveProgress ? 'xhr' : 'fetch';
}

/**
 * The transport: plain fetch for browser requests nobody follows the progress of, axios for the
 * rest. Axios has a single `timeout`, so it is switched off; the connect, send and receive limits
 * are kept by `TransferDeadlines`, which aborts the request itself. Bodies are never parsed or
 * transformed here: the client decodes them.
 */
export class AxiosTransport implements HttpTransport {
  private readonly client = axios.create();

  /** `adapter` fixes the adapter of every request instead of choosing one per request. */
  constructor(private readonly adapter?: AdapterKind) {
    if (adapter === undefined) startReplyWorkerWhenIdle();
  }

  async send(options: RequestOptions, request: WireRequest): Promise<RawResponse> {
    const cancelToken = options.cancelToken;
    if (cancelToken?.isCancelled) throw cancelled(options, cancelToken.reason);

    const abort = new AbortController();
    const deadlines = new TransferDeadlines(
      {
        connectTimeoutMs: options.connectTimeoutMs,
        sendTimeoutMs: options.sendTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
        deadlineMs: options.effectiveDeadlineMs,
      },
      () => abort.abort(),
    );
    const onCancel = () => abort.abort();
    cancelToken?.signal.addEventListener('abort', onCancel);
    const inNode = transportReportsConnect();
    const adapter = this.adapter ?? adapterFor(options, inNode);
    deadlines.start({ hasBody: request.body !== undefined, reportsConnect: adapter === 'http' });
    try {
      if (adapter === 'fetch') {
        const decoding = replyDecodingOf(options, request);
        const worker = decoding === null ? null : replyWorker();
        if (decoding !== null && worker !== null) return await sendWithReplyWorker(worker, request, abort.signal, deadlines, decoding);
        // Downloads and calls allowed to run long may take long over their body; a short reply does not.
        return await sendWithFetch(request, abort.signal, deadlines, request.read === 'bytes' || options.deadlineMs !== null);
      }
      const reply = await this.client.request<string | ArrayBuffer>({
        adapter,
        url: request.url,
        method: request.method,
        headers: request.headers as RawAxiosRequestHeaders,
        data: request.body,
        responseType: request.read === 'bytes' ? 'arraybuffer' : 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        timeout: 0,
        signal: abort.signal,
        // The app talks to its back end directly; an environment proxy setting must not reroute it.
        proxy: false,
        // Sessions ride on the bearer token, never on a cookie. Left to itself, axios looks up an
        // XSRF cookie for every same-origin request through the browser's asynchronous cookie
        // store, a round trip to the browser that holds each request back by a task or more.
        withXSRFToken: false,
        ...probeConfig(deadlines, {
          onSendProgress: options.onSendProgress,
          onReceiveProgress: options.onReceiveProgress,
        }),
      });
      return toRawResponse(reply, request.read);
    } catch (e) {
      if (deadlines.expired) throw timedOut(options, deadlines, e);
      if (cancelToken?.isCancelled) throw cancelled(options, cancelToken.reason);
      throw failed(options, e);
    } finally {
      deadlines.finish();
      cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }
}

function toRawResponse(reply: AxiosResponse<string | ArrayBuffer>, read: WireRequest['read']): RawResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  let body: string | Uint8Array;
  if (read === 'bytes') {
    body = reply.data instanceof ArrayBuffer ? new Uint8Array(reply.data) : toBytes(reply.data);
  } else {
    body = typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : new TextDecoder().decode(reply.data);
  }
  return { statusCode: reply.status, statusMessage: reply.statusText ?? '', headers, body };
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function timedOut(options: RequestOptions, deadlines: TransferDeadlines, cause: unknown): DioException {
  const kind = deadlines.expired!;
  const by = deadlines.expiredBy;
  const message = by?.byDeadline
    ? `The request did not finish within its deadline of ${by.limitMs} ms; the request was aborted`
    : `${TIMEOUT_TEXT[kind]} within ${by?.limitMs ?? 0} ms; the request was aborted`;
  return new DioException({
    requestOptions: options,
    type: kind,
    message,
    stack: cause instanceof Error ? cause.stack : undefined,
  });
}

function cancelled(options: RequestOptions, reason: string | null): DioException {
  return new DioException({
    requestOptions: options,
    type: DioExceptionType.cancel,
    message: reason ? `The request was cancelled: ${reason}` : 'The request was cancelled',
  });
}

/**
 * Sorts a transport failure by its platform code, never by its text. The axios error itself is not kept: it carries
 * the request config, headers and all, and must not end up in a log.
 */
function failed(options: RequestOptions, e: unknown): DioException {
  const code = errorCode(e);
  const message = e instanceof Error ? e.message : String(e);
  let type: DioExceptionType = DioExceptionType.unknown;
  if (code && CERTIFICATE_CODES.has(code)) type = DioExceptionType.badCertificate;
  else if (code === 'ETIMEDOUT') type = DioExceptionType.connectionTimeout;
  else if (code && CONNECTION_CODES.has(code)) type = DioExceptionType.connectionError;
  return new DioException({
    requestOptions: options,
    type,
    error: new TransportError(message, code),
    message,
    stack: e instanceof Error ? e.stack : undefined,
  });
}

/** The platform code of a failure, looking through axios's wrapper to the socket's own error. */
function errorCode(e: unknown): string | null {
  let current: unknown = e;
  for (let depth = 0; depth < 3 && current; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code !== 'ERR_CANCELED' && !code.startsWith('ERR_BAD_')) return code;
    current = (current as { cause?: unknown }).cause;
  }
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}
