import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { SyncState } from '../../../services/sync/sync_state';
import type { UploadState } from '../../../services/upload/upload_result';
import { syncServiceProvider } from '../core_providers';
import { uploadServiceProvider } from './upload_providers';

/** The counts of a sync state event that say what is left to send. */
function syncCounts(state: SyncState): string {
  return `${state.pendingCount}/${state.failedCount}`;
}

/** The counts of an upload state event that say which photos are left to send. */
function uploadCounts(state: UploadState): string {
  return `${state.pendingCount}/${state.uploadingCount}/${state.failedCount}`;
}

/**
 * Moves whenever the work still to reach the server changes: a change queued, answered or failed
 * (the sync queue's counts, read as its rows leave it), a change sent straight away and its
 * answer (`sendsInFlight`), a photo waiting, on its way, up or failed (the upload queue's counts),
 * and at the end of every pass. The counts of pending work the
 * field screens show watch it, so they follow both queues as they drain instead of waiting for
 * the upload queue to run empty or for a list to reload: they reach 0 right after the last answer.
 */
class PendingWorkRevisionNotifier extends Notifier<number> {
  build(): number {
    let lastSync: string | null = null;
    let lastUpload: string | null = null;
    const bump = () => {
      if (this.ref.mounted) this.state = this.state + 1;
    };
    try {
      const stopSync = this.ref.read(syncServiceProvider).syncStateStream.listen((state) => {
        const counts = syncCounts(state);
        const moved = counts !== lastSync || !state.isSyncing;
        lastSync = counts;
        if (moved) bump();
      });
      this.ref.onDispose(stopSync);
    } catch {
      // Without a sync service (a container of a test) no change is sent: nothing moves it.
    }
    try {
      this.ref.onDispose(this.ref.read(syncServiceProvider).sendsInFlight.listen(bump));
    } catch {
      // A sync service of a test without sends of its own.
    }
    try {
      const stopUploads = this.ref.read(uploadServiceProvider).stateStream.listen((state) => {
        const counts = uploadCounts(state);
        const moved = counts !== lastUpload;
        lastUpload = counts;
        if (moved) bump();
      });
      this.ref.onDispose(stopUploads);
    } catch {
      // Without an upload service nothing uploads.
    }
    return 0;
  }
}

export const pendingWorkRevisionProvider = notifierProvider(() => new PendingWorkRevisionNotifier(), {
  name: 'pendingWorkRevisionProvider',
  keepAlive: true,
});

/** Queue keys of the changes sent straight away and not answered yet; none without a sync service that tracks them. */
export function sendsInFlightKeys(ref: Pick<Ref, 'read'>): string[] {
  try {
    return [...ref.read(syncServiceProvider).sendsInFlight.keys()];
  } catch {
    return [];
  }
}
