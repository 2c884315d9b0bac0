import { isJsonObject } from '../../utils/json_codec';
import { isDioException } from '../dio_exception';
import { integerOf } from './network_exception';

/**
 * The app's one rule for "the server ended the session": a reply with HTTP 401, or a JSON body
 * whose `code` is 401 (some endpoints answer HTTP 200 with it).
 */
export function isUnauthorizedError(error: unknown): boolean {
  if (!isDioException(error)) return false;
  const response = error.response;
  if (!response) return false;
  if (response.statusCode === 401) return true;
  return isJsonObject(response.data) && integerOf(response.data.code) === 401;
}
