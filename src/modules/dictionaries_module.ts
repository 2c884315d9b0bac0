import { defineModule } from './app_module';

/** Dictionaries, shared domain constants, system configuration, app version and growth events. */
export const dictionariesModule = defineModule({ name: 'dictionaries' });
