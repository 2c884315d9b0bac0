import type { AccessRefusal } from '../../../core/network/exceptions/access_refused';
import type { Contract } from '../../../domain/entities/contract';

export interface ContractListStateFields {
  /** The rows loaded so far, in server order; later pages are appended. */
  readonly contracts: readonly Contract[];
  /** A page request is under way. */
  readonly isLoading: boolean;
  /** Another page may exist. */
  readonly hasMore: boolean;
  /** The friendly text of the last failed page request. */
  readonly error: string | null;
  /** The server refused the last page request to the user; cleared with the error. */
  readonly refusal: AccessRefusal | null;
  /** The next page to request, counted from 1. */
  readonly page: number;
  /** Sent, untrimmed, as the contract name filter when not empty. */
  readonly searchQuery: string | null;
  /** "draft", "approving" or "active"; none for every contract. */
  readonly statusFilter: string | null;
}

/** A given value replaces its field, an absent one keeps it; `clearError` empties the error and the refusal. */
export interface ContractListStateChanges {
  readonly contracts?: readonly Contract[];
  readonly isLoading?: boolean;
  readonly hasMore?: boolean;
  readonly error?: string | null;
  readonly refusal?: AccessRefusal | null;
  readonly clearError?: boolean;
  readonly page?: number;
  readonly searchQuery?: string | null;
  readonly statusFilter?: string | null;
}

/** What the contract list shows; replaced whole on every change. */
export class ContractListState implements ContractListStateFields {
  readonly contracts: readonly Contract[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly refusal: AccessRefusal | null;
  readonly page: number;
  readonly searchQuery: string | null;
  readonly statusFilter: string | null;

  constructor(fields: ContractListStateFields) {
    this.contracts = fields.contracts;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.refusal = fields.refusal;
    this.page = fields.page;
    this.searchQuery = fields.searchQuery;
    this.statusFilter = fields.statusFilter;
    Object.freeze(this);
  }

  static readonly initial = new ContractListState({ contracts: [], isLoading: false, hasMore: true, error: null, refusal: null, page: 1, searchQuery: null, statusFilter: null });

  /** A null value keeps its field as an absent one does; the filter is removed only by `withStatusFilter`. */
  copyWith(changes: ContractListStateChanges): ContractListState {
    return new ContractListState({
      contracts: changes.contracts ?? this.contracts,
      isLoading: changes.isLoading ?? this.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError ? null : (changes.error ?? this.error),
      refusal: changes.clearError ? null : (changes.refusal ?? this.refusal),
      page: changes.page ?? this.page,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      statusFilter: changes.statusFilter ?? this.statusFilter,
    });
  }

  /** The list emptied for another filter (none for every contract), to load from page 1. */
  withStatusFilter(statusFilter: string | null): ContractListState {
    return new ContractListState({ ...this, contracts: [], page: 1, hasMore: true, statusFilter });
  }
}
