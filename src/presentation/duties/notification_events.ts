import { provider } from '../../core/state';
import type { NotificationEvent } from '../../domain/entities/notification_event';

type NotificationEventListener = (event: NotificationEvent) => void;

/**
 * The events of the notification stream that belong to the current session, handed from the
 * stream's duty to the duties that act on them (task-data changes, review rejections).
 */
class NotificationEvents {
  private readonly listeners = new Set<NotificationEventListener>();

  /** Registers a listener; returns the function that removes it. */
  listen(listener: NotificationEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers `event` to every listener in registration order; a failing listener stops no other. */
  emit(event: NotificationEvent, onError: (listenerError: unknown) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        onError(e);
      }
    }
  }
}

export const notificationEventsProvider = provider(() => new NotificationEvents(), {
  name: 'notificationEventsProvider',
  keepAlive: true,
});
