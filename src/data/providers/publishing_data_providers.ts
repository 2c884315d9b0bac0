import { appDatabaseProvider } from '../../core/database/database_provider';
import { provider } from '../../core/state';
import { transitPublishingApiProvider } from './transit_data_providers';
import { PublishingApi } from '../datasources/remote/publishing_api';
import { ProductInfoCardApi } from '../datasources/remote/product_info_card_api';
import { SystemConfigApi } from '../datasources/remote/system_config_api';
import { ProductInfoCardRepositoryImpl } from '../repositories/product_info_card_repository_impl';
import { PublishingExecutionItemRepositoryImpl } from '../repositories/publishing_execution_item_repository_impl';
import { PublishingItemStatusRepositoryImpl } from '../repositories/publishing_item_status_repository_impl';
import { PublishingPaintingSheetRepositoryImpl } from '../repositories/publishing_painting_sheet_repository_impl';
import { PublishingPhotoRepositoryImpl } from '../repositories/publishing_photo_repository_impl';
import { PublishingRepositoryImpl } from '../repositories/publishing_repository_impl';
import { PublishingTaskRepositoryImpl } from '../repositories/publishing_task_repository_impl';
import { SwapRepository } from '../repositories/swap_repository';
import type { ProductInfoCardRepository } from '../../domain/repositories/product_info_card_repository';
import type { PublishingExecutionItemRepository } from '../../domain/repositories/publishing_execution_item_repository';
import type { PublishingItemStatusRepository } from '../../domain/repositories/publishing_item_status_repository';
import type { PublishingPaintingSheetRepository } from '../../domain/repositories/publishing_painting_sheet_repository';
import type { PublishingPhotoRepository } from '../../domain/repositories/publishing_photo_repository';
import type { PublishingRepository } from '../../domain/repositories/publishing_repository';
import type { PublishingTaskRepository } from '../../domain/repositories/publishing_task_repository';
import { dioProvider } from '../../core/network/network_providers';
import { PublishingMediaPoolRepositoryImpl } from '../repositories/publishing_media_pool_repository_impl';
import { PublishingTaskStoreRepositoryImpl } from '../repositories/publishing_task_store_repository_impl';
import type { PublishingMediaPoolRepository } from '../../domain/repositories/publishing_media_pool_repository';
import type { PublishingTaskStoreRepository } from '../../domain/repositories/publishing_task_store_repository';
import { PatrolReviewRejectedHandler, type PatrolReviewRejectedDeps, type PatrolReviewRejection } from '../../services/patrol_review_rejected_handler';
import { TaskReviewRejectedHandler, type TaskReviewRejection } from '../../services/task_review_rejected_handler';
import { MediaModulesRepositoryImpl, type MediaModulesRepository } from '../repositories/media_modules_repository_impl';
import { PublishingSummaryRepositoryImpl, type PublishingSummaryRepository } from '../repositories/publishing_summary_repository_impl';
import { PhotoPlaceholderRepairRepositoryImpl, type PhotoPlaceholderRepairRepository } from '../repositories/photo_placeholder_repair_repository_impl';
import { PublishingStatisticsRepositoryImpl, type PublishingStatisticsRepository } from '../repositories/publishing_statistics_repository_impl';

/** The publishing API of the status pages and the task repository; rebuilt with the shared client. */
export const taskApiProvider = provider((ref) => new PublishingApi(ref.watch(dioProvider).dio), {
  name: 'taskApiProvider',
  keepAlive: true,
});

/** The publishing API of the task overview; rebuilt with the shared client. */
const publishingApiProvider = provider((ref) => new PublishingApi(ref.watch(dioProvider).dio), {
  name: 'publishingApiProvider',
  keepAlive: true,
});

export const publishingRepositoryProvider = provider(
  (ref): PublishingRepository => new PublishingRepositoryImpl(ref.watch(publishingApiProvider), ref.watch(transitPublishingApiProvider)),
  { name: 'publishingRepositoryProvider', keepAlive: true },
);

/** The ad position swap of the execution screen, on the shared client. */
export const swapRepositoryProvider = provider((ref) => new SwapRepository(ref.watch(dioProvider).dio), {
  name: 'swapRepositoryProvider',
  keepAlive: true,
});

export const taskRepositoryProvider = provider(
  (ref): PublishingTaskRepository => new PublishingTaskRepositoryImpl(ref.watch(publishingApiProvider)),
  { name: 'taskRepositoryProvider', keepAlive: true },
);

const productInfoCardApiProvider = provider((ref) => new ProductInfoCardApi(ref.watch(dioProvider).dio), {
  name: 'productInfoCardApiProvider',
  keepAlive: true,
});

/** Resolves scanned poster labels to their product information cards. */
const productInfoCardRepositoryProvider = provider(
  (ref): ProductInfoCardRepository => new ProductInfoCardRepositoryImpl(ref.watch(productInfoCardApiProvider)),
  { name: 'productInfoCardRepositoryProvider', keepAlive: true },
);

export const systemConfigApiProvider = provider((ref) => new SystemConfigApi(ref.watch(dioProvider).dio), {
  name: 'systemConfigApiProvider',
  keepAlive: true,
});

/** The photo rows of task items on this device. */
export const publishingPhotoRepositoryProvider = provider(
  (ref): PublishingPhotoRepository => new PublishingPhotoRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'publishingPhotoRepositoryProvider', keepAlive: true },
);

/** The execution page's item: the local pool, the local task item, the server. */
export const publishingExecutionItemRepositoryProvider = provider(
  (ref): PublishingExecutionItemRepository =>
    new PublishingExecutionItemRepositoryImpl(ref.watch(appDatabaseProvider), ref.watch(publishingApiProvider), ref.watch(productInfoCardRepositoryProvider)),
  { name: 'publishingExecutionItemRepositoryProvider', keepAlive: true },
);

/** The device's task and pool rows of a publishing item whose status changes. */
export const publishingItemStatusRepositoryProvider = provider(
  (ref): PublishingItemStatusRepository => new PublishingItemStatusRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'publishingItemStatusRepositoryProvider', keepAlive: true },
);

/** The painting sheets and their cached lines. */
export const publishingPaintingSheetRepositoryProvider = provider(
  (ref): PublishingPaintingSheetRepository => new PublishingPaintingSheetRepositoryImpl(ref.watch(taskApiProvider), ref.watch(appDatabaseProvider)),
  { name: 'publishingPaintingSheetRepositoryProvider', keepAlive: true },
);

/** The worker's publishing rows as the lists read them: the local pool and the server pages that fill it. */
export const publishingMediaPoolRepositoryProvider = provider(
  (ref): PublishingMediaPoolRepository => new PublishingMediaPoolRepositoryImpl(ref.watch(appDatabaseProvider), ref.watch(taskApiProvider)),
  { name: 'publishingMediaPoolRepositoryProvider', keepAlive: true },
);

/** The publishing tasks and items stored on this device. */
export const publishingTaskStoreRepositoryProvider = provider(
  (ref): PublishingTaskStoreRepository => new PublishingTaskStoreRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'publishingTaskStoreRepositoryProvider', keepAlive: true },
);

/** Rolls rejected or withdrawn publishing items back to processing in the local tables. */
export const taskReviewRejectedHandlerProvider = provider((ref): TaskReviewRejection => new TaskReviewRejectedHandler(ref.watch(appDatabaseProvider)), {
  name: 'taskReviewRejectedHandlerProvider',
  keepAlive: true,
});

/** Makes the roll-back of rejected or withdrawn patrol points over the local database, with the caller's files and photo reload. */
export const patrolReviewRejectionFactoryProvider = provider(
  (ref) => {
    const database = ref.watch(appDatabaseProvider);
    return (deps: Omit<PatrolReviewRejectedDeps, 'database'>): PatrolReviewRejection => new PatrolReviewRejectedHandler({ ...deps, database });
  },
  { name: 'patrolReviewRejectionFactoryProvider', keepAlive: true },
);

/** The server's publishing counters and community summaries, over the status pages' API. */
export const publishingSummaryRepositoryProvider = provider(
  (ref): PublishingSummaryRepository => new PublishingSummaryRepositoryImpl(ref.watch(taskApiProvider)),
  { name: 'publishingSummaryRepositoryProvider', keepAlive: true },
);

/** The tenant's enabled media modules. */
export const mediaModulesRepositoryProvider = provider(
  (ref): MediaModulesRepository => new MediaModulesRepositoryImpl(ref.watch(systemConfigApiProvider)),
  { name: 'mediaModulesRepositoryProvider', keepAlive: true },
);

/** The one-time repair of the slot codes of an item's uploaded photos, on the shared client. */
export const photoPlaceholderRepairRepositoryProvider = provider(
  (ref): PhotoPlaceholderRepairRepository => new PhotoPlaceholderRepairRepositoryImpl(ref.watch(appDatabaseProvider), ref.watch(dioProvider).dio),
  { name: 'photoPlaceholderRepairRepositoryProvider', keepAlive: true },
);

/** The device's side of the publishing counters. */
export const publishingStatisticsRepositoryProvider = provider(
  (ref): PublishingStatisticsRepository => new PublishingStatisticsRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'publishingStatisticsRepositoryProvider', keepAlive: true },
);
