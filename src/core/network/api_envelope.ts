import { isJsonObject, type JsonObject } from '../utils/json_codec';
import { DioException, DioExceptionType } from './dio_exception';
import { ApiBusinessException } from './exceptions/api_business_exception';
import { textOf } from './exceptions/network_exception';
import { lenientWholeIntOr } from '../utils/lenient_numbers';
import type { HttpResponse } from './http_response';

/** The back end's reply envelope, as far as the core reads it. */
interface ApiEnvelope {
  /** 200 is success; null when missing or not an integer (nor numeric text). */
  code: number | null;
  /** The server's text under the area's message keys; null when there is none. */
  message: string | null;
  data: unknown;
  errorCode: string | null;
  body: JsonObject;
}

const ENVELOPE_SUCCESS_CODE = 200;

/** Where an envelope carries the server's text. */
type EnvelopeMessageKey = 'message' | 'msg';

/** How one area's endpoints speak the envelope. */
export interface EnvelopeOptions {
  /** Codes that also count as success besides 200, such as 0 for the login endpoints. */
  acceptCodes?: readonly number[];
  /** A reply without any `code` counts as success (endpoints that only report refusals). */
  acceptMissingCode?: boolean;
  /** The keys of the server's text, first present wins: `message`, then `msg`, unless given. */
  messageKeys?: readonly EnvelopeMessageKey[];
  /** Text of the failure when the envelope carries none; "请求失败" unless given. */
  fallbackMessage?: string;
  /** The area's own wording around the server's text. */
  failureText?: (serverText: string) => string;
}

const DEFAULT_MESSAGE_KEYS: readonly EnvelopeMessageKey[] = ['message', 'msg'];
const DEFAULT_FAILURE_TEXT = '请求失败';
const ENVELOPE_FORMAT_TEXT = '响应格式异常';

/**
 * Reads the envelope of a reply. A body that is not a JSON object fails as a bad response of the
 * request ("响应格式异常"), which the screens show as it stands.
 */
export function readEnvelope(response: HttpResponse, options: EnvelopeOptions = {}): ApiEnvelope {
  const body = response.data;
  if (!isJsonObject(body)) throw envelopeShapeError(response);
  const keys = options.messageKeys ?? DEFAULT_MESSAGE_KEYS;
  const rawMessage = keys.map((key) => body[key]).find((value) => value !== undefined && value !== null);
  return {
    code: lenientWholeIntOr(body.code, null),
    message: rawMessage === undefined ? null : textOf(rawMessage),
    data: body.data,
    errorCode: body.errorCode === undefined || body.errorCode === null ? null : textOf(body.errorCode),
    body,
  };
}

export function isEnvelopeSuccess(envelope: ApiEnvelope, options: EnvelopeOptions = {}): boolean {
  const raw = envelope.body.code;
  if (raw === undefined || raw === null) return options.acceptMissingCode === true;
  const code = envelope.code;
  return code === ENVELOPE_SUCCESS_CODE || (code !== null && (options.acceptCodes ?? []).includes(code));
}

/** The business error of a refused envelope: the server's text (or the fallback), code and errorCode. */
export function businessFailure(envelope: ApiEnvelope, response: HttpResponse, options: EnvelopeOptions = {}): ApiBusinessException {
  const serverText = envelope.message !== null && envelope.message !== '' ? envelope.message : null;
  const text = serverText ?? options.fallbackMessage ?? DEFAULT_FAILURE_TEXT;
  return new ApiBusinessException(options.failureText ? options.failureText(text) : text, {
    code: envelope.code,
    errorCode: envelope.errorCode,
    response,
  });
}

/**
 * The `data` of a successful envelope. Any other code (a missing one too, unless the area
 * accepts that) fails with an `ApiBusinessException`.
 */
export function unwrapEnvelope(response: HttpResponse, options: EnvelopeOptions = {}): unknown {
  const envelope = readEnvelope(response, options);
  if (!isEnvelopeSuccess(envelope, options)) throw businessFailure(envelope, response, options);
  return envelope.data;
}

/** The `data` of a successful envelope as an object (see `envelopeDataObject`). */
export function unwrapEnvelopeObject(response: HttpResponse, options: EnvelopeOptions = {}): JsonObject {
  return envelopeDataObject(unwrapEnvelope(response, options));
}

/** An envelope's `data` as an object: an object as it is, a list as `{ list }`, anything else as `{}`. */
function envelopeDataObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  if (Array.isArray(data)) return { list: data };
  return {};
}

/** The `data` of a successful envelope as a list; nothing reads as an empty list, another kind fails. */
export function unwrapEnvelopeList(response: HttpResponse, options: EnvelopeOptions = {}): unknown[] {
  const data = unwrapEnvelope(response, options);
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return data;
  throw envelopeShapeError(response);
}

/** A reply whose body or `data` is not of the expected kind: a bad response carrying the reply. */
export function envelopeShapeError(response: HttpResponse, message = ENVELOPE_FORMAT_TEXT): DioException {
  return new DioException({
    requestOptions: response.requestOptions,
    response,
    type: DioExceptionType.badResponse,
    message,
  });
}
