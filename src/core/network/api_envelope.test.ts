/*
 * Feeds hand-made replies to the envelope readers and checks what comes out: the `data` of a
 * success, a business error for a refused code, or a bad response when the body or `data` has the
 * wrong kind. No request is sent, and each reply has HTTP status 200, so the outcome depends on
 * the body and the options alone.
 */
import { describe, expect, it } from 'vitest';
import { type EnvelopeOptions, readEnvelope, unwrapEnvelope, unwrapEnvelopeList, unwrapEnvelopeObject } from './api_envelope';
import { DioException } from './dio_exception';
import { ApiBusinessException } from './exceptions/api_business_exception';
import { HttpResponse } from './http_response';
import { RequestOptions } from './request_options';

const request = new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/x' });
const reply = (data: unknown) => new HttpResponse({ requestOptions: request, statusCode: 200, data });

describe('unwrapEnvelope', () => {
  it.each([
    ['code 200', { code: 200, data: { a: 1 } }, {}, { a: 1 }],
    ['code as numeric text', { code: '200', data: [1] }, {}, [1]],
    ['code 0 where the caller accepts it', { code: 0, data: 'ok' }, { acceptCodes: [0] }, 'ok'],
  ])('%s is a success', (_, body, options, expected) => {
    expect(unwrapEnvelope(reply(body), options)).toEqual(expected);
  });

  // The expected text follows a fixed choice: the server's text, else the area's fallback, else
  // the default, and an empty message counts as none. `failureText` then wraps whichever was
  // chosen.
  it.each<[string, unknown, EnvelopeOptions, string, number | null, string | null]>([
    ['code 500 with message', { code: 500, message: '任务已关闭', errorCode: 'TASK_CLOSED' }, {}, '任务已关闭', 500, 'TASK_CLOSED'],
    ['code 500 with msg', { code: 500, msg: '参数错误' }, {}, '参数错误', 500, null],
    ['msg where the area reads message only', { code: 500, msg: '参数错误' }, { messageKeys: ['message'] }, '请求失败', 500, null],
    ['code 0 by default', { code: 0, message: '' }, {}, '请求失败', 0, null],
    ['no code at all', { data: {} }, { fallbackMessage: '菜单加载失败' }, '菜单加载失败', null, null],
    ['the area’s own wording', { code: 403, message: '配额已满' }, { failureText: (t) => `上报被拒绝：${t}` }, '上报被拒绝：配额已满', 403, null],
    ['a missing detail', { code: 404, message: '明细不存在', errorCode: 'TASB001' }, {}, '明细不存在', 404, 'TASB001'],
  ])('%s fails as a business error carrying the reply', (_, body, options, message, code, errorCode) => {
    const response = reply(body);
    // Returns the caught error so that several checks can look at it; if nothing is thrown the
    // result is undefined and the instance check fails.
    const error = (() => {
      try {
        unwrapEnvelope(response, options);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect(error).toMatchObject({ message, code, errorCode, response });
  });

  it('takes a reply without a code where the area counts that as success', () => {
    expect(unwrapEnvelope(reply({ data: 'taken' }), { acceptMissingCode: true })).toBe('taken');
    // An explicit null counts as a missing code, which is decided before `acceptCodes` is looked
    // at.
    expect(() => unwrapEnvelope(reply({ code: null }), { acceptMissingCode: true, acceptCodes: [0] })).not.toThrow();
  });

  it.each([
    ['a list', [{ code: 200 }]],
    ['a text', 'OK'],
    ['nothing', null],
  ])('a body that is %s fails as a bad response carrying the reply', (_, body) => {
    // The shape is checked before any code is read, so a list holding an object with code 200 is
    // still refused.
    const error = (() => {
      try {
        readEnvelope(reply(body));
      } catch (e) {
        return e as DioException;
      }
    })();
    expect(error).toBeInstanceOf(DioException);
    expect(error).toMatchObject({ type: 'badResponse', message: '响应格式异常' });
    expect(error?.response?.statusCode).toBe(200);
  });
});

describe('unwrapEnvelopeObject and unwrapEnvelopeList', () => {
  it.each([
    [{ id: '1' }, { id: '1' }],
    [[1, 2], { list: [1, 2] }],
    [undefined, {}],
    [7, {}],
  ])('data %j reads as object %j', (data, expected) => {
    expect(unwrapEnvelopeObject(reply({ code: 200, data }))).toEqual(expected);
  });

  it('reads a list, nothing as empty, and refuses another kind', () => {
    expect(unwrapEnvelopeList(reply({ code: 200, data: [1] }))).toEqual([1]);
    expect(unwrapEnvelopeList(reply({ code: 200 }))).toEqual([]);
    // The `{ list }` form that `unwrapEnvelopeObject` produces is not undone here: code 200
    // passes, then the object fails as the wrong kind.
    expect(() => unwrapEnvelopeList(reply({ code: 200, data: { list: [] } }))).toThrow(DioException);
  });
});
