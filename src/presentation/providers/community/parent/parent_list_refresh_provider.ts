import type { MediaCategoryName } from '../../../../core/constants/media_category';
import { notifierProviderFamily } from '../../../../core/state';
import { BusyNotifier } from '../../busy_notifier';
import { mediaParentsProvider } from '../../media_resource/media_parent_provider';
import { parentTypeCountsProvider } from './parent_list_providers';

/** One parent list page: its own instance and the category it lists. */
interface ParentListRefreshKey {
  readonly view: string;
  readonly category: MediaCategoryName;
}

/** A pull or a retry of one parent list page: whether one runs (the page keeps the list it shows until it ends). */
class ParentListRefreshNotifier extends BusyNotifier {
  constructor(private readonly category: MediaCategoryName) {
    super();
  }

  /** Reads the category's parents and the counts per kind again; resolves whether the parents came. */
  refresh(): Promise<boolean> {
    return this.whileBusy(async () => {
      const list = mediaParentsProvider(this.category);
      this.ref.invalidate(list);
      this.ref.invalidate(parentTypeCountsProvider);
      try {
        await this.ref.read(list.future);
        return true;
      } catch {
        return false; // the list's own state shows the failure
      }
    });
  }
}

export const parentListRefreshProvider = notifierProviderFamily((key: ParentListRefreshKey) => new ParentListRefreshNotifier(key.category), { name: 'parentListRefreshProvider' });
