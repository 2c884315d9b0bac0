import { provider } from '../../../core/state';
import type { PatrolReviewRejection } from '../../../services/patrol_review_rejected_handler';
import { patrolReviewRejectionFactoryProvider, taskReviewRejectedHandlerProvider } from '../../../data/providers/publishing_data_providers';
import { platformProvider } from '../core_providers';
import { taskPhotosProvider } from './task_photos_provider';

export { taskReviewRejectedHandlerProvider };

/** Rolls rejected or withdrawn patrol points back to unfinished; an open screen of the point reloads its photos. */
export const patrolReviewRejectedHandlerProvider = provider(
  (ref): PatrolReviewRejection =>
    ref.watch(patrolReviewRejectionFactoryProvider)({
      files: () => ref.read(platformProvider).files,
      reloadPhotos: (key) => ref.invalidate(taskPhotosProvider(key)),
    }),
  { name: 'patrolReviewRejectedHandlerProvider', keepAlive: true },
);
