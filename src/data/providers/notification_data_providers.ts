import { provider } from '../../core/state';
import { NotificationApi } from '../datasources/remote/notification_api';
import { NotificationRepositoryImpl } from '../repositories/notification_repository_impl';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import { dioProvider } from '../../core/network/network_providers';
import type { HttpClient } from '../../core/network/http_client';
import type { SecureStorage } from '../../core/storage/secure_storage';
import { NotificationSseClient } from '../datasources/remote/notification_sse_client';
import type { NotificationStreamClient } from '../../domain/entities/notification_event';

export const notificationApiProvider = provider((ref) => new NotificationApi(ref.watch(dioProvider).dio), {
  name: 'notificationApiProvider',
  keepAlive: true,
});

export const notificationRepositoryProvider = provider((ref): NotificationRepository => new NotificationRepositoryImpl(ref.watch(notificationApiProvider)), {
  name: 'notificationRepositoryProvider',
  keepAlive: true,
});

/** Makes the stream client on the shared client's base URL (read once: a new base URL needs a new client). */
type NotificationStreamFactory = (http: HttpClient, secure: SecureStorage) => NotificationStreamClient;

/** The factory of the notification stream client: the server-sent event client of the session. */
export const notificationStreamFactoryProvider = provider<NotificationStreamFactory | null>(
  () => (http, secure) => new NotificationSseClient({ baseUrl: http.options.baseUrl, readAccessToken: () => secure.getAccessToken() }),
  { name: 'notificationStreamFactoryProvider', keepAlive: true },
);
