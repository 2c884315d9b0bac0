import type { Contract } from '../../../domain/entities/contract';
import { STATUS_LIST_START, StatusListState, type StatusListChanges, type StatusListFields } from '../status_list_state';

/** The search text is the contract name filter; the status filter is "draft", "approving" or "active". */
type ContractListStateFields = StatusListFields<Contract>;
type ContractListStateChanges = StatusListChanges<Contract>;

/** What the contract list shows; replaced whole on every change. */
export class ContractListState extends StatusListState<Contract> {
  constructor(fields: ContractListStateFields) {
    super(fields);
    Object.freeze(this);
  }

  static readonly initial = new ContractListState(STATUS_LIST_START);

  /** The rows loaded so far. */
  get contracts(): readonly Contract[] {
    return this.rows;
  }

  /** A null value keeps its field as an absent one does; the filter is removed only by `withStatusFilter`. */
  copyWith(changes: ContractListStateChanges): ContractListState {
    return new ContractListState(this.fieldsWith(changes));
  }

  /** The list emptied for another filter (none for every contract), to load from page 1. */
  withStatusFilter(statusFilter: string | null): ContractListState {
    return new ContractListState({ ...this, rows: [], page: 1, hasMore: true, statusFilter });
  }
}
