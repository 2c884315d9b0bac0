import { log } from '../../utils/log';
import { DioException } from '../dio_exception';
import { NetworkException } from '../exceptions/network_exception';
import { SessionRejectedError } from '../exceptions/session_rejected';
import type { ErrorInterceptorHandler, Interceptor } from '../interceptor';
import { pathForLog } from '../url';

/**
 * The last step of the chain: every error that reaches it leaves carrying a `NetworkException`
 * with the user's text, except an HTTP 401 and a rejected session, which go on unchanged (the
 * session code sorts them).
 */
export class ErrorInterceptor implements Interceptor {
  onError(error: DioException, handler: ErrorInterceptorHandler): void {
    const network = NetworkException.fromDioException(error);
    const { method, path } = error.requestOptions;
    const status = network.statusCode === null ? '' : ` HTTP ${network.statusCode}`;
    log(`[DioClient] ${method} ${pathForLog(path)} failed: ${error.type}${status}`);
    if (network.statusCode === 401 || error instanceof SessionRejectedError) {
      handler.next(error);
      return;
    }
    handler.next(
      new DioException({
        requestOptions: error.requestOptions,
        response: error.response,
        type: error.type,
        error: network,
        message: network.message,
        stack: error.stack,
      }),
    );
  }
}
