import { provider, type ProviderBase, type Ref } from '../../../core/state';
import { localStorageProvider } from '../core_providers';

export const MEDIA_MODULES_CACHE_KEY = 'media_modules_cache';

/** The tenant's media types by module, as cached; empty until the publishing task data brings them. */
export interface TenantMediaModules {
  readonly tenantId: string | null;
  /** Module code → media type codes. */
  readonly modules: Readonly<Record<string, readonly string[]>>;
}

function readCache(ref: Ref): TenantMediaModules {
  const cached = ref.watch(localStorageProvider).getJson(MEDIA_MODULES_CACHE_KEY);
  if (!cached) return { tenantId: null, modules: {} };
  const modules: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(cached)) {
    if (key !== 'tenantId' && Array.isArray(value)) modules[key] = value.filter((v): v is string => typeof v === 'string');
  }
  const tenantId = cached.tenantId;
  return { tenantId: tenantId == null ? null : String(tenantId), modules };
}

export const tenantMediaModulesProvider = provider(readCache, { name: 'tenantMediaModulesProvider' });

/**
 * Refreshes the tenant's media modules. TODO: the fetch from the system configuration API comes
 * with the publishing task data; until then this re-reads the cached value.
 */
export function refreshTenantMediaModules(ref: { invalidate(target: ProviderBase<TenantMediaModules>): void }): void {
  ref.invalidate(tenantMediaModulesProvider);
}
