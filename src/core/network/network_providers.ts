import { provider } from '../state/providers';
import type { DioClient } from './dio_client';
import type { HttpClient } from './http_client';
import type { HttpCacheService } from './http_cache_service';

// The network objects of the run. The composition root makes them and puts them into the
// container; tests put in their own. Nothing here builds one by itself.

function notInstalled(name: string): never {
  throw new Error(`${name}: not installed in this container (the composition root or the test provides it)`);
}

/** The app's HTTP client (`createAppHttpClient`); API classes take its request object (`.dio`). */
export const dioProvider = provider((): DioClient => notInstalled('dioProvider'), { name: 'dioProvider', keepAlive: true });

/** The store of the response cache, shared by the HTTP chain and the session-change clearing. */
export const httpCacheProvider = provider((): HttpCacheService => notInstalled('httpCacheProvider'), {
  name: 'httpCacheProvider',
  keepAlive: true,
});

/** The client of the administration host (the version check), without the tenant's token. */
export const adminHostClientProvider = provider((): HttpClient => notInstalled('adminHostClientProvider'), {
  name: 'adminHostClientProvider',
  keepAlive: true,
});
