import { isJsonObject } from '../../utils/json_codec';
import { DioException, isDioException } from '../dio_exception';
import { lenientWholeIntOr } from '../../utils/lenient_numbers';

/**
 * What the caller of a request gets when the server rejected the session and it could not be
 * renewed (the refresh token was refused too): the session is over. It keeps the request, the
 * reply, the kind and the text of the rejected request's failure.
 */
export class SessionRejectedError extends DioException {
  constructor(rejected: DioException) {
    super({
      requestOptions: rejected.requestOptions,
      response: rejected.response,
      type: rejected.type,
      error: rejected.error,
      message: rejected.message,
      stack: rejected.stack,
    });
    this.name = 'SessionRejectedError';
  }
}

/**
 * The app's one rule for "the server ended the session": a `SessionRejectedError`, a reply with
 * HTTP 401, or a JSON body whose `code` is 401 (some endpoints answer HTTP 200 with it).
 */
export function isUnauthorizedError(error: unknown): boolean {
  if (error instanceof SessionRejectedError) return true;
  if (!isDioException(error)) return false;
  const response = error.response;
  if (!response) return false;
  if (response.statusCode === 401) return true;
  return isJsonObject(response.data) && lenientWholeIntOr(response.data.code, null) === 401;
}
