/*
 * Drives a request through three loops, for requests, responses and errors, which can hand over to
 * one another. Each loop asks `callStep` for one decision, then carries the value on, returns a
 * response or throws. A recovered error can re-enter the response steps and a response can enter
 * the error steps, always at an index that decides who still sees it.
 */
import { asDioException, type DioException } from './dio_exception';
import type { HttpResponse } from './http_response';
import {
  ErrorInterceptorHandler,
  type Interceptor,
  type InterceptorCallback,
  type InterceptorHandler,
  type InterceptorStep,
  QueuedInterceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './interceptor';
import type { RequestOptions } from './request_options';

/**
 * Runs one request through the interceptors, in list order for requests, responses and errors
 * alike (axios would run request interceptors in reverse order of registration, so the chain is
 * ours), with `send` as the transport between the request and the response steps.
 */
export async function runInterceptorChain(
  interceptors: readonly Interceptor[],
  initial: RequestOptions,
  send: (options: RequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let options = initial;
  for (let i = 0; i < interceptors.length; i++) {
    const interceptor = interceptors[i];
    if (!interceptor.onRequest) continue;
    const current = options;
    const handler = new RequestInterceptorHandler();
    const step = await callStep(interceptor, 'request', current, handler, () => interceptor.onRequest!(current, handler));
    if (step.kind === 'next') {
      options = step.value;
    } else if (step.kind === 'resolve') {
      // With three steps and a resolve at index 1, only the response step at index 2 can still
      // run.
      return step.callFollowing ? runResponses(interceptors, i + 1, step.response) : step.response;
    } else {
      if (step.kind === 'reject' && step.callFollowing) return runErrors(interceptors, i + 1, step.error);
      throw step.error;
    }
  }

  let response: HttpResponse;
  try {
    // Only the transport is inside the `try`. An error thrown by the response steps must not be
    // caught here, or the error steps would run again from the first.
    response = await send(options);
  } catch (e) {
    return runErrors(interceptors, 0, asDioException(e, options));
  }
  return runResponses(interceptors, 0, response);
}

async function runResponses(interceptors: readonly Interceptor[], start: number, initial: HttpResponse): Promise<HttpResponse> {
  let response = initial;
  for (let i = start; i < interceptors.length; i++) {
    const interceptor = interceptors[i];
    if (!interceptor.onResponse) continue;
    const current = response;
    const handler = new ResponseInterceptorHandler();
    const step = await callStep(interceptor, 'response', current.requestOptions, handler, () =>
      interceptor.onResponse!(current, handler),
    );
    if (step.kind === 'next') {
      response = step.value;
    } else if (step.kind === 'resolve') {
      return step.response;
    } else if (step.kind === 'fail') {
      // At index 1 of three steps, `fail` runs error steps 0, 1 and 2, while a reject that asks
      // for following steps runs only 2.
      return runErrors(interceptors, 0, step.error);
    } else {
      if (step.callFollowing) return runErrors(interceptors, i + 1, step.error);
      throw step.error;
    }
  }
  return response;
}

async function runErrors(interceptors: readonly Interceptor[], start: number, initial: DioException): Promise<HttpResponse> {
  let error = initial;
  for (let i = start; i < interceptors.length; i++) {
    const interceptor = interceptors[i];
    if (!interceptor.onError) continue;
    const current = error;
    const handler = new ErrorInterceptorHandler();
    const step = await callStep(interceptor, 'error', current.requestOptions, handler, () =>
      interceptor.onError!(current, handler),
    );
    if (step.kind === 'next') {
      error = step.value;
    } else if (step.kind === 'resolve') {
      return step.callFollowing ? runResponses(interceptors, i + 1, step.response) : step.response;
    } else {
      if (step.kind === 'reject' && step.callFollowing) {
        // Stays in this loop with the new error, so the next error step sees it in place of the
        // old one.
        error = step.error;
        continue;
      }
      throw step.error;
    }
  }
  // Reached when no remaining step decided otherwise, including when `start` is already past the
  // last step.
  throw error;
}

/** Calls one callback (through its queue for a queued interceptor) and waits for its decision. */
function callStep<T>(
  interceptor: Interceptor,
  callback: InterceptorCallback,
  options: RequestOptions,
  handler: InterceptorHandler<T>,
  invoke: () => void | Promise<void>,
): Promise<InterceptorStep<T>> {
  const run = (): Promise<InterceptorStep<T>> => {
    // `complete` ignores a second decision, so a callback that throws after calling `next` changes
    // nothing.
    const failWith = (e: unknown) =>
      handler.complete({ kind: 'reject', error: asDioException(e, options), callFollowing: true });
    try {
      const result = invoke();
      // Only a rejection is handled. A promise that fulfils decides nothing, and the chain goes on
      // waiting for the handler.
      if (result && typeof (result as Promise<void>).then === 'function') (result as Promise<void>).then(undefined, failWith);
    } catch (e) {
      failWith(e);
    }
    return handler.done;
  };
  // `run` is passed uncalled, so a queued callback starts only when its turn comes. Its turn ends
  // when the handler completes, even if the callback is still running.
  return interceptor instanceof QueuedInterceptor ? interceptor.enqueue(callback, options, run) : run();
}
