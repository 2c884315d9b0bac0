import { CacheState } from '../providers/cache_provider';
import type { GlobalUploadState } from '../providers/upload_sync/global_upload_provider';
import type { SyncProgress } from '../providers/upload_sync/sync_provider';

const GREEN = '#22C55E';
const BLUE = '#0391E8';

/** One bar: a fraction, or an indeterminate (moving) bar when `value` is null. */
export interface BarModel {
  readonly kind: 'upload' | 'download' | 'sync';
  readonly value: number | null;
  readonly color: string;
  /** 0.6 for photos only waiting (no batch running). */
  readonly opacity: number;
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** The bars to draw, top to bottom; none when nothing uploads, downloads or syncs (or the upload state is unknown). */
export function progressBars(upload: GlobalUploadState | null, cache: CacheState, sync: SyncProgress): BarModel[] {
  if (upload === null) return [];
  const bars: BarModel[] = [];
  if (upload.pendingCount + upload.uploadingCount >= 1) {
    const value = upload.isUploading && upload.progress > 0 ? clamp(upload.progress) : null;
    bars.push({ kind: 'upload', value, color: GREEN, opacity: upload.isUploading ? 1 : 0.6 });
  }
  if (CacheState.isVisible(cache)) {
    const value = cache.total >= 1 && cache.done < cache.total ? clamp(cache.done / cache.total) : 1;
    bars.push({ kind: 'download', value, color: BLUE, opacity: 1 });
  } else if (sync.isActive) {
    bars.push({ kind: 'sync', value: sync.total >= 1 ? clamp(sync.completed / sync.total) : null, color: BLUE, opacity: 1 });
  }
  return bars;
}
