import type { HttpResponse } from '../http_response';

/** `errorCode`s meaning the requested detail no longer exists on the server. */
const MISSING_DETAIL_ERROR_CODES: ReadonlySet<string> = new Set(['TASB001']);

/** A business failure the server reported in the envelope (HTTP itself succeeded). */
export class ApiBusinessException extends Error {
  /** The envelope's `code`, or null. */
  readonly code: number | null;
  /** The envelope's `errorCode` as text, or null. */
  readonly errorCode: string | null;
  /** The reply that carried the envelope, when the failure came from one. */
  readonly response: HttpResponse | null;

  constructor(
    message: string,
    options: { code?: number | null; errorCode?: string | null; response?: HttpResponse | null } = {},
  ) {
    super(message);
    this.name = 'ApiBusinessException';
    this.code = options.code ?? null;
    this.errorCode = options.errorCode ?? null;
    this.response = options.response ?? null;
  }

  /** Whether the detail asked for has gone from the server (for example a deleted task item). */
  get isMissingDetail(): boolean {
    return this.errorCode !== null && MISSING_DETAIL_ERROR_CODES.has(this.errorCode);
  }

  override toString(): string {
    return this.message;
  }
}
