import { MediaCategory, type MediaCategoryName } from '../../../core/constants/media_category';
import { AsyncNotifier, AsyncValue, futureProviderFamily, notifierProviderFamily, provider } from '../../../core/state';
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

/** The session each loaded list belongs to. */
const sessionOfList = new WeakMap<readonly MediaParent[], number>();

/**
 * The parents of one category, kept for the run. Nothing is asked before the tenant's media
 * modules have a value; a change of the modules, of the authorised types or of the session loads
 * again. A list of an earlier session is dropped before the next load starts, so a second tenant
 * never sees the first's parents, not even while its own are loading.
 */
export class MediaParentsNotifier extends AsyncNotifier<MediaParent[]> {
  constructor(private readonly category: MediaCategoryName) {
    super();
  }

  async build(): Promise<MediaParent[]> {
    const epoch = this.ref.watch(sessionScopeEpochProvider);
    const previous = this.state.data;
    if (previous !== undefined && sessionOfList.get(previous) !== epoch) this.state = AsyncValue.loading();
    const list = await this.load();
    sessionOfList.set(list, epoch);
    return list;
  }

  private load(): Promise<MediaParent[]> {
    if (!this.ref.watch(tenantMediaModulesProvider).hasData) return Promise.resolve([]);
    const repository = this.ref.watch(mediaParentRepositoryProvider);
    const authorized = this.ref.watch(authorizedMediaTypesProvider);
    return repository.getParentsByCategory(MediaCategory[this.category], authorized);
  }
}

/** Keyed by the category's name. */
export const mediaParentsProvider = notifierProviderFamily((category: MediaCategoryName) => new MediaParentsNotifier(category), {
  name: 'mediaParentsProvider',
  keepAlive: true,
});

/** One parent per (id, kind), or none when the service has no row; kept until invalidated or the session changes. */
export const mediaParentDetailProvider = futureProviderFamily(
  (ref, key: { readonly id: string; readonly type: string }): Promise<MediaParent | null> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(mediaParentRepositoryProvider).getParentDetail(key.type, key.id);
  },
  { name: 'mediaParentDetailProvider', keepAlive: true },
);
