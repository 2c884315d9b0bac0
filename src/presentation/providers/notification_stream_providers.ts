import type { HttpClient } from '../../core/network/http_client';
import { provider } from '../../core/state';
import type { SecureStorage } from '../../core/storage/secure_storage';
import type { JsonObject } from '../../core/utils/json_codec';

/** One server event named "notification". */
export interface NotificationEvent {
  readonly type: string;
  readonly relatedId: string | null;
  readonly extra: JsonObject | null;
}

/** The notification event stream of one session: started and stopped by the root view. */
export interface NotificationStreamClient {
  /** Receives every event; set once, right after creation. */
  onEvent: ((event: NotificationEvent) => void) | null;
  /** Connects when not running (it reconnects by itself); does nothing while running. */
  start(): void;
  /** Cancels the connection and any reconnect; a stopped client can start again. */
  stop(): void;
}

/** Makes the stream client on the shared client's base URL; null while the stream is not built. */
export type NotificationStreamFactory = (http: HttpClient, secure: SecureStorage) => NotificationStreamClient;

/**
 * The factory of the notification stream client. The notifications subsystem overrides it with
 * its server-sent event client; until then there is no stream, and nothing pretends there is.
 */
export const notificationStreamFactoryProvider = provider<NotificationStreamFactory | null>(() => null, {
  name: 'notificationStreamFactoryProvider',
  keepAlive: true,
});
