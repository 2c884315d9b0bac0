import { defineModule } from './app_module';

/** The offline precache of task data and the image caches. */
export const precacheModule = defineModule({
  name: 'precache',
  database: () => import('../core/database/schema/precache_tables').then((m) => m.precacheSchema),
});
