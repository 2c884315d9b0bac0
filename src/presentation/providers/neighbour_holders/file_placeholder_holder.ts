import { provider } from '../../../core/state';

/** The photo placeholder definitions, indexed by key. */
export interface FilePlaceholderRepository {
  loadAll(): Promise<void>;
}

/** Stands in until the sync subsystem brings the definitions (it overrides the holder). */
class PlaceholdersNotBuilt implements FilePlaceholderRepository {
  async loadAll(): Promise<void> {
    throw new Error('照片占位定义尚未接入');
  }
}

export const filePlaceholderRepositoryProvider = provider<FilePlaceholderRepository>(() => new PlaceholdersNotBuilt(), {
  name: 'filePlaceholderRepositoryProvider',
  keepAlive: true,
});
