import { AsyncNotifier, AsyncValue, notifierProviderFamily, provider } from '../../../core/state';
import { KnowledgeApi } from '../../../data/datasources/remote/knowledge_api';
import { KnowledgeRepositoryImpl } from '../../../data/repositories/knowledge_repository_impl';
import type { AssetTreeDimension, AssetTreeNode, KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import type { KnowledgeRepository } from '../../../domain/repositories/knowledge_repository';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

export const knowledgeApiProvider = provider((ref) => new KnowledgeApi(ref.watch(dioProvider).dio), { name: 'knowledgeApiProvider', keepAlive: true });

export const knowledgeRepositoryProvider = provider((ref): KnowledgeRepository => new KnowledgeRepositoryImpl(ref.watch(knowledgeApiProvider)), {
  name: 'knowledgeRepositoryProvider',
  keepAlive: true,
});

/**
 * A result fetched once per session and key: it stays while the user and tenant stay, and a new
 * session starts without it. Only a failed result is asked for again, by `retry`, and the
 * failure stays in view until the new answer is in.
 */
abstract class SessionResultNotifier<T> extends AsyncNotifier<T> {
  private retrying = false;

  async build(): Promise<T> {
    this.ref.watch(sessionScopeEpochProvider);
    this.state = AsyncValue.loading();
    return this.load(this.ref.read(knowledgeRepositoryProvider));
  }

  protected abstract load(repository: KnowledgeRepository): Promise<T>;

  async retry(): Promise<void> {
    if (!this.state.hasError || this.retrying) return;
    this.retrying = true;
    const ref = this.ref;
    try {
      const value = await this.load(ref.read(knowledgeRepositoryProvider));
      if (ref.mounted) this.state = AsyncValue.data(value);
    } catch (error) {
      if (ref.mounted) this.state = AsyncValue.error(error);
    } finally {
      this.retrying = false;
    }
  }
}

class AssetDetailNotifier extends SessionResultNotifier<KnowledgeAsset> {
  constructor(private readonly id: string) {
    super();
  }

  protected load(repository: KnowledgeRepository): Promise<KnowledgeAsset> {
    return repository.assetDetail(this.id);
  }
}

class AssetTreeNotifier extends SessionResultNotifier<readonly AssetTreeNode[]> {
  constructor(private readonly dimension: AssetTreeDimension) {
    super();
  }

  protected load(repository: KnowledgeRepository): Promise<readonly AssetTreeNode[]> {
    return repository.assetTree(this.dimension);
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
