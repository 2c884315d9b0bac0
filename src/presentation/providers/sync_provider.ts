import { Notifier, notifierProvider } from '../../core/state';
import { syncServiceProvider } from './core_providers';
import { uploadServiceProvider } from './upload_providers';

/** What the screens read of the sync engine's activity. */
export interface SyncState {
  /** A pass over the sync queue runs. */
  readonly isSyncing: boolean;
  /** A batch of photo uploads runs. */
  readonly isUploading: boolean;
}

export const IDLE_SYNC_STATE: SyncState = { isSyncing: false, isUploading: false };

/**
 * The activity of the sync engine: the passes of the sync service and the upload batches of the
 * upload service, each taken from its state stream. The counters and the self-healing after
 * uploads are not part of it yet.
 */
export class SyncNotifier extends Notifier<SyncState> {
  build(): SyncState {
    let state = IDLE_SYNC_STATE;
    const update = (changes: Partial<SyncState>) => {
      if (!this.ref.mounted) return;
      const next = { ...this.state, ...changes };
      if (next.isSyncing !== this.state.isSyncing || next.isUploading !== this.state.isUploading) this.state = next;
    };
    try {
      const uploads = this.ref.read(uploadServiceProvider);
      state = { ...state, isUploading: uploads.isUploading };
      this.ref.onDispose(uploads.stateStream.listen((event) => update({ isUploading: event.isUploading })));
    } catch {
      // A container without an upload service uploads nothing.
    }
    try {
      const sync = this.ref.read(syncServiceProvider);
      this.ref.onDispose(sync.syncStateStream.listen((event) => update({ isSyncing: event.isSyncing })));
    } catch {
      // Nor does one without a sync service sync.
    }
    return state;
  }
}

export const syncNotifierProvider = notifierProvider(() => new SyncNotifier(), { name: 'syncNotifierProvider', keepAlive: true });
