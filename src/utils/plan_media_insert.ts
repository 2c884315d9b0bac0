import dayjs from 'dayjs';
import type { JsonObject } from '../core/utils/json_codec';

/** Media ids (decimal texts, insertion order) per media-type code, in map order. */
export type MediaSelectionByType = ReadonlyMap<string, ReadonlySet<string>>;

const PUBLISH_STATUS_OF: Readonly<Record<string, string>> = {
  intention: 'intention',
  locked: 'locked',
  executing: 'pending_publish',
  completed: 'expired',
  archived: 'offline',
};

/** The publish status of media going into a plan of this status; "intention" for any other. */
export function mapPlanStatusToPublishStatus(status: string | null | undefined): string {
  return (status !== null && status !== undefined && Object.hasOwn(PUBLISH_STATUS_OF, status) ? PUBLISH_STATUS_OF[status] : undefined) ?? 'intention';
}

/** Whole days from the start day to the end day, both counted; at least 1. */
export function computePublishDays(start: string, end: string): number {
  const days = dayjs(end).startOf('day').diff(dayjs(start).startOf('day'), 'day') + 1;
  return Number.isFinite(days) && days >= 1 ? days : 1;
}

/** One item per selected id, entries in map order and ids in set order, all sharing the plan's dates and status. */
export function buildPlanMediaItems(start: string, end: string, status: string | null | undefined, selection: MediaSelectionByType): JsonObject[] {
  const publishStartDate = dayjs(start).format('YYYY-MM-DD');
  const publishEndDate = dayjs(end).format('YYYY-MM-DD');
  const publishStatus = mapPlanStatusToPublishStatus(status);
  const publishDays = computePublishDays(start, end);
  const items: JsonObject[] = [];
  for (const [mediaType, ids] of selection) {
    for (const id of ids) items.push({ mediaId: BigInt(id), mediaType, publishStartDate, publishEndDate, publishStatus, publishDays, imageContent: '', remark: '' });
  }
  return items;
}

/**
 * The part of a selection a plan of this media type may take: everything for a plan without a
 * type, else the entry of exactly its code when it is not empty, else nothing.
 */
export function restrictMediaIdsToPlanType(selection: MediaSelectionByType, planMediaType: string | null | undefined): MediaSelectionByType {
  if (planMediaType === null || planMediaType === undefined || planMediaType === '') return selection;
  const ids = selection.get(planMediaType);
  return ids !== undefined && ids.size > 0 ? new Map([[planMediaType, ids]]) : new Map();
}
