/*
 * Loads a live card snapshot from a container whose pending-upload counts answer through timers,
 * to prove that the loader keeps a slow holder alive until it answers. Token, module flags, counts
 * and sync service are replaced, so the result depends on timing alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { LocalStorage } from '../../../core/storage/local_storage';
import { TenantMediaModules } from '../../../data/models/task_scene';
import type { SyncServiceApi } from '../../../services/sync/sync_service';
import { secureStorageProvider, syncServiceProvider } from '../core_providers';
import { patrolPendingUploadCountProvider } from '../patrol/patrol_pending_providers';
import { localPendingUploadCountProvider } from '../publishing/task_media_page_provider';
import { TenantMediaModulesNotifier, tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { loadLiveCardSnapshot } from './live_card_snapshot';

/**
 * With the community module off, the snapshot skips the community figures and the community list,
 * so their holders need no overrides here.
 */
class WithoutMediaModules extends TenantMediaModulesNotifier {
  override async build(): Promise<TenantMediaModules> {
    return { ...TenantMediaModules.defaults(), hasCommunity: false };
  }
}

const later = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('the live card snapshot', () => {
  let container: ProviderContainer | undefined;
  // The container is created inside the test, so it is still undefined if the test fails before
  // that point.
  afterEach(() => container?.dispose());

  it('waits for a count that nothing else watches and that takes longer than an unwatched holder is kept', async () => {
    LocalStorage.resetForTests();
    container = new ProviderContainer({
      overrides: [
        secureStorageProvider.overrideWithValue({ getAccessToken: async () => 'token' } as never),
        tenantMediaModulesProvider.overrideWith(() => new WithoutMediaModules()),
        // Slower than the 100 ms an unwatched holder is kept.
        localPendingUploadCountProvider.overrideWith(() => later(250, 2)),
        patrolPendingUploadCountProvider.overrideWith(() => later(10, 1)),
        syncServiceProvider.overrideWithValue({ getFailedCount: async () => 0 } as Partial<SyncServiceApi> as SyncServiceApi),
      ],
    });
    const snapshot = await loadLiveCardSnapshot(container);
    // 3 is the 2 publishing uploads plus the 1 patrol upload; a failed count of 0 gives
    // hasFailedSync false.
    expect(snapshot).toMatchObject({ pendingUploads: 3, hasFailedSync: false, drafts: [] });
  });
});
