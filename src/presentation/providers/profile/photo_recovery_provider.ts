import { Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RecoveryScanResult } from '../../../services/local_photo_recovery_service';
import { localPhotoRecoveryServiceProvider } from '../upload_sync/upload_providers';

interface PhotoRecoveryState {
  readonly scanning: boolean;
  readonly result: RecoveryScanResult;
}

const NOTHING_FOUND: RecoveryScanResult = { orphans: [], missingCount: 0 };

/** The device's image files that no photo row points to, as the last scan found them. */
class PhotoRecoveryNotifier extends Notifier<PhotoRecoveryState> {
  build(): PhotoRecoveryState {
    return { scanning: true, result: NOTHING_FOUND };
  }

  /** Scans again; a failure keeps what was found before and is handed back for the page to tell. */
  async scan(): Promise<{ readonly failure: unknown } | null> {
    this.state = { ...this.state, scanning: true };
    try {
      const result = await this.ref.read(localPhotoRecoveryServiceProvider).scan();
      if (this.ref.mounted) this.state = { scanning: false, result };
      return null;
    } catch (failure) {
      if (!this.ref.mounted) return null;
      log(`[PhotoRecovery] 扫描失败: ${errorText(failure)}`);
      this.state = { ...this.state, scanning: false };
      return { failure };
    }
  }
}

export const photoRecoveryProvider = notifierProvider(() => new PhotoRecoveryNotifier(), { name: 'photoRecoveryProvider' });
