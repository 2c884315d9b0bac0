import { notifierProviderFamily } from '../../../core/state';
import { knowledgeRepositoryProvider } from '../../../data/providers/photo_library_data_providers';
import type { AssetTreeDimension, AssetTreeNode, KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import { SessionAsyncNotifier } from '../session_async_notifier';

// A result fetched once per session and key: it stays while the user and tenant stay, and a new
// session starts without it. Only a failed result is asked for again, by `retry`.

class AssetDetailNotifier extends SessionAsyncNotifier<KnowledgeAsset> {
  constructor(private readonly id: string) {
    super();
  }

  protected load(): Promise<KnowledgeAsset> {
    return this.ref.read(knowledgeRepositoryProvider).assetDetail(this.id);
  }
}

class AssetTreeNotifier extends SessionAsyncNotifier<readonly AssetTreeNode[]> {
  constructor(private readonly dimension: AssetTreeDimension) {
    super();
  }

  protected load(): Promise<readonly AssetTreeNode[]> {
    return this.ref.read(knowledgeRepositoryProvider).assetTree(this.dimension);
  }
}

/** One asset's details by its id, asked for once per session. */
export const knowledgeAssetDetailProvider = notifierProviderFamily((id: string) => new AssetDetailNotifier(id), {
  name: 'knowledgeAssetDetailProvider',
  keepAlive: true,
});

/** One dimension's tree, asked for once per session. */
export const assetTreeProvider = notifierProviderFamily((dimension: AssetTreeDimension) => new AssetTreeNotifier(dimension), {
  name: 'assetTreeProvider',
  keepAlive: true,
});
