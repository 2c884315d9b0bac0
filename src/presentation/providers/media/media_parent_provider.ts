import { MediaCategory, type MediaCategoryName } from '../../../core/constants/media_category';
import { futureProviderFamily, provider } from '../../../core/state';
import { TransitResourceApi } from '../../../data/datasources/remote/transit_resource_api';
import { MediaParentRepositoryImpl } from '../../../data/repositories/media_parent_repository_impl';
import type { MediaParent } from '../../../domain/entities/media_parent';
import type { MediaParentRepository } from '../../../domain/repositories/media_parent_repository';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../task_scene_providers';
import { communityRepositoryProvider } from './community_provider';
import { authorizedMediaTypesProvider } from './media_authorization_provider';

/** The transit resource service on the shared client. */
export const transitResourceApiProvider = provider((ref) => new TransitResourceApi(ref.watch(dioProvider).dio), { name: 'transitResourceApiProvider' });

export const mediaParentRepositoryProvider = provider(
  (ref): MediaParentRepository => new MediaParentRepositoryImpl(ref.watch(communityRepositoryProvider), ref.watch(transitResourceApiProvider)),
  { name: 'mediaParentRepositoryProvider' },
);

/**
 * The parents of one category (keyed by the category's name), kept for the run. Nothing is asked
 * before the tenant's media modules have a value; a change of the modules, of the authorised types
 * or of the session loads every category in use again, so a second tenant never sees the first's.
 */
export const mediaParentsProvider = futureProviderFamily(
  async (ref, category: MediaCategoryName): Promise<MediaParent[]> => {
    ref.watch(sessionScopeEpochProvider);
    if (!ref.watch(tenantMediaModulesProvider).hasData) return [];
    const repository = ref.watch(mediaParentRepositoryProvider);
    const authorized = ref.watch(authorizedMediaTypesProvider);
    return repository.getParentsByCategory(MediaCategory[category], authorized);
  },
  { name: 'mediaParentsProvider', keepAlive: true },
);
