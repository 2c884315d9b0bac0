import type { DemoContext } from './context';
import { dateTimeText } from './operator_clock';
import { notePhotoTaken, takePhotosTaken } from './work_times';

/** A photo as its upload brought it. */
export interface ReceivedPhoto {
  readonly url: string;
  readonly placeholder: string;
  readonly fileId: string;
  /** The `captureTime` field of the upload. */
  readonly captureTime: string | null;
}

/**
 * A publishing photo the back end received: it joins the item's photos under its slot code, and an
 * item that is not completed by hand is completed once every slot of it holds a photo, as the back
 * office does, at the time its photos were taken.
 */
export function recordPublishingPhoto(ctx: DemoContext, tenantId: string, itemId: string, photo: ReceivedPhoto): void {
  const data = ctx.data.publishing;
  const item = data.items.find((i) => i.id === itemId && data.tasks.some((t) => t.id === i.taskId && t.tenantId === tenantId));
  if (!item) return;
  item.photoUrls = [...item.photoUrls, photo.url];
  item.photoPlaceholders = [...item.photoPlaceholders, photo.placeholder];
  item.photoFileIds = [...item.photoFileIds, photo.fileId];
  notePhotoTaken(item, photo.captureTime);
  const filled = item.slots.every((s) => item.photoPlaceholders.includes(s.code)) || (item.slots.length === 0 && item.photoUrls.length > 0);
  if (!item.manualComplete && filled && item.execStatus !== 'completed') {
    item.execStatus = 'completed';
    item.completionTime = takePhotosTaken(item) ?? dateTimeText(Date.now());
    item.qualityStatus = null;
    item.qualityCheckReason = '';
  }
  item.updatedAt = Date.now();
  data.changes.push({
    id: (data.changes.at(-1)?.id ?? 0) + 1,
    module: 'publishing',
    mediaScene: 'community',
    mediaType: item.mediaType,
    detailId: item.id,
    taskId: item.taskId,
    changeType: 'detail_update',
    tenantId,
  });
}

/** A server photo the worker removed: it leaves the item's photos. */
export function forgetPublishingPhoto(ctx: DemoContext, tenantId: string, fileId: string): boolean {
  const data = ctx.data.publishing;
  for (const item of data.items) {
    const index = item.photoFileIds.indexOf(fileId);
    if (index < 0 || !data.tasks.some((t) => t.id === item.taskId && t.tenantId === tenantId)) continue;
    const cut = <T>(list: T[]) => list.filter((_, i) => i !== index);
    item.photoUrls = cut(item.photoUrls);
    item.photoPlaceholders = cut(item.photoPlaceholders);
    item.photoFileIds = cut(item.photoFileIds);
    item.updatedAt = Date.now();
    return true;
  }
  return false;
}
