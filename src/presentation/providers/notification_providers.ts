import { Notifier, notifierProvider } from '../../core/state';

/** The number of unread notifications shown in badges. */
export class UnreadCountNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /**
   * Reloads the count. TODO: the notification repository arrives with the notification centre;
   * until then the count stays as it is, as it does when a refresh fails.
   */
  async refresh(): Promise<void> {}

  reset(): void {
    this.state = 0;
  }
}

export const unreadCountProvider = notifierProvider(() => new UnreadCountNotifier(), {
  name: 'unreadCountProvider',
  keepAlive: true,
});
