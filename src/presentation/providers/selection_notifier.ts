import { Notifier } from '../../core/state';

/** A chosen value (a tab, a view) that callers set whole. */
export class SelectionNotifier<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }

  build(): T {
    return this.initial;
  }

  set(value: T): void {
    this.state = value;
  }
}
