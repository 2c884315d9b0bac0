import { MediaType } from '../../../core/constants/media_types';
import type { FilePlaceholder } from '../../../data/models/file_placeholder';
import { PublishingTaskMedia, type PlaceholderItem } from '../../../data/models/publishing_task_media';
import {
  DEFAULT_PHOTO_PLACEHOLDER,
  PhotoLifecycleState,
  TaskDetailItem,
  TaskPhoto,
  type PhotoPlaceholder,
} from '../../../data/models/task_detail_item';

/** What the slot list needs of the tenant's slot definitions. */
interface SlotDefinitions {
  readonly all: readonly FilePlaceholder[];
  orderCodesByConfig(mediaType: string, codes: readonly string[]): string[];
}

/**
 * The item's slots for the completion check and the current-item state: one per placeholder item
 * (a later duplicate code wins), in the configured order, named by the configuration where it
 * names the code; the catch-all slot when the item names none.
 */
export function buildPlaceholdersFromItems(items: readonly PlaceholderItem[], mediaType: string, definitions: SlotDefinitions): PhotoPlaceholder[] {
  if (items.length === 0) return [DEFAULT_PHOTO_PLACEHOLDER];
  const names = new Map<string, string>();
  for (const d of definitions.all) names.set(d.code, d.name);
  const byCode = new Map<string, PlaceholderItem>();
  for (const item of items) byCode.set(item.code, item);
  const ordered = definitions.orderCodesByConfig(mediaType, items.map((i) => i.code));
  const slots: PhotoPlaceholder[] = [];
  for (const code of ordered) {
    const item = byCode.get(code);
    if (!item) continue;
    slots.push({ id: code, name: names.get(code) ?? item.name, maxPhotos: 1, photoPaths: [], placeholderCode: code, guideImage: null });
  }
  return slots;
}

/** True when every slot holds at least one photo filed under its id (whatever the photo's state). */
export function areAllPlaceholdersFilled(photos: readonly TaskPhoto[], slots: readonly PhotoPlaceholder[]): boolean {
  if (slots.length === 0) return false;
  return slots.every((slot) => photos.some((p) => p.slotId === slot.id));
}

/**
 * Whether "任务完成" may be said: every slot is filled by a photo whose upload has not failed. A
 * slot held only by a failed upload does not complete the item, so the page does not claim it.
 */
export function areAllPlaceholdersFilledWithoutFailures(photos: readonly TaskPhoto[], slots: readonly PhotoPlaceholder[]): boolean {
  return areAllPlaceholdersFilled(
    photos.filter((p) => p.state !== PhotoLifecycleState.failed),
    slots,
  );
}

/**
 * The item's local photos with the server's photos added: a server URL already carried by a
 * photo, or a slot already holding one, is not added again (such a local photo shows as
 * uploaded with the server's URL). URLs the worker removed on this visit are left out. Returns
 * the same list when nothing changes.
 */
export function mergeServerPhotos(item: PublishingTaskMedia, photos: readonly TaskPhoto[], removedUrls: ReadonlySet<string>, now = new Date()): readonly TaskPhoto[] {
  if (!item.hasPhoto || item.photoUrls.length === 0) return photos;
  const copy = [...photos];
  const additions: TaskPhoto[] = [];
  let changed = false;
  item.photoUrls.forEach((url, i) => {
    if (removedUrls.has(url)) return;
    const code = item.photoPlaceholders[i] ?? '';
    const index = copy.findIndex((p) => p.remoteUrl === url || (code !== '' && p.slotId === code));
    if (index < 0) {
      additions.push(TaskPhoto.onServer(url, { slotId: code, placeholder: code === '' ? null : code, captureTime: now }));
      changed = true;
      return;
    }
    const found = copy[index];
    if (found.remoteUrl === url && found.state === PhotoLifecycleState.uploaded) return;
    copy[index] = { ...found, remoteUrl: url, state: PhotoLifecycleState.uploaded };
    changed = true;
  });
  return changed ? [...copy, ...additions] : photos;
}

/** The position text of the current-item state: region and community together, then "-" building "-" position name. */
function currentItemPosition(item: PublishingTaskMedia): string {
  return `${item.regionName}${item.communityName}-${item.building}-${item.positionName}`;
}

/** The current-item state of an item laid out by the execution page. */
export function currentItemOf(item: PublishingTaskMedia, slots: readonly PhotoPlaceholder[]): TaskDetailItem {
  return TaskDetailItem.create({
    id: PublishingTaskMedia.localId(item),
    code: item.mediaNo,
    mediaType: item.mediaType,
    mediaTypeLabel: MediaType.getLabel(item.mediaType),
    taskType: item.taskType,
    position: currentItemPosition(item),
    locationLabel: '',
    address: item.communityAddress,
    distance: item.distance ?? 0,
    taskName: item.planName,
    communityName: item.communityName,
    imageName: '',
    sizeSpec: item.mediaDetails.sizeSpec,
    supportsSpotReplacement: false,
    photoPlaceholders: slots,
  });
}

/** Whether the worker's server photos of the item are known to the page (the manual completion asks). */
export function hasKnownServerPhotos(item: PublishingTaskMedia | null, key: string): boolean {
  if (!item || PublishingTaskMedia.localId(item) !== key) return false;
  return item.hasPhoto || item.photoCount >= 1 || item.photoUrls.length > 0;
}
