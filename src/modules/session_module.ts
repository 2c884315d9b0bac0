import { PreferenceKeys } from '../core/storage/storage_keys';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { defineModule } from '../config/app_module';

/** The session and core services: sign-in, tenants, tokens and the owner of the local data. */
export const sessionModule = defineModule({
  name: 'session',
  // Sign-in, tokens and the profile always go to the server.
  cache: { skipPaths: ['/auth/login', '/auth/refresh', '/auth/logout', '/auth/profile', '/auth/tenants', '/users/current'] },
  storage: { disposable: [PreferenceKeys.appMenuCache] },
  database: () => import('../core/database/schema/session_tables').then((m) => m.sessionSchema),
  duties: [
    lazyDuty(() => import('../presentation/duties/session_expiry_duty').then((m) => (c) => new m.SessionExpiryDuty(c))),
  ],
});
