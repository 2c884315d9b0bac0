/*
 * Supplies the device photo repository from the local database and the feedback ticket repository
 * from the assistant's API object. Feedback therefore shares that client's access token and
 * session renewal, and is rebuilt with it, while device photos do not depend on the network
 * client.
 */
import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import type { DevicePhotosRepository } from '../../domain/repositories/device_photos_repository';
import { DevicePhotosRepositoryImpl } from '../repositories/device_photos_repository_impl';
import { FeedbackTicketRepositoryImpl, type FeedbackTicketRepository } from '../repositories/feedback_ticket_repository_impl';
import { agentApiProvider } from './assistant_data_providers';

/**
 * Depends only on the database loader, so it outlives changes of the HTTP client.
 */
export const devicePhotosRepositoryProvider = provider((ref): DevicePhotosRepository => new DevicePhotosRepositoryImpl(ref.watch(appDatabaseProvider)), {
  name: 'devicePhotosRepositoryProvider',
  keepAlive: true,
});

/** The feedback tickets over the assistant client of the moment (rebuilt with the shared client). */
export const feedbackTicketRepositoryProvider = provider((ref): FeedbackTicketRepository => new FeedbackTicketRepositoryImpl(ref.watch(agentApiProvider)), {
  name: 'feedbackTicketRepositoryProvider',
  keepAlive: true,
});
