import { MediaCategory, type MediaCategoryName } from '../../../core/constants/media_category';
import { futureProviderFamily, notifierProviderFamily } from '../../../core/state';
import { mediaParentRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import type { MediaParent } from '../../../domain/entities/media_parent';
import { SessionAsyncNotifier } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { authorizedMediaTypesKeyProvider, authorizedMediaTypesProvider } from './media_authorization_provider';

/**
 * The parents of one category, kept for the run. Nothing is asked before the tenant's media
 * modules have a value; a change of the authorised types or of the session loads again. A list
 * of another session or authorised set is dropped before the next load starts: a second tenant
 * never sees the first's parents, and the empty list that stands in until the modules are known
 * is not taken for the tenant's parents while they load or after their load failed.
 */
class MediaParentsNotifier extends SessionAsyncNotifier<MediaParent[]> {
  protected override readonly keepsValueInSession = true;

  constructor(private readonly category: MediaCategoryName) {
    super();
  }

  // The authorised set by its content: the media modules load again at every start (and with the
  // restored session), and asking for every list each time would triple the requests.
  protected override keptValueScope(epoch: number): string {
    return `${epoch}|${this.ref.watch(authorizedMediaTypesKeyProvider) ?? ''}`;
  }

  protected load(): Promise<MediaParent[]> {
    if (this.ref.watch(authorizedMediaTypesKeyProvider) === null) return Promise.resolve([]);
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
