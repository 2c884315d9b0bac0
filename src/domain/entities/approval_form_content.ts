/**
 * One page of an approval instance's form content: the business document as blocks of
 * key-value rows, tables and files, and the parts the server left out.
 */

export const FORM_KINDS = { kv: 'kv', list: 'list', files: 'files' } as const;

/** The reasons of a skipped part that the view words. */
export const SKIP_REASONS = { noData: 'no_data', notImplemented: 'not_implemented' } as const;

interface ApprovalFormKvRow {
  readonly label: string;
  readonly value: string;
}

export interface ApprovalFormColumn {
  readonly key: string;
  readonly label: string;
}

export interface ApprovalFormFile {
  /** Decimal text of the file id. */
  readonly id: string | null;
  readonly fileName: string;
  /** None when missing or empty. */
  readonly fileExt: string | null;
}

export interface ApprovalFormSkipped {
  readonly key: string;
  /** None when missing or empty; known: "no_data", "not_implemented". */
  readonly reason: string | null;
}

export interface ApprovalFormBlock {
  readonly key: string;
  /** None when missing or empty. */
  readonly label: string | null;
  /** "kv", "list" or "files" (exact); the empty text when missing. */
  readonly kind: string;
  readonly columns: readonly ApprovalFormColumn[];
  readonly kvRows: readonly ApprovalFormKvRow[];
  /** Each row's non-null values as text, keyed by column key. */
  readonly listRows: ReadonlyArray<Readonly<Record<string, string>>>;
  /** The rows of a list block on the server; none when missing or not numeric. */
  readonly total: number | null;
  readonly files: readonly ApprovalFormFile[];
  readonly isKv: boolean;
  readonly isList: boolean;
  readonly isFiles: boolean;
  readonly isKnownKind: boolean;
}

export interface ApprovalFormContent {
  readonly blocks: readonly ApprovalFormBlock[];
  readonly skipped: readonly ApprovalFormSkipped[];
  /** At least 1. */
  readonly page: number;
}
