import { lazyDuty } from '../presentation/duties/lazy_duty';
import { defineModule } from '../config/app_module';

/** The photo upload queue and the sync engine. */
export const uploadSyncModule = defineModule({
  name: 'uploadSync',
  storage: {
    disposable: ['sync_last_auto_reset_failed'],
    // The stored copy of the photo slot definitions.
    disposablePrefixes: ['file_placeholder_cache'],
  },
  database: () => import('../core/database/schema/upload_tables').then((m) => m.uploadSchema),
  sessionHooks: {
    // The upload code loads only when a session ends; an upload of the ending session must not
    // finish under the next one's token.
    cancelAllUploads: async (ctx) => {
      const { uploadServiceProvider } = await import('../presentation/providers/upload_sync/upload_providers');
      await ctx.read(uploadServiceProvider).cancelAllUploads();
    },
  },
  resetDataHolders: async (ref) => ref.invalidate((await import('../presentation/providers/upload_sync/sync_provider')).syncNotifierProvider),
  duties: [
    lazyDuty(() => import('../presentation/duties/placeholder_preload_duty').then((m) => (c) => new m.PlaceholderPreloadDuty(c))),
    lazyDuty(() => import('../presentation/duties/initial_sync_duty').then((m) => (c) => new m.InitialSyncDuty(c))),
    lazyDuty(() => import('../presentation/duties/review_rollback_duty').then((m) => (c) => new m.ReviewRollbackDuty(c))),
  ],
});
