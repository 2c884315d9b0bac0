import { notifierProviderFamily, provider } from '../../../core/state';
import { KnowledgeApi } from '../../../data/datasources/remote/knowledge_api';
import { KnowledgeRepositoryImpl } from '../../../data/repositories/knowledge_repository_impl';
import type { AssetTreeDimension, AssetTreeNode, KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import type { KnowledgeRepository } from '../../../domain/repositories/knowledge_repository';
import { dioProvider } from '../core_providers';
import { SessionAsyncNotifier } from '../session_async_notifier';

export const knowledgeApiProvider = provider((ref) => new KnowledgeApi(ref.watch(dioProvider).dio), { name: 'knowledgeApiProvider', keepAlive: true });

export const knowledgeRepositoryProvider = provider((ref): KnowledgeRepository => new KnowledgeRepositoryImpl(ref.watch(knowledgeApiProvider)), {
  name: 'knowledgeRepositoryProvider',
  keepAlive: true,
});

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
