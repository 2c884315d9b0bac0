import type { JsonObject } from '../../../core/utils/json_codec';
import type { MediaControlVO } from '../../../data/models/media_control_vo';
import { MediaParent, MediaParentTypes } from '../../../domain/entities/media_parent';
import { readTransitText } from '../../../data/models/transit_json_readers';
import { lenientIntTextOr } from '../../../core/utils/lenient_numbers';

/** Containers are paged 20 at a time. */
export const CONTAINER_PAGE_SIZE = 20;

/** The media of one container are read in one page of at most 200. */
export const CONTAINER_MEDIA_LIMIT = 200;

/** The filters of a container search: the search text under the kind's name field, none when blank. */
export function containerSearchFilters(kind: string, search: string): Record<string, string> {
  const text = search.trim();
  return text === '' ? {} : { [MediaParentTypes.specOf(kind).nameField]: text };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The row's title: the kind's name field, else `name`, else empty. */
export function containerRowName(kind: string, record: JsonObject): string {
  const own = record[MediaParentTypes.specOf(kind).nameField];
  return readTransitText(present(own) ? own : record.name);
}

/** The row's city, trimmed: `city`, else `cityName`. */
export function containerRowCity(record: JsonObject): string {
  return readTransitText(present(record.city) ? record.city : record.cityName).trim();
}

/** The container the page gets: the kind, the record's id as text ("" without one), the row's name. */
export function mediaParentOfRecord(kind: string, record: JsonObject): MediaParent {
  return new MediaParent({ parentType: kind, id: present(record.id) ? lenientIntTextOr(record.id, '0') : '', name: containerRowName(kind, record) });
}

/** A medium as the page lists it: its number, else "#" and its id. */
export function mediaDisplayLabel(media: Pick<MediaControlVO, 'id' | 'mediaNo'>): string {
  return media.mediaNo !== null && media.mediaNo !== '' ? media.mediaNo : `#${media.id}`;
}

/** The row's second line: the form (or "-") and the device status. */
export function mediaRowSubtitle(media: Pick<MediaControlVO, 'formName' | 'deviceStatus' | 'deviceStatusName'>): string {
  const form = media.formName !== null && media.formName !== '' ? media.formName : '-';
  const status = media.deviceStatusName !== null && media.deviceStatusName !== '' ? media.deviceStatusName : media.deviceStatus === null || media.deviceStatus === 'normal' ? '正常' : '故障';
  return `${form} · ${status}`;
}

type Selection = ReadonlyMap<string, string>;

/** Ticks a medium that is not chosen, unticks one that is. */
export function toggleMediaSelection(selection: Selection, media: Pick<MediaControlVO, 'id' | 'mediaNo'>): Map<string, string> {
  const next = new Map(selection);
  if (next.has(media.id)) next.delete(media.id);
  else next.set(media.id, mediaDisplayLabel(media));
  return next;
}

/** The select-all row is ticked when something is listed and all of it is chosen. */
export function allListedSelected(list: readonly Pick<MediaControlVO, 'id'>[], selection: Selection): boolean {
  return list.length > 0 && list.every((m) => selection.has(m.id));
}

/** Select-all: clears everything (unlisted ids too) when all is ticked, else adds every listed medium. */
export function toggleSelectAll(list: readonly Pick<MediaControlVO, 'id' | 'mediaNo'>[], selection: Selection): Map<string, string> {
  if (allListedSelected(list, selection)) return new Map();
  const next = new Map(selection);
  for (const media of list) if (!next.has(media.id)) next.set(media.id, mediaDisplayLabel(media));
  return next;
}
