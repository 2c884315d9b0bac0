import { Notifier, notifierProvider } from '../../../core/state';
import type { UploadState } from '../../../services/upload/upload_result';
import { uploadServiceProvider } from './upload_providers';

/**
 * Whether a new upload state should make counts of waiting items recompute: photos were added, or
 * the queue ran empty. The first state after the holder starts has nothing to compare with.
 */
export function uploadStateMoves(previous: UploadState | null, next: UploadState): boolean {
  if (!previous) return false;
  if (next.pendingCount > previous.pendingCount) return true;
  return previous.pendingCount + previous.uploadingCount > 0 && next.pendingCount + next.uploadingCount === 0;
}

/**
 * Moves whenever more photos wait for upload or the upload queue drains, so counts of waiting
 * items recompute: 0 when first read, then one more on each such state of the upload service.
 */
class PhotoUploadRevisionNotifier extends Notifier<number> {
  private last: UploadState | null = null;

  build(): number {
    try {
      const unlisten = this.ref.read(uploadServiceProvider).stateStream.listen((state) => {
        const moved = uploadStateMoves(this.last, state);
        this.last = state;
        if (moved && this.ref.mounted) this.state = this.state + 1;
      });
      this.ref.onDispose(unlisten);
    } catch {
      // Without an upload service (a container of a test) nothing uploads: the revision stays.
    }
    return 0;
  }

  /** Local writes that change what waits for upload call this too. */
  bump(): void {
    this.state = this.state + 1;
  }
}

export const photoUploadRevisionProvider = notifierProvider(() => new PhotoUploadRevisionNotifier(), {
  name: 'photoUploadRevisionProvider',
  keepAlive: true,
});
