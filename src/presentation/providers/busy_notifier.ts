import { Notifier } from '../../core/state';

/** A holder that tells whether its one piece of work runs (a pull, a search): true from its start until it ends. */
export abstract class BusyNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Runs `work` with the holder busy; its result or failure reaches the caller. */
  protected async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    const ref = this.ref;
    this.state = true;
    try {
      return await work();
    } finally {
      if (ref.mounted) this.state = false;
    }
  }
}
