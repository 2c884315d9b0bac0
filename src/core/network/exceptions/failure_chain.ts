import { DioException } from '../dio_exception';

/** How far a chain of wrapped failures is followed. */
const MAX_CAUSES = 5;

/**
 * A failure and those it wraps, outermost first: an area's own error and its `cause`, the
 * client's error and the failure inside it (its `NetworkException`).
 */
export function* failureChain(error: unknown): Generator<Error> {
  let current: unknown = error;
  for (let depth = 0; depth <= MAX_CAUSES && current instanceof Error; depth++) {
    yield current;
    current = current instanceof DioException && current.error instanceof Error ? current.error : current.cause;
  }
}
