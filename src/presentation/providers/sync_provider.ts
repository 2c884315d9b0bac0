import { Notifier, notifierProvider } from '../../core/state';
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
 * The activity of the sync engine as far as it runs today: the photo upload batches of the upload
 * service. No pass over the sync queue runs in this build, so `isSyncing` stays false.
 */
export class SyncNotifier extends Notifier<SyncState> {
  build(): SyncState {
    let service;
    try {
      service = this.ref.read(uploadServiceProvider);
    } catch {
      return IDLE_SYNC_STATE; // a container without an upload service uploads nothing
    }
    const unlisten = service.stateStream.listen((upload) => {
      if (this.ref.mounted && upload.isUploading !== this.state.isUploading) this.state = { ...this.state, isUploading: upload.isUploading };
    });
    this.ref.onDispose(unlisten);
    return { isSyncing: false, isUploading: service.isUploading };
  }
}

export const syncNotifierProvider = notifierProvider(() => new SyncNotifier(), { name: 'syncNotifierProvider', keepAlive: true });
