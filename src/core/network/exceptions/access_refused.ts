import { isJsonObject } from '../../utils/json_codec';
import { DioException } from '../dio_exception';
import { ApiBusinessException } from './api_business_exception';
import { failureChain } from './failure_chain';
import { NetworkException } from './network_exception';

const FORBIDDEN = 403;

/** What the server said when it refused, or none when it gave no text. */
export interface AccessRefusal {
  readonly serverMessage: string | null;
}

function replyMessage(failure: DioException): string | null {
  const body = failure.response?.data;
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/**
 * The refusal a failure carries: the server answered that the user may not read this (HTTP 403
 * or the envelope's code 403), also when an area wrapped it; none for any other failure.
 */
export function accessRefusalOf(error: unknown): AccessRefusal | null {
  for (const failure of failureChain(error)) {
    if (failure instanceof DioException && failure.response?.statusCode === FORBIDDEN) return { serverMessage: replyMessage(failure) };
    // Its message is the envelope's, as the area's API class read it.
    if (failure instanceof ApiBusinessException && failure.code === FORBIDDEN) return { serverMessage: failure.message.trim() || null };
    if (failure instanceof NetworkException && failure.statusCode === FORBIDDEN) return { serverMessage: null };
  }
  return null;
}
