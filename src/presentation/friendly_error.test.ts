/*
 * Pins the texts users read for failures. The helpers build client errors with or without a reply
 * and with or without an attached `NetworkException`, since `friendlyError` chooses its text by
 * those differences. A second table compares `ownErrorText` with `friendlyError` on the same
 * value, and the last group covers the business exception whose message both of them display.
 */
import { describe, expect, it } from 'vitest';
import { DioException, type DioExceptionType } from '../core/network/dio_exception';
import { ApiBusinessException } from '../core/network/exceptions/api_business_exception';
import { NetworkException } from '../core/network/exceptions/network_exception';
import { HttpResponse } from '../core/network/http_response';
import { RequestOptions } from '../core/network/request_options';
import { StorageFullError } from '../core/network/exceptions/storage_full';
import { friendlyError, ownErrorText, STORAGE_FULL_TEXT } from './friendly_error';

/**
 * Nothing is sent; the errors and replies merely need request options to be constructed.
 */
const request = new RequestOptions({ method: 'POST', baseUrl: 'http://127.0.0.1:1/api', path: '/x' });

function clientError(type: DioExceptionType, status?: number, body?: unknown, message = ''): DioException {
  // Without a status there is no reply at all, so the status rules are passed over. With a status
  // but no body, `data` is null, which gives the 4xx rule no message to show.
  const response = status === undefined ? null : new HttpResponse({ requestOptions: request, statusCode: status, data: body ?? null });
  return new DioException({ requestOptions: request, type, response, message });
}

/** As the error step leaves it: the `NetworkException` attached. */
function mapped(error: DioException): DioException {
  const network = NetworkException.fromDioException(error);
  // The mapped text is put in two places: `friendlyError` reads it from the attached exception,
  // `ownErrorText` from the error's own message.
  return error.copyWith({ error: network, message: network.message });
}

/**
 * Not a subclass of `Error`, so its text comes from `String()` and still carries the "Exception: "
 * prefix that has to be cut off.
 */
class LegacyError {
  toString() {
    return 'Exception: 本地保存失败';
  }
}

describe('friendlyError', () => {
  // Rows follow the order of the rules, and several hold only because of it. A `TypeError` with a
  // Chinese text still reads as the generic failure, as the fault check precedes the language
  // check. A 409 ignores its body, while a 400 shows the body's message. For 414, an empty body
  // gives the search text. On status 200, an attached `NetworkException` wins; without one, the
  // error's own message is shown.
  it.each<[string, unknown, string]>([
    // a write refused for lack of room, however it came
    ['a full storage, sorted', new StorageFullError("Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation"), STORAGE_FULL_TEXT],
    ["the browser's quota refusal", Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), STORAGE_FULL_TEXT],
    ['a full storage behind an area error', new Error('照片保存失败', { cause: new StorageFullError('full') }), STORAGE_FULL_TEXT],
    // rule 1: not a client error
    ['a business failure', new ApiBusinessException('任务已关闭', { code: 500 }), '任务已关闭'],
    ['a plain error', new Error('登录失败：未返回 token'), '登录失败：未返回 token'],
    ['a text form beginning with "Exception: "', new LegacyError(), '本地保存失败'],
    ['a thrown text', 'Exception: 参数缺失', '参数缺失'],
    ['an app error whose text form names its class', Object.assign(new Error('高德逆地理请求失败'), { toString: () => 'LocationException: 高德逆地理请求失败' }), '高德逆地理请求失败'],
    // a developer's text never reaches the user
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'id')"), '操作失败，请稍后重试'],
    ['a type error with a Chinese text', new TypeError('缺少编号'), '操作失败，请稍后重试'],
    ['an English failure of a reader', new Error('Invalid response format'), '操作失败，请稍后重试'],
    ['null', null, '操作失败，请稍后重试'],
    ['a network failure outside a client error', NetworkException.fromDioException(clientError('badResponse', 500)), '服务器正忙，请稍后再试'],
    // rule 2: 409, whatever the body says
    ['409 with a body message', mapped(clientError('badResponse', 409, { message: '冲突' })), '数据已被他人修改，请刷新后重试'],
    // rule 3: other 4xx
    ['400 with a body message', mapped(clientError('badResponse', 400, { message: '手机号格式错误' })), '手机号格式错误'],
    ['402 without a body', mapped(clientError('badResponse', 402)), '请求失败（402），请刷新后重试'],
    ['401 passed on unmapped', clientError('badResponse', 401, { code: 401, message: '令牌无效' }), '令牌无效'],
    ['400 with an empty message', mapped(clientError('badResponse', 400, { message: '' })), '请求失败（400），请刷新后重试'],
    // an address the server would not read: a search too long
    ['414 without a body', mapped(clientError('badResponse', 414)), '搜索内容过长，请缩短后重试'],
    ['431 without a body', mapped(clientError('badResponse', 431)), '搜索内容过长，请缩短后重试'],
    ['431 with a body message', mapped(clientError('badResponse', 431, { message: '请求头过大' })), '请求头过大'],
    // rule 4: the attached NetworkException
    ['502 with a body message', mapped(clientError('badResponse', 502, { message: '网关' })), '服务器正忙，请稍后再试'],
    ['a receive time-out', mapped(clientError('receiveTimeout')), '网络连接超时，请检查网络'],
    ['a cancelled request', mapped(clientError('cancel')), '请求已取消'],
    ['an unreadable 200 reply', mapped(clientError('badResponse', 200, '<html>')), '服务器响应异常'],
    // an envelope failure of an API class on HTTP 200
    ['an envelope failure', clientError('badResponse', 200, { code: 401 }, '用户名或密码错误'), '用户名或密码错误'],
    // rule 5
    ['a bare connection error', clientError('connectionError'), '网络异常，请检查网络后重试'],
  ])('%s', (_, error, expected) => {
    // Exact equality matters here, because these strings are what the screen displays.
    expect(friendlyError(error)).toBe(expected);
  });

  // Both values make `String()` throw: one from its own `toString`, the other because an object
  // without a prototype has none. Only the type is checked, as the point is that some text comes
  // back.
  it('never throws, even for a value without a text form', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(typeof friendlyError(hostile)).toBe('string');
    expect(typeof friendlyError(Object.create(null))).toBe('string');
  });
});

describe('ownErrorText', () => {
  // The third column is the own text, the fourth the friendly one. They part where the friendly
  // rules replace the wording: a mapped 404 keeps its network text in one and reads as 请求失败（404）
  // in the other. A `TypeError` with a Chinese message is also shown as it stands by
  // `ownErrorText`, which does not look at the error's class. For an empty message the text form
  // is the name "Error", which is not Chinese, so both columns agree.
  it.each<[string, unknown, string, string]>([
    ['a refusal by the server', new Error('执行中或已完成的方案不能删除'), '执行中或已完成的方案不能删除', '执行中或已完成的方案不能删除'],
    ['a 404 without a body', mapped(clientError('badResponse', 404)), '请求的资源不存在', '请求失败（404），请刷新后重试'],
    ['a 409 with the server\'s words', mapped(clientError('badResponse', 409, { message: '合同已被他人修改' })), '合同已被他人修改', '数据已被他人修改，请刷新后重试'],
    ['a reply the app could not read', new TypeError('合同接口响应格式错误'), '合同接口响应格式错误', '操作失败，请稍后重试'],
    ['a network failure', mapped(clientError('connectionError')), '网络连接失败，请检查网络设置', '网络连接失败，请检查网络设置'],
    ['a text form beginning with "Exception: "', new LegacyError(), '本地保存失败', '本地保存失败'],
    // No text of its own for the user: the friendly text.
    ['an error without a message', new Error(''), '操作失败，请稍后重试', '操作失败，请稍后重试'],
    ['a program fault in English', new TypeError("Cannot read properties of undefined (reading 'id')"), '操作失败，请稍后重试', '操作失败，请稍后重试'],
    ['a bare connection error', clientError('connectionError'), '网络异常，请检查网络后重试', '网络异常，请检查网络后重试'],
    ['null', null, '操作失败，请稍后重试', '操作失败，请稍后重试'],
  ])('%s', (_, error, own, friendly) => {
    // Comparing the pair at once shows both results when a row fails.
    expect([ownErrorText(error), friendlyError(error)]).toEqual([own, friendly]);
  });
});

describe('ApiBusinessException', () => {
  it.each([
    ['TASB001', true],
    ['TASB002', false],
    [null, false],
  ])('errorCode %s → isMissingDetail %s', (errorCode, expected) => {
    // Only `TASB001` among these rows marks a missing detail; another code or null does not, even
    // though the message is the same.
    expect(new ApiBusinessException('明细不存在', { errorCode }).isMissingDetail).toBe(expected);
  });

  it('has its message as text form', () => {
    // The text form leaves out the class name and both codes, so a caller that prints the
    // exception directly shows just the message.
    expect(String(new ApiBusinessException('明细不存在', { code: 500, errorCode: 'TASB001' }))).toBe('明细不存在');
  });
});
