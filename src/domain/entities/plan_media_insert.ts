import { MediaTypes } from '../../core/constants/media_types';
import type { JsonObject } from '../../core/utils/json_codec';
import { serverDayStart, serverDayText } from '../../core/utils/server_time';
import { positiveIdOf } from '../../core/utils/lenient_numbers';

/** Media ids (decimal texts, insertion order, no repeats) per media-type code, in map order. */
export type MediaSelectionByType = ReadonlyMap<string, ReadonlySet<string>>;

/** Where the insert's messages go: the snack-bar host of the calling screen. */
export type PlanMessenger = (text: string) => void;

/** The date's day on the operator's calendar as "yyyy-MM-dd". */
export function formatPlanDate(date: Date): string {
  return serverDayText(date);
}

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

const DAY_MS = 86_400_000;
const calendarDay = (date: Date) => serverDayStart(date).getTime();

/** Whole days from the start day to the end day (the operator's calendar days, times dropped), both counted; at least 1. */
export function computePublishDays(start: Date, end: Date): number {
  const days = Math.round((calendarDay(end) - calendarDay(start)) / DAY_MS) + 1;
  return Number.isFinite(days) && days >= 1 ? days : 1;
}

/** One item per selected id, entries in map order and ids in set order, all sharing the plan's dates and status. */
export function buildPlanMediaItems(start: Date, end: Date, status: string | null | undefined, selection: MediaSelectionByType): JsonObject[] {
  const publishStartDate = formatPlanDate(start);
  const publishEndDate = formatPlanDate(end);
  const publishStatus = mapPlanStatusToPublishStatus(status);
  const publishDays = computePublishDays(start, end);
  const items: JsonObject[] = [];
  for (const [mediaType, ids] of selection) {
    for (const id of ids) items.push({ mediaId: BigInt(id), mediaType, publishStartDate, publishEndDate, publishStatus, publishDays, imageContent: '', remark: '' });
  }
  return items;
}

/** A plan without a media type: it takes media of every type. */
export const hasNoMediaType = (mediaType: string | null | undefined): mediaType is null | undefined | '' =>
  mediaType === null || mediaType === undefined || mediaType === '';

/**
 * Whether a plan of `planMediaType` takes media of `mediaType`: a plan without a type takes every
 * type; otherwise the two codes must name the same type once normalised ("other" is
 * `community_other`, "door" is `access`).
 */
export function planTakesMediaType(planMediaType: string | null | undefined, mediaType: string): boolean {
  return hasNoMediaType(planMediaType) || MediaTypes.normalize(planMediaType) === MediaTypes.normalize(mediaType);
}

/**
 * The part of a selection a plan of this media type may take: everything for a plan without a
 * type, else the non-empty entries of its type (codes compared once normalised), else nothing.
 */
export function restrictMediaIdsToPlanType(selection: MediaSelectionByType, planMediaType: string | null | undefined): MediaSelectionByType {
  if (hasNoMediaType(planMediaType)) return selection;
  return new Map([...selection].filter(([mediaType, ids]) => ids.size > 0 && planTakesMediaType(planMediaType, mediaType)));
}

/** The ids of manually selected rows, first-seen order: per row the first of `id`, `mediaId`, `resourceId` that is a positive whole number. */
export function manualSelectMediaId(rows: readonly JsonObject[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    for (const key of ['id', 'mediaId', 'resourceId'] as const) {
      const id = positiveIdOf(row[key]);
      if (id === null) continue;
      ids.add(id);
      break;
    }
  }
  return ids;
}

/** Plan media items for manually selected rows, all under the one media type given. */
export function buildManualSelectItems(start: Date, end: Date, mediaType: string, status: string | null | undefined, rows: readonly JsonObject[]): JsonObject[] {
  return buildPlanMediaItems(start, end, status, new Map([[mediaType, manualSelectMediaId(rows)]]));
}
