import { DioException } from '../dio_exception';
import { ApiBusinessException } from './api_business_exception';
import { failureChain } from './failure_chain';
import { NetworkException } from './network_exception';

const NOT_FOUND = 404;

/**
 * Whether a failure says that the thing asked for does not exist (HTTP 404, the envelope's code
 * 404, or an `errorCode` of a missing detail), also when an area wrapped it. Asking again cannot
 * help then: a detail page says so without offering "重试".
 */
export function isNotFoundError(error: unknown): boolean {
  for (const failure of failureChain(error)) {
    if (failure instanceof ApiBusinessException && (failure.code === NOT_FOUND || failure.isMissingDetail)) return true;
    if (failure instanceof NetworkException && failure.statusCode === NOT_FOUND) return true;
    if (failure instanceof DioException && failure.response?.statusCode === NOT_FOUND) return true;
  }
  return false;
}
