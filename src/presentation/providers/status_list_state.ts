import type { AccessRefusal } from '../../core/network/exceptions/access_refused';

/** The fields of a paged list narrowed by a search text and a status filter code. */
export type StatusListFields<Row> = Pick<StatusListState<Row>, 'rows' | 'isLoading' | 'hasMore' | 'error' | 'refusal' | 'page' | 'searchQuery' | 'statusFilter'>;

/** A given value replaces its field, an absent or null one keeps it; `clearError` empties the error and the refusal. */
export type StatusListChanges<Row> = Partial<StatusListFields<Row>> & { readonly clearError?: boolean };

export const STATUS_LIST_START: StatusListFields<never> = { rows: [], isLoading: false, hasMore: true, error: null, refusal: null, page: 1, searchQuery: null, statusFilter: null };

/** A status-filtered list; each list's state adds its own fields and freezes itself. */
export abstract class StatusListState<Row> {
  /** The rows loaded so far, in server order; later pages are appended. */
  readonly rows: readonly Row[];
  /** A page request is under way. */
  readonly isLoading: boolean;
  /** Another page may exist. */
  readonly hasMore: boolean;
  /** The text of the last failed page request. */
  readonly error: string | null;
  /** The server refused the last page request to the user; cleared with the error. */
  readonly refusal: AccessRefusal | null;
  /** The next page to request, counted from 1. */
  readonly page: number;
  /** Sent, untrimmed, as the name filter when not empty. */
  readonly searchQuery: string | null;
  /** None for every row. */
  readonly statusFilter: string | null;

  protected constructor(fields: StatusListFields<Row>) {
    this.rows = fields.rows;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.refusal = fields.refusal;
    this.page = fields.page;
    this.searchQuery = fields.searchQuery;
    this.statusFilter = fields.statusFilter;
  }

  /** These fields with `changes` over them. */
  protected fieldsWith(changes: StatusListChanges<Row>): StatusListFields<Row> {
    return {
      rows: changes.rows ?? this.rows,
      isLoading: changes.isLoading ?? this.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError ? null : (changes.error ?? this.error),
      refusal: changes.clearError ? null : (changes.refusal ?? this.refusal),
      page: changes.page ?? this.page,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      statusFilter: changes.statusFilter ?? this.statusFilter,
    };
  }
}
