import { Notifier } from '../../core/state';

/** A counter that signals an event by moving (0 at every start): refresh and signal ticks. */
export class TickNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }

  reset(): void {
    this.state = 0;
  }
}
