import { ValueNotifier } from '../../../../core/utils/value_notifier';

/** A state replaced whole on each change, in the form React's `useSyncExternalStore` reads. */
export class SnapshotStore<T> extends ValueNotifier<T> {
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): T => this.value;
}
