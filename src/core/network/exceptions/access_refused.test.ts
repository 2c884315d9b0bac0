/*
 * Checks which failures `accessRefusalOf` takes for a 403 refusal and what server text it finds in
 * them, including one wrapped as the `cause` of another error. Whole results are compared, because
 * null means no refusal while `{ serverMessage: null }` means a refusal without text.
 */
import { describe, expect, it } from 'vitest';
import { DioException } from '../dio_exception';
import { HttpResponse } from '../http_response';
import { RequestOptions } from '../request_options';
import { accessRefusalOf } from './access_refused';
import { ApiBusinessException } from './api_business_exception';
import { NetworkException } from './network_exception';

const request = new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/customer/page' });
const httpError = (status: number, data: unknown = null) => {
  const error = new DioException({ requestOptions: request, type: 'badResponse', response: new HttpResponse({ requestOptions: request, statusCode: status, data }) });
  // Nests a `NetworkException` made from the error inside a copy of it. The outer error is looked
  // at first, so a 403 is answered from its reply body, before the inner exception, which would
  // give no text.
  return error.copyWith({ error: NetworkException.fromDioException(error) });
};

describe('a failure that says the user may not read this', () => {
  // The last row has refusal wording but no code, so it yields null: the status or code decides,
  // never the text.
  it.each<[string, unknown, { serverMessage: string | null } | null]>([
    ['HTTP 403 with the server’s message', httpError(403, { code: 403, message: '没有查看客户的权限' }), { serverMessage: '没有查看客户的权限' }],
    ['HTTP 403 without a message', httpError(403, { code: 403 }), { serverMessage: null }],
    ['HTTP 403 with a blank message', httpError(403, { message: '  ' }), { serverMessage: null }],
    ['the envelope code 403', new ApiBusinessException('无权查看该审批', { code: 403 }), { serverMessage: '无权查看该审批' }],
    ['wrapped by an area', new Error('加载失败', { cause: httpError(403, { message: '没有查看合同的权限' }) }), { serverMessage: '没有查看合同的权限' }],
    ['a missing thing', httpError(404, { message: '合同不存在' }), null],
    ['an expired session', httpError(401), null],
    ['no connection', new DioException({ requestOptions: request, type: 'connectionError' }), null],
    ['a plain failure', new Error('没有权限'), null],
  ])('%s', (_, error, expected) => expect(accessRefusalOf(error)).toEqual(expected));
});
