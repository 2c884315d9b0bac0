import type { RequestOptions } from './request_options';

export interface HttpResponseInit<T> {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage?: string;
  data: T;
  /** Reply headers; names are lower-cased. */
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/** A reply as callers and interceptors see it; `data` is the decoded body. */
export class HttpResponse<T = unknown> {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  data: T;
  readonly headers: Record<string, string>;
  /** Marks added on the way back, for example `fromCache` by the response cache. */
  readonly extra: Record<string, unknown>;

  constructor(init: HttpResponseInit<T>) {
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.data = init.data;
    this.headers = lowerCaseKeys(init.headers ?? {});
    this.extra = { ...(init.extra ?? {}) };
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}
