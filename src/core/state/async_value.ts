type AsyncStatus = 'loading' | 'data' | 'error';

/**
 * The value of an asynchronous holder. Loading and error states carry the last data
 * (when there was any), so a screen can keep showing it while a reload runs or after it failed.
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: AsyncStatus,
    /** True when `data` holds a value (it may be a value of `undefined` for `AsyncValue<void>`). */
    readonly hasData: boolean,
    readonly data: T | undefined,
    readonly error: unknown,
  ) {}

  static data<T>(data: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, data, undefined);
  }

  /** Loading, keeping the data of `previous`; returns `previous` itself when it is already loading. */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous?.isLoading) return previous;
    return new AsyncValue<T>('loading', previous?.hasData ?? false, previous?.data, undefined);
  }

  /** Failed, keeping the data of `previous`. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.hasData ?? false, previous?.data, error);
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }
}
