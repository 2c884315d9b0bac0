import { DioException } from '../dio_exception';
import { ApiBusinessException } from './api_business_exception';
import { NetworkException } from './network_exception';

const NOT_FOUND = 404;
/** How far a chain of wrapped failures (`cause`) is followed. */
const MAX_CAUSES = 5;

/**
 * Whether a failure says that the thing asked for does not exist (HTTP 404, the envelope's code
 * 404, or an `errorCode` of a missing detail), also when an area wrapped it. Asking again cannot
 * help then: a detail page says so without offering "重试".
 */
export function isNotFoundError(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth <= MAX_CAUSES && current instanceof Error; depth++) {
    if (current instanceof ApiBusinessException && (current.code === NOT_FOUND || current.isMissingDetail)) return true;
    if (current instanceof NetworkException && current.statusCode === NOT_FOUND) return true;
    if (current instanceof DioException) {
      if (current.response?.statusCode === NOT_FOUND) return true;
      if (current.error instanceof Error) {
        current = current.error;
        continue;
      }
    }
    current = current.cause;
  }
  return false;
}
