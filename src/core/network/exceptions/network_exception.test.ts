/*
 * Feeds hand-built `DioException`s, with nothing sent, to the functions that derive a user text, a
 * business code and a `NetworkException` from them. The first table fixes an order of precedence:
 * a server failure hides the body's text, the body's text wins over the fixed ones, and those
 * depend on the failure kind or the status.
 */
import { describe, expect, it } from 'vitest';
import { DioException, type DioExceptionType } from '../dio_exception';
import { HttpResponse } from '../http_response';
import { RequestOptions } from '../request_options';
import { extractBusinessCode, extractMessage, NetworkException } from './network_exception';

const request = new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/task/1' });

/**
 * Without `reply` the exception has a null response, as when no answer came. A reply without a
 * body has null data, which is what the "bare" rows use.
 */
function clientError(type: DioExceptionType, reply?: { status: number; body?: unknown }, message = ''): DioException {
  const response = reply
    ? new HttpResponse({ requestOptions: request, statusCode: reply.status, data: reply.body ?? null })
    : null;
  return new DioException({ requestOptions: request, type, response, message });
}

describe('extractMessage', () => {
  // Rows can meet several rules at once, and the earlier rule wins: the 502 row has a usable
  // message and still gives the busy text. An empty `message` counts as present, so `msg` is
  // skipped and the text for status 400 is used.
  it.each([
    // rule 1: a server failure, by status or by body code, whatever the body says
    ['502 with a body message', clientError('badResponse', { status: 502, body: { message: '网关错误' } }), '服务器正忙，请稍后再试'],
    ['400 with body code 500', clientError('badResponse', { status: 400, body: { code: 500 } }), '服务器正忙，请稍后再试'],
    ['400 with body code "503" as text', clientError('badResponse', { status: 400, body: { code: '503' } }), '服务器正忙，请稍后再试'],
    // rule 2: the body's message, else msg, else error
    ['400 with a message', clientError('badResponse', { status: 400, body: { message: '手机号格式错误' } }), '手机号格式错误'],
    ['403 with msg only', clientError('badResponse', { status: 403, body: { msg: '无权操作' } }), '无权操作'],
    ['404 with error only', clientError('badResponse', { status: 404, body: { error: 'Not Found' } }), 'Not Found'],
    ['message null falls to msg', clientError('badResponse', { status: 400, body: { message: null, msg: '备用' } }), '备用'],
    ['an empty message does not fall to msg', clientError('badResponse', { status: 400, body: { message: '', msg: 'x' } }), '请求参数错误'],
    ['a numeric message as text', clientError('badResponse', { status: 422, body: { message: 42 } }), '42'],
    // rule 3: no reply, by kind
    ['connection time-out', clientError('connectionTimeout'), '网络连接超时，请检查网络'],
    ['send time-out', clientError('sendTimeout'), '网络连接超时，请检查网络'],
    ['receive time-out', clientError('receiveTimeout'), '网络连接超时，请检查网络'],
    ['bad certificate', clientError('badCertificate'), 'SSL证书验证失败'],
    ['bad response without a reply', clientError('badResponse'), '服务器响应异常'],
    ['cancelled', clientError('cancel'), '请求已取消'],
    ['connection error', clientError('connectionError'), '网络连接失败，请检查网络设置'],
    ['unknown with its own message', clientError('unknown', undefined, 'boom'), 'boom'],
    ['unknown without a message', clientError('unknown'), '未知网络错误'],
    // an accepted status whose body could not be read
    ['200 with an unreadable body', clientError('badResponse', { status: 200, body: '{"code":' }), '服务器响应异常'],
    // rule 4: by status
    ['400 bare', clientError('badResponse', { status: 400 }), '请求参数错误'],
    ['401 bare', clientError('badResponse', { status: 401 }), '登录已过期，请重新登录'],
    ['403 bare', clientError('badResponse', { status: 403 }), '没有权限访问该资源'],
    ['404 bare', clientError('badResponse', { status: 404 }), '请求的资源不存在'],
    ['402 bare', clientError('badResponse', { status: 402 }), '客户端错误: 402'],
    ['302 not followed', clientError('badResponse', { status: 302, body: '' }), '服务器正忙，请稍后再试'],
  ])('%s', (_, error, expected) => {
    // The status is passed separately from the error, as null when there was no reply.
    expect(extractMessage(error, error.response?.statusCode ?? null)).toBe(expected);
  });
});

describe('extractBusinessCode', () => {
  // Text is accepted as a code if it is a whole number after trimming, so " 500 " gives 500 while
  // "50x" gives null. A fraction, an array around the object or a bare string gives null too.
  it.each([
    [{ code: 401 }, 401],
    [{ code: ' 500 ' }, 500],
    [{ code: '50x' }, null],
    [{ code: 1.5 }, null],
    [[{ code: 500 }], null],
    ['code 500', null],
  ])('body %j → %s', (body, expected) => {
    expect(extractBusinessCode(clientError('badResponse', { status: 400, body }))).toBe(expected);
  });
});

describe('NetworkException.fromDioException', () => {
  // `as const` keeps the kinds as literal types; as plain strings they would not fit the parameter
  // of `clientError`. A bad certificate has no type of its own and ends up as `unknown`.
  it.each([
    ['connectionTimeout', 'connectionTimeout'],
    ['sendTimeout', 'sendTimeout'],
    ['receiveTimeout', 'receiveTimeout'],
    ['badCertificate', 'unknown'],
    ['badResponse', 'serverError'],
    ['cancel', 'cancel'],
    ['connectionError', 'connectionError'],
    ['unknown', 'unknown'],
  ] as const)('kind %s → %s', (kind, expected) => {
    // No reply is given, so the type has to follow from the kind alone.
    expect(NetworkException.fromDioException(clientError(kind)).type).toBe(expected);
  });

  it('keeps the status and writes the text form', () => {
    const withStatus = NetworkException.fromDioException(clientError('badResponse', { status: 402 }));
    expect(withStatus.statusCode).toBe(402);
    // `String()` goes through `toString`, so the exact layout is checked here, including the
    // `NetworkExceptionType.` prefix that the `type` value itself lacks.
    expect(String(withStatus)).toBe('NetworkException[NetworkExceptionType.serverError]: 客户端错误: 402 (statusCode: 402)');
    const cancelled = NetworkException.fromDioException(clientError('cancel'));
    // Without a reply the status is written as the word null and not left out.
    expect(String(cancelled)).toBe('NetworkException[NetworkExceptionType.cancel]: 请求已取消 (statusCode: null)');
  });
});
