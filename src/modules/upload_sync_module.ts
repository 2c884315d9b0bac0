import { defineModule } from './app_module';

/** The photo upload queue and the sync engine. */
export const uploadSyncModule = defineModule({
  name: 'uploadSync',
  storage: {
    disposable: ['sync_last_auto_reset_failed'],
    // The stored copy of the photo slot definitions.
    disposablePrefixes: ['file_placeholder_cache'],
  },
  database: () => import('../core/database/schema/upload_tables').then((m) => m.uploadSchema),
});
