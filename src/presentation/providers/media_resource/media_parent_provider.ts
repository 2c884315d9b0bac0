import { MediaCategory, type MediaCategoryName } from '../../../core/constants/media_category';
import { AsyncNotifier, AsyncValue, futureProviderFamily, notifierProviderFamily } from '../../../core/state';
import { mediaParentRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import type { MediaParent } from '../../../domain/entities/media_parent';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { authorizedMediaTypesKeyProvider, authorizedMediaTypesProvider } from './media_authorization_provider';

/** The session and authorised set each loaded list was loaded for. */
const scopeOfList = new WeakMap<readonly MediaParent[], string>();

/**
 * The parents of one category, kept for the run. Nothing is asked before the tenant's media
 * modules have a value; a change of the authorised types or of the session loads again. A list
 * of another session or authorised set is dropped before the next load starts: a second tenant
 * never sees the first's parents, and the empty list that stands in until the modules are known
 * is not taken for the tenant's parents while they load or after their load failed.
 */
export class MediaParentsNotifier extends AsyncNotifier<MediaParent[]> {
  constructor(private readonly category: MediaCategoryName) {
    super();
  }

  async build(): Promise<MediaParent[]> {
    const epoch = this.ref.watch(sessionScopeEpochProvider);
    // The authorised set by its content: the media modules load again at every start (and with
    // the restored session), and asking for every list each time would triple the requests.
    const authorizedKey = this.ref.watch(authorizedMediaTypesKeyProvider);
    const scope = `${epoch}|${authorizedKey ?? ''}`;
    const previous = this.state.data;
    if (previous !== undefined && scopeOfList.get(previous) !== scope) this.state = AsyncValue.loading();
    const list = await this.load(authorizedKey !== null);
    scopeOfList.set(list, scope);
    return list;
  }

  private load(modulesKnown: boolean): Promise<MediaParent[]> {
    if (!modulesKnown) return Promise.resolve([]);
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
