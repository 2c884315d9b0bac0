import type { RequestOptions } from './request_options';

interface HttpResponseInit<T> {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage?: string;
  data: T;
  /**
   * Reply headers (their names are lower-cased here), or a function giving them: it is called on
   * the first read of `headers`, so a reply nobody asks about is never copied.
   */
  headers?: Record<string, string> | (() => Record<string, string>);
  extra?: Record<string, unknown>;
}

/** A reply as callers and interceptors see it; `data` is the decoded body. */
export class HttpResponse<T = unknown> {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  data: T;
  /** Marks added on the way back, for example `fromCache` by the response cache. */
  readonly extra: Record<string, unknown>;
  private headerSource: HttpResponseInit<T>['headers'];
  private lowerCased: Record<string, string> | null = null;
  private decodedFrom: { readonly text: string; readonly data: unknown } | null = null;

  constructor(init: HttpResponseInit<T>) {
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.data = init.data;
    // Given as a record, the headers are copied now: a later change to the caller's record does not reach this reply.
    this.headerSource = typeof init.headers === 'function' ? init.headers : lowerCaseKeys(init.headers ?? {});
    this.extra = { ...(init.extra ?? {}) };
  }

  /** Reply headers; names are lower-cased. */
  get headers(): Record<string, string> {
    if (this.lowerCased === null) {
      const source = this.headerSource;
      this.lowerCased = typeof source === 'function' ? lowerCaseKeys(source()) : (source ?? {});
      this.headerSource = undefined;
    }
    return this.lowerCased;
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  /** Notes the reply text `data` was decoded from. */
  noteDecodedFrom(text: string): void {
    this.decodedFrom = { text, data: this.data };
  }

  /**
   * The JSON text `data` was decoded from, while `data` is still the value decoded from it; null
   * once something else has been put in its place (or when it was never decoded from a text).
   */
  get decodedText(): string | null {
    return this.decodedFrom !== null && this.decodedFrom.data === this.data ? this.decodedFrom.text : null;
  }
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}
