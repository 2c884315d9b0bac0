import { AsyncNotifier, AsyncValue, notifierProvider } from '../../../core/state';
import { uploadServiceProvider } from './upload_providers';

/** What the upload bar shows. */
export interface GlobalUploadState {
  /** Submitted photos waiting. */
  readonly pendingCount: number;
  readonly uploadingCount: number;
  /** Share of the running batch processed, 0.0 to 1.0. */
  readonly progress: number;
  /** A batch pass is running. */
  readonly isUploading: boolean;
}

/** The upload service's counts first, then every state it reports. */
class GlobalUploadNotifier extends AsyncNotifier<GlobalUploadState> {
  async build(): Promise<GlobalUploadState> {
    const uploads = this.ref.watch(uploadServiceProvider);
    // An event that arrives while the first counts are read is newer than they are.
    let latest: GlobalUploadState | null = null;
    const stop = uploads.stateStream.listen((event) => {
      latest = { pendingCount: event.pendingCount, uploadingCount: event.uploadingCount, progress: event.progress, isUploading: event.isUploading };
      if (this.ref.mounted && this.state.hasData) this.state = AsyncValue.data(latest);
    });
    this.ref.onDispose(stop);
    const [pendingCount, uploadingCount] = await Promise.all([uploads.getPendingUploadCount(), uploads.getUploadingCount()]);
    return latest ?? { pendingCount, uploadingCount, progress: 0, isUploading: false };
  }
}

export const globalUploadStateProvider = notifierProvider(() => new GlobalUploadNotifier(), {
  name: 'globalUploadStateProvider',
  keepAlive: true,
});
