/*
 * Types the messages between the page and its database worker. `kind` tells the requests apart and
 * `ok` the responses; a response carries the `id` of the request it answers, which is how
 * WorkerTransport finds the waiting promise even when several requests are pending.
 */
import type { BatchResult, SqlParam, SqlStatement, StatementResult } from './sql_transport';

/** Page → database worker. One connection per worker; `open` comes first. */
export type DatabaseRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | { readonly id: number; readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlParam[] }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly kind: 'script'; readonly sql: string }
  | { readonly id: number; readonly kind: 'close' };

interface WorkerErrorPayload {
  readonly message: string;
  /** SQLite result code, when SQLite raised it. */
  readonly code: number | null;
  /**
   * Error details travel as plain fields, from which the page builds its own error.
   */
  readonly name: string;
}

export type DatabaseResponse =
  | { readonly id: number; readonly ok: true; readonly result: StatementResult | BatchResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WorkerErrorPayload };
