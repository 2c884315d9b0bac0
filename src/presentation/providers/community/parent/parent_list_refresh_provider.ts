import type { MediaCategoryName } from '../../../../core/constants/media_category';
import { Notifier, notifierProviderFamily } from '../../../../core/state';
import { mediaParentsProvider } from '../../media_resource/media_parent_provider';
import { parentTypeCountsProvider } from './parent_list_providers';

/** One parent list page: its own instance and the category it lists. */
export interface ParentListRefreshKey {
  readonly view: string;
  readonly category: MediaCategoryName;
}

/** A pull or a retry of one parent list page: whether one runs (the page keeps the list it shows until it ends). */
export class ParentListRefreshNotifier extends Notifier<boolean> {
  constructor(private readonly category: MediaCategoryName) {
    super();
  }

  build(): boolean {
    return false;
  }

  /** Reads the category's parents and the counts per kind again; resolves whether the parents came. */
  async refresh(): Promise<boolean> {
    const ref = this.ref;
    const list = mediaParentsProvider(this.category);
    this.state = true;
    ref.invalidate(list);
    ref.invalidate(parentTypeCountsProvider);
    try {
      await ref.read(list.future);
      return true;
    } catch {
      return false; // the list's own state shows the failure
    } finally {
      if (ref.mounted) this.state = false;
    }
  }
}

export const parentListRefreshProvider = notifierProviderFamily((key: ParentListRefreshKey) => new ParentListRefreshNotifier(key.category), { name: 'parentListRefreshProvider' });
