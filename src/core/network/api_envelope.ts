import { isJsonObject, type JsonObject } from '../utils/json_codec';
import { DioException, DioExceptionType } from './dio_exception';
import { ApiBusinessException } from './exceptions/api_business_exception';
import { integerOf, textOf } from './exceptions/network_exception';
import type { HttpResponse } from './http_response';

/** The back end's reply envelope, as far as the core reads it. */
export interface ApiEnvelope {
  /** 200 is success; null when missing or not an integer (nor numeric text). */
  code: number | null;
  /** `message`, else `msg`; null when neither is there. */
  message: string | null;
  data: unknown;
  errorCode: string | null;
  body: JsonObject;
}

export const ENVELOPE_SUCCESS_CODE = 200;

export interface UnwrapOptions {
  /** Codes that also count as success besides 200, such as 0 for the login endpoints. */
  acceptCodes?: readonly number[];
  /** Text of the failure when the envelope carries none. */
  fallbackMessage?: string;
}

/**
 * Reads the envelope of a reply. A body that is not a JSON object fails as a bad response of the
 * request with `formatMessage`, which the screens show as it stands.
 */
export function readEnvelope(response: HttpResponse, formatMessage = '响应格式异常'): ApiEnvelope {
  const body = response.data;
  if (!isJsonObject(body)) throw envelopeShapeError(response, formatMessage);
  const rawMessage = body.message ?? body.msg;
  return {
    code: integerOf(body.code),
    message: rawMessage === undefined || rawMessage === null ? null : textOf(rawMessage),
    data: body.data,
    errorCode: body.errorCode === undefined || body.errorCode === null ? null : textOf(body.errorCode),
    body,
  };
}

export function isEnvelopeSuccess(envelope: ApiEnvelope, acceptCodes: readonly number[] = []): boolean {
  return envelope.code === ENVELOPE_SUCCESS_CODE || (envelope.code !== null && acceptCodes.includes(envelope.code));
}

/**
 * The `data` of a successful envelope. Any other code, a missing one included, fails with an
 * `ApiBusinessException` carrying the envelope's message, code and errorCode.
 */
export function unwrapEnvelope(response: HttpResponse, options: UnwrapOptions = {}): unknown {
  const envelope = readEnvelope(response);
  if (!isEnvelopeSuccess(envelope, options.acceptCodes)) {
    throw new ApiBusinessException(nonEmpty(envelope.message) ?? options.fallbackMessage ?? '请求失败', {
      code: envelope.code,
      errorCode: envelope.errorCode,
    });
  }
  return envelope.data;
}

/**
 * The `data` of a successful envelope as an object: an object as it is, a list as `{ list }`,
 * nothing (or any other kind) as an empty object.
 */
export function unwrapEnvelopeObject(response: HttpResponse, options: UnwrapOptions = {}): JsonObject {
  return envelopeDataObject(unwrapEnvelope(response, options));
}

/** An envelope's `data` as an object: an object as it is, a list as `{ list }`, anything else as `{}`. */
export function envelopeDataObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  if (Array.isArray(data)) return { list: data };
  return {};
}

/** The `data` of a successful envelope as a list; nothing reads as an empty list, another kind fails. */
export function unwrapEnvelopeList(response: HttpResponse, options: UnwrapOptions = {}): unknown[] {
  const data = unwrapEnvelope(response, options);
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return data;
  throw envelopeShapeError(response);
}

/** A reply whose body or `data` is not of the expected kind: a bad response carrying the reply. */
export function envelopeShapeError(response: HttpResponse, message = '响应格式异常'): DioException {
  return new DioException({
    requestOptions: response.requestOptions,
    response,
    type: DioExceptionType.badResponse,
    message,
  });
}

function nonEmpty(text: string | null): string | null {
  return text !== null && text !== '' ? text : null;
}
