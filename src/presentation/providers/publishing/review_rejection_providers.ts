import { provider } from '../../../core/state';
import { PatrolReviewRejectedHandler, type PatrolReviewRejection } from '../../../services/patrol_review_rejected_handler';
import { TaskReviewRejectedHandler, type TaskReviewRejection } from '../../../services/task_review_rejected_handler';
import { platformProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { taskPhotosProvider } from './task_photos_provider';

/** Rolls rejected or withdrawn publishing items back to processing in the local tables. */
export const taskReviewRejectedHandlerProvider = provider((ref): TaskReviewRejection => new TaskReviewRejectedHandler(ref.watch(appDatabaseProvider)), {
  name: 'taskReviewRejectedHandlerProvider',
  keepAlive: true,
});

/** Rolls rejected or withdrawn patrol points back to unfinished; an open screen of the point reloads its photos. */
export const patrolReviewRejectedHandlerProvider = provider(
  (ref): PatrolReviewRejection =>
    new PatrolReviewRejectedHandler({
      database: ref.watch(appDatabaseProvider),
      files: () => ref.read(platformProvider).files,
      reloadPhotos: (key) => ref.invalidate(taskPhotosProvider(key)),
    }),
  { name: 'patrolReviewRejectedHandlerProvider', keepAlive: true },
);
