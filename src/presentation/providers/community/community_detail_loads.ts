import { MediaType, MediaTypes } from '../../../core/constants/media_types';
import type { CommunityRepository } from '../../../domain/repositories/community_repository';
import type { DeferredMediaList, MediaRepository } from '../../../domain/repositories/media_repository';
import { MediaCount } from '../../../domain/entities/community';
import { groupCommunityAvailability } from '../../../domain/entities/community_media_types';
import type { JsonObject } from '../../../core/utils/json_codec';
import { positiveIdText } from '../../../core/utils/int64_text';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** One tab of the community detail page: a community media type and the code its media go by. */
interface CommunityMediaTab {
  readonly type: MediaType;
  /** The normalised code: the list path, the availability key and the plan's media type. */
  readonly code: string;
  readonly label: string;
}

/** The five community media types in tab order. */
export const COMMUNITY_MEDIA_TABS: readonly CommunityMediaTab[] = [
  MediaType.frame,
  MediaType.gate,
  MediaType.access,
  MediaType.elevator,
  MediaType.other,
].map((type) => ({ type, code: MediaTypes.normalize(type.name), label: type.label }));

/** Media rows per normalised type code. */
export type CommunityMediaRows = ReadonlyMap<string, readonly JsonObject[]>;

/**
 * The community id a route segment names: a positive 64-bit whole number in plain digits, as its
 * decimal text; null for anything else, so that nothing is sent for it.
 */
export function communityRouteId(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return isDigitsText(trimmed) ? positiveIdText(trimmed) : null;
}

/**
 * The media lists of all five types of one community, publication data included, each decoded when
 * first read: resolves once all five have answered and fails when any of them fails.
 */
export async function loadCommunityMediaLists(repository: Pick<MediaRepository, 'getDeferredMediaListByType'>, communityId: string): Promise<ReadonlyMap<string, DeferredMediaList>> {
  const id = BigInt(communityId);
  const lists = await Promise.all(COMMUNITY_MEDIA_TABS.map((tab) => repository.getDeferredMediaListByType(tab.code, { communityId: id, includePublication: true })));
  return new Map(COMMUNITY_MEDIA_TABS.map((tab, i) => [tab.code, lists[i]]));
}

/** The live free and total counts of this community per normalised type; empty when it has no rows. */
export async function loadCommunityAvailability(repository: Pick<MediaRepository, 'getCommunityAvailability'>, communityId: string): Promise<ReadonlyMap<string, MediaCount>> {
  const rows = await repository.getCommunityAvailability([BigInt(communityId)]);
  const entry = groupCommunityAvailability(rows).get(communityId) ?? new Map();
  return new Map([...entry].map(([code, counts]) => [code, new MediaCount(counts.available, counts.total)]));
}

/** The photo addresses the file store holds for this community. */
export function loadCommunityFilePhotos(repository: Pick<CommunityRepository, 'getCommunityPhotos'>, communityId: string): Promise<string[]> {
  return repository.getCommunityPhotos(communityId);
}

/**
 * The addresses of the record's own photo text: a JSON array written as text or a comma-separated
 * list, the empty pieces left out.
 */
export function parseCommunityPhotos(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  const pieces = text.startsWith('[') ? text.replace(/[[\]"]/g, '') : text;
  return pieces
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The photos the header shows: the file store's when it has any, else the record's own. */
export function shownCommunityPhotos(filePhotos: readonly string[], recordPhotos: string | null | undefined): readonly string[] {
  return filePhotos.length > 0 ? filePhotos : parseCommunityPhotos(recordPhotos);
}

/** The badge count of a tab: the record's breakdown when it has the code, else the live availability. */
export function tabCount(breakdown: ReadonlyMap<string, MediaCount>, availability: ReadonlyMap<string, MediaCount>, code: string): MediaCount | undefined {
  return breakdown.get(code) ?? availability.get(code);
}

/** Selected ids per normalised code. */
export type CommunityMediaSelection = ReadonlyMap<string, ReadonlySet<string>>;

/** The selection as the add-to-plan sheet takes it: the non-empty sets only, in tab order. */
export function selectionForPlan(selection: CommunityMediaSelection): Map<string, ReadonlySet<string>> {
  const shown = new Map<string, ReadonlySet<string>>();
  for (const tab of COMMUNITY_MEDIA_TABS) {
    const ids = selection.get(tab.code);
    if (ids !== undefined && ids.size > 0) shown.set(tab.code, ids);
  }
  return shown;
}

/** The number of ticked media over every type. */
export function totalSelected(selection: CommunityMediaSelection): number {
  let total = 0;
  for (const ids of selection.values()) total += ids.size;
  return total;
}
