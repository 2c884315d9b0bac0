import { Notifier } from '../../core/state';

/**
 * A list holder: `refresh()` reads the list again from its start, `loadMore()` asks for its next
 * page. A refresh asked while a load runs is never dropped: a paged list drops the page in flight
 * and starts again at page 1 (that page was asked under earlier terms); a pool list joins the read
 * under way, and a pool change during that read has one more read follow it; the publishing lists
 * and detail tabs start a read of their own.
 */
export abstract class ListNotifier<S> extends Notifier<S> {
  /** Reads the list again from its start. */
  abstract refresh(): Promise<void>;

  /** The next page; a list read whole has none. */
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  /** False once the holder was disposed or rebuilt (a session change); its late results are dropped. */
  protected get alive(): boolean {
    return this.ref.mounted;
  }
}
