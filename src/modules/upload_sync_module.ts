import { defineModule } from './app_module';

/** The photo upload queue and the sync engine. */
export const uploadSyncModule = defineModule({
  name: 'uploadSync',
  database: () => import('../core/database/schema/upload_tables').then((m) => m.uploadSchema),
});
