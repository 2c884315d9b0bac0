/*
 * Runs isNotFoundError over failures of different shapes, each row paired with the answer expected
 * of it. The HTTP rows start from a DioException with a status and attach the NetworkException
 * derived from it. The errors are only constructed; no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { DioException } from '../dio_exception';
import { HttpResponse } from '../http_response';
import { RequestOptions } from '../request_options';
import { ApiBusinessException } from './api_business_exception';
import { NetworkException } from './network_exception';
import { isNotFoundError } from './not_found';

const request = new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/x' });
const httpError = (status: number) =>
  new DioException({ requestOptions: request, type: 'badResponse', response: new HttpResponse({ requestOptions: request, statusCode: status, data: null }) });
/**
 * The attached NetworkException takes its statusCode from the reply, so 404 matches there and 503
 * does not.
 */
const mapped = (error: DioException) => error.copyWith({ error: NetworkException.fromDioException(error) });

describe('a failure that says the thing does not exist', () => {
  // The missing detail has code 500, so only its errorCode can make it true; the wrapped row is a
  // plain Error, told by its cause.
  it.each<[string, unknown, boolean]>([
    ['the envelope code 404', new ApiBusinessException('社区不存在', { code: 404 }), true],
    ['a missing detail', new ApiBusinessException('明细已删除', { code: 500, errorCode: 'TASB001' }), true],
    ['HTTP 404', mapped(httpError(404)), true],
    ['wrapped by an area', new Error('获取任务详情失败: 任务不存在', { cause: new ApiBusinessException('任务不存在', { code: 404 }) }), true],
    ['another refusal', new ApiBusinessException('无权限', { code: 403 }), false],
    ['a server failure', mapped(httpError(503)), false],
    ['no connection', new DioException({ requestOptions: request, type: 'connectionError' }), false],
    ['a plain failure', new Error('网络断开'), false],
  ])('%s → %s', (_, error, expected) => expect(isNotFoundError(error)).toBe(expected));
});
