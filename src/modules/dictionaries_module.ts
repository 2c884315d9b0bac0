import { growthSchema } from '../core/database/schema/growth_tables';
import { defineModule } from './app_module';

/** Dictionaries, shared domain constants, system configuration, app version and growth events. */
export const dictionariesModule = defineModule({
  name: 'dictionaries',
  // The usage event queue's table comes with the start-up code already (the queue starts early).
  database: async () => growthSchema,
});
