import type { HttpClient } from '../../../core/network/http_client';
import { provider } from '../../../core/state';
import type { SecureStorage } from '../../../core/storage/secure_storage';
import { NotificationSseClient } from '../../../data/datasources/remote/notification_sse_client';
import type { NotificationStreamClient } from '../../../domain/entities/notification_event';

export type { NotificationEvent, NotificationStreamClient } from '../../../domain/entities/notification_event';

/** Makes the stream client on the shared client's base URL (read once: a new base URL needs a new client). */
export type NotificationStreamFactory = (http: HttpClient, secure: SecureStorage) => NotificationStreamClient;

/** The factory of the notification stream client: the server-sent event client of the session. */
export const notificationStreamFactoryProvider = provider<NotificationStreamFactory | null>(
  () => (http, secure) => new NotificationSseClient({ baseUrl: http.options.baseUrl, readAccessToken: () => secure.getAccessToken() }),
  { name: 'notificationStreamFactoryProvider', keepAlive: true },
);
