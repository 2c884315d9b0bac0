import type { DioException } from './dio_exception';
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/** What one interceptor step decided. */
export type InterceptorStep<T> =
  | { kind: 'next'; value: T }
  /** End the chain: the caller receives this response (later response steps run only when asked). */
  | { kind: 'resolve'; response: HttpResponse; callFollowing: boolean }
  /** End the chain: the caller receives this error (later error steps run only when asked). */
  | { kind: 'reject'; error: DioException; callFollowing: boolean }
  /** A reply turned into a failure: the error steps run from the first, as for a transport failure. */
  | { kind: 'fail'; error: DioException };

/** The handle an interceptor callback completes exactly once; later calls are ignored. */
export abstract class InterceptorHandler<T> {
  private settle!: (step: InterceptorStep<T>) => void;
  private settled = false;
  /** Completes when the callback has passed on, resolved or rejected. */
  readonly done: Promise<InterceptorStep<T>> = new Promise((resolve) => {
    this.settle = resolve;
  });

  get isCompleted(): boolean {
    return this.settled;
  }

  /** Passes the item to the next step. */
  next(value: T): void {
    this.complete({ kind: 'next', value });
  }

  /** Ends the chain with an error that, unless asked, no later error step sees. */
  reject(error: DioException, callFollowingErrorInterceptor = false): void {
    this.complete({ kind: 'reject', error, callFollowing: callFollowingErrorInterceptor });
  }

  /** @internal */
  complete(step: InterceptorStep<T>): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(step);
  }
}

export class RequestInterceptorHandler extends InterceptorHandler<RequestOptions> {
  /** Ends the request with this response, without sending it. */
  resolve(response: HttpResponse, callFollowingResponseInterceptor = false): void {
    this.complete({ kind: 'resolve', response, callFollowing: callFollowingResponseInterceptor });
  }
}

export class ResponseInterceptorHandler extends InterceptorHandler<HttpResponse> {
  /** Ends the chain with this response; later response steps are skipped. */
  resolve(response: HttpResponse): void {
    this.complete({ kind: 'resolve', response, callFollowing: false });
  }

  /**
   * Turns the reply into a failure of its request: later response steps are skipped and every
   * error step runs, from the first one, this step's own included, as if the transport had failed.
   */
  fail(error: DioException): void {
    this.complete({ kind: 'fail', error });
  }
}

export class ErrorInterceptorHandler extends InterceptorHandler<DioException> {
  /** Turns the failure into a success: the caller receives this response. */
  resolve(response: HttpResponse, callFollowingResponseInterceptor = false): void {
    this.complete({ kind: 'resolve', response, callFollowing: callFollowingResponseInterceptor });
  }
}

/**
 * One step of the client's chain. A callback that is not defined passes its item on. A callback
 * may finish later than it returns (after an await or a timer); the chain waits for the handler.
 * A callback that throws, or whose promise rejects, before completing its handler fails the
 * request through the error steps that follow it.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError?(error: DioException, handler: ErrorInterceptorHandler): void | Promise<void>;
}

export type InterceptorCallback = 'request' | 'response' | 'error';

/**
 * An interceptor whose callbacks each run one item at a time, first in first out: the next
 * request (or response, or error) starts its callback only once the previous one has passed on,
 * resolved or rejected. The three queues are independent.
 */
export abstract class QueuedInterceptor {
  private readonly tails: Record<InterceptorCallback, Promise<unknown>> = {
    request: Promise.resolve(),
    response: Promise.resolve(),
    error: Promise.resolve(),
  };

  /** Called when an item of such a request joins the queue of `callback` (it did not bypass it). */
  protected onQueued(_callback: InterceptorCallback, _options: RequestOptions): void {}

  /**
   * Items of such a request skip the queue. Needed where a callback waits for a request of its own
   * (a replay) whose item would otherwise queue behind the very item that waits for it.
   */
  protected shouldBypassQueue(_options: RequestOptions, _callback: InterceptorCallback): boolean {
    return false;
  }

  /** @internal Runs `task` in the queue of `callback`. */
  enqueue<S>(callback: InterceptorCallback, options: RequestOptions, task: () => Promise<S>): Promise<S> {
    if (this.shouldBypassQueue(options, callback)) return task();
    this.onQueued(callback, options);
    const run = this.tails[callback].then(task);
    this.tails[callback] = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
