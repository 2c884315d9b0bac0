import { decodeJson, encodeJson, isJsonObject } from '../utils/json_codec';
import { DEFER_ENVELOPE_DATA, DeferredEnvelopeData, deferredSuccessEnvelope } from './deferred_envelope_data';
import { deferredAxiosTransport } from './deferred_transport';
import { DioException, DioExceptionType } from './dio_exception';
import { HttpResponse } from './http_response';
import type { Interceptor } from './interceptor';
import { runInterceptorChain } from './interceptor_chain';
import {
  acceptSuccessStatus,
  type BaseOptions,
  copyBaseOptions,
  type RequestConfig,
  RequestOptions,
} from './request_options';
import type { HttpTransport, RawResponse, WireBody, WireRequest } from './transport';

interface HttpClientInit {
  options?: Partial<BaseOptions>;
  interceptors?: Interceptor[];
  transport?: HttpTransport;
}

const DEFAULT_OPTIONS: BaseOptions = {
  baseUrl: '',
  connectTimeoutMs: 0,
  receiveTimeoutMs: 0,
  sendTimeoutMs: 0,
  headers: {},
  validateStatus: acceptSuccessStatus,
  responseType: 'json',
};

/**
 * The HTTP client: base options, an ordered interceptor chain, and the transport.
 * Reply bodies are decoded here with the lossless JSON codec, so ids beyond 2^53 arrive as texts
 * (a request marked with `deferEnvelopeData` may leave a success reply's `data` for its caller).
 */
export class HttpClient {
  readonly options: BaseOptions;
  /** Run in this order for requests, responses and errors alike. */
  readonly interceptors: Interceptor[];
  private readonly transport: HttpTransport;

  constructor(init: HttpClientInit = {}) {
    this.options = copyBaseOptions({ ...DEFAULT_OPTIONS, ...init.options });
    this.interceptors = [...(init.interceptors ?? [])];
    this.transport = init.transport ?? deferredAxiosTransport();
  }

  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, undefined, config);
  }

  post<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, data, config);
  }

  put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, data, config);
  }

  patch<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, data, config);
  }

  delete<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, data, config);
  }

  request<T = unknown>(method: string, path: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.buildOptions(method, path, data, config));
  }

  /** Sends prepared options through the whole chain (interceptors use it to replay a request). */
  fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return runInterceptorChain(this.interceptors, options, (o) => this.dispatch(o)) as Promise<HttpResponse<T>>;
  }

  /** Request options from the base options and one call's settings. */
  buildOptions(method: string, path: string, data: unknown, config: RequestConfig = {}): RequestOptions {
    const base = this.options;
    return new RequestOptions({
      method,
      baseUrl: base.baseUrl,
      path,
      data,
      queryParameters: config.queryParameters,
      headers: { ...base.headers, ...(config.headers ?? {}) },
      extra: config.extra,
      responseType: config.responseType ?? base.responseType,
      validateStatus: config.validateStatus ?? base.validateStatus,
      connectTimeoutMs: config.connectTimeoutMs ?? base.connectTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs ?? base.receiveTimeoutMs,
      sendTimeoutMs: config.sendTimeoutMs ?? base.sendTimeoutMs,
      deadlineMs: config.deadlineMs,
      cancelToken: config.cancelToken,
      onSendProgress: config.onSendProgress,
      onReceiveProgress: config.onReceiveProgress,
    });
  }

  /** The transport step between the request and the response interceptors. */
  private async dispatch(options: RequestOptions): Promise<HttpResponse> {
    const raw = await this.transport.send(options, toWireRequest(options));
    const accepted = options.validateStatus(raw.statusCode);
    const response = new HttpResponse({
      requestOptions: options,
      statusCode: raw.statusCode,
      statusMessage: raw.statusMessage,
      headers: headersOf(raw),
      data: null as unknown,
    });
    if (!accepted) {
      // An error reply is kept as readable as possible: the error texts come from its body.
      response.data = decodeLeniently(raw, options);
      throw new DioException({
        requestOptions: options,
        response,
        type: DioExceptionType.badResponse,
        message: `The reply has the status ${raw.statusCode}, which this request does not accept`,
      });
    }
    try {
      const decoded = decodeStrictly(raw, options);
      response.data = decoded.data;
      if (decoded.fromText !== null) response.noteDecodedFrom(decoded.fromText);
    } catch (e) {
      response.data = raw.body;
      throw new DioException({
        requestOptions: options,
        response,
        type: DioExceptionType.badResponse,
        error: e,
        message: `The reply body with the status ${raw.statusCode} is not valid JSON`,
      });
    }
    return response;
  }
}

/**
 * The reply's headers for `HttpResponse`: a transport that works them out on the first read hands
 * on its reader, which holds the headers alone and not the body beside them; most replies are
 * decoded and used without a look at their headers.
 */
function headersOf(raw: RawResponse): Record<string, string> | (() => Record<string, string>) {
  const read = Object.getOwnPropertyDescriptor(raw, 'headers')?.get as (() => Record<string, string>) | undefined;
  return read ?? raw.headers;
}

function toWireRequest(options: RequestOptions): WireRequest {
  const headers = { ...options.headers };
  const body = encodeBody(options.data);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The transport writes the multipart boundary into the content type itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return {
    url: options.uri,
    method: options.method,
    headers,
    body,
    read: options.responseType === 'bytes' ? 'bytes' : 'text',
  };
}

/** Binary and form bodies go as they are, a text as it is; anything else is encoded as JSON. */
function encodeBody(data: unknown): WireBody | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array || data instanceof ArrayBuffer) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return data;
  return encodeJson(data);
}

/** The reply's body as the request asked for it, and the JSON text it was decoded from whole, if it was. */
function decodeStrictly(raw: RawResponse, options: RequestOptions): { data: unknown; fromText: string | null } {
  if (raw.decoded !== undefined) {
    const { envelopeMessage: message, read } = raw.decoded;
    if (message === null) return { data: read(), fromText: null };
    return { data: { code: 200, message, data: deferring(options) ? DeferredEnvelopeData.decodedElsewhere(read) : read() }, fromText: null };
  }
  if (options.responseType === 'bytes' || options.responseType === 'text') return { data: raw.body, fromText: null };
  const text = typeof raw.body === 'string' ? raw.body : new TextDecoder().decode(raw.body);
  if (text.trim() === '') return { data: null, fromText: null };
  if (deferring(options)) {
    const envelope = deferredSuccessEnvelope(text);
    if (envelope !== null) return { data: envelope, fromText: null };
  }
  return { data: decodeJson(text), fromText: text };
}

/** Whether the request leaves the `data` of a success reply for its caller to decode. */
function deferring(options: RequestOptions): boolean {
  return options.extra[DEFER_ENVELOPE_DATA] === true && options.method.toUpperCase() !== 'GET';
}

/** Longest error body of a binary request that is read as a possible JSON envelope. */
const MAX_ERROR_ENVELOPE_BYTES = 64 * 1024;

/**
 * An error reply's body: as a success reply's would be decoded, else as it came. A request for
 * bytes (a file download) that the server refuses with a JSON envelope gets the envelope, so that
 * the texts of the failure come from the server's message ("导出文件已过期"), not from the bare status.
 */
function decodeLeniently(raw: RawResponse, options: RequestOptions): unknown {
  try {
    if (options.responseType === 'bytes' && raw.body instanceof Uint8Array && raw.body.length <= MAX_ERROR_ENVELOPE_BYTES) {
      const body = decodeJson(new TextDecoder().decode(raw.body));
      if (isJsonObject(body)) return body;
    }
  } catch {
    // Not JSON: the bytes stay as they came.
  }
  try {
    return decodeStrictly(raw, options).data;
  } catch {
    return raw.body;
  }
}
