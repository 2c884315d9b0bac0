import { accessRefusalOf } from '../../core/network/exceptions/access_refused';
import { failureTextForm } from '../../core/utils/error_text';
import { PagedListNotifier, type LandedPage } from './paged_list_notifier';
import type { StatusListChanges, StatusListState } from './status_list_state';

/** The state of a status list with its own `copyWith`. */
interface CopyableStatusList<Row, S> extends StatusListState<Row> {
  copyWith(changes: StatusListChanges<Row>): S;
}

/**
 * A paged list under a search text and a status filter: a failed page keeps its rows and says why,
 * with the refusal among the failure, until the next load clears both.
 */
export abstract class StatusListNotifier<S extends CopyableStatusList<Row, S>, Row> extends PagedListNotifier<S, Row> {
  /** Names the list in the log. */
  protected abstract readonly logTag: string;
  /** The text the list shows for a failed page. */
  protected abstract failureText(error: unknown): string;

  protected rowsOf(state: S): readonly Row[] {
    return state.rows;
  }

  protected loadingState(state: S): S {
    return state.copyWith({ isLoading: true, clearError: true });
  }

  protected landedState(state: S, { rows, hasMore, page }: LandedPage<Row>): S {
    return state.copyWith({ rows, isLoading: false, hasMore, page, clearError: true });
  }

  protected failedState(state: S, error: unknown): S {
    return state.copyWith({ isLoading: false, error: this.failureText(error), refusal: accessRefusalOf(error) });
  }

  protected stoppedState(state: S): S {
    return state.copyWith({ isLoading: false });
  }

  /** A list started again shows none of its earlier rows. */
  protected restartedState(state: S): S {
    return state.copyWith({ rows: [], page: 1, hasMore: true });
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[${this.logTag}] page ${pageNum} failed: ${failureTextForm(error)}`;
  }
}
