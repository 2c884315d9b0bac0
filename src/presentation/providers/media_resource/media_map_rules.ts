import { MediaCategory } from '../../../core/constants/media_category';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { errorText } from '../../../core/utils/error_text';
import { type Community, MediaCount } from '../../../domain/entities/community';
import type { CommunityAvailabilityGroups } from '../../../domain/entities/community_media_types';
import { MediaParent, MediaParentTypes } from '../../../domain/entities/media_parent';
import type { ContainerAvailabilityRow } from '../../../domain/entities/media_parent';
import { MapViewState, parentKey } from './media_map_state';

// The rules of the media map's loading, as pure functions: the failure text of a load, the
// batches of the community availability, the enrichment of communities and of stations and sites,
// which parent types stay on after a load, and the centring of the camera (the bounds of the
// district outlines are the map layers' `calculateBounds`).

/** Most community ids one availability request asks for. */
const COMMUNITY_AVAILABILITY_BATCH = 500;

/** The parent types whose containers the transit map counts: the stations and the sites. */
const MAP_TRANSIT_TYPES: ReadonlySet<string> = new Set([
  ...MediaParentTypes.typesOfCategory(MediaCategory.station),
  ...MediaParentTypes.typesOfCategory(MediaCategory.site),
]);

/** The log text of a failed load, naming the request (base address and path, never the query). */
export function describeMapLoadError(error: unknown): string {
  if (!(error instanceof DioException)) return `错误: ${errorText(error)}`;
  const request = `请求: ${error.requestOptions.baseUrl}${error.requestOptions.path}`;
  switch (error.type) {
    case DioExceptionType.connectionTimeout:
    case DioExceptionType.sendTimeout:
    case DioExceptionType.receiveTimeout:
      return `连接超时\n${request}\n请检查网络或服务器状态`;
    case DioExceptionType.badResponse:
      return `服务器返回 ${error.response?.statusCode ?? ''}\n${request}\n请检查后端接口是否正常`;
    case DioExceptionType.connectionError:
      return `无法连接到服务器\n${request}\n请确保手机与电脑在同一WiFi且后端已启动`;
    default:
      return `网络错误: ${error.message}\n${request}`;
  }
}

/** Consecutive slices of at most `size` items, in order. */
export function batchesOf<T>(items: readonly T[], size = COMMUNITY_AVAILABILITY_BATCH): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}

/**
 * Each community with a group gets exactly the group's media types and counts (types it had
 * before but the group lacks are dropped); one without a group stays as it is.
 */
export function enrichCommunities(communities: readonly Community[], groups: CommunityAvailabilityGroups): Community[] {
  return communities.map((community) => {
    const group = groups.get(community.id);
    if (group === undefined) return community;
    const breakdown = new Map<string, MediaCount>();
    for (const [code, counts] of group) breakdown.set(code, new MediaCount(counts.available, counts.total));
    return community.copyWith({ mediaBreakdown: breakdown });
  });
}

/** The distinct station and site types of the parents, in the order first seen. */
export function transitTypesOf(parents: readonly MediaParent[]): string[] {
  const types: string[] = [];
  for (const parent of parents) if (MAP_TRANSIT_TYPES.has(parent.parentType) && !types.includes(parent.parentType)) types.push(parent.parentType);
  return types;
}

/**
 * Every parent with its source ("procured" when its key is among the procured ids, else "own",
 * whatever it had) and, when the availability has a row for its key, that row's free count and,
 * for a row total of at least 1, its total. A later row of the same key wins.
 */
export function enrichTransitParents(
  parents: readonly MediaParent[],
  outsourced: ReadonlyMap<string, readonly string[]>,
  rows: readonly ContainerAvailabilityRow[],
): MediaParent[] {
  const procured = new Set<string>();
  for (const [code, ids] of outsourced) for (const id of ids) procured.add(`${code}:${id}`);
  const counts = new Map<string, ContainerAvailabilityRow>();
  for (const row of rows) counts.set(`${row.mediaType}:${row.containerId}`, row);
  return parents.map((parent) => {
    const key = parentKey(parent);
    const sourced = new MediaParent({ ...parent, sourceType: procured.has(key) ? 'procured' : 'own' });
    const row = counts.get(key);
    if (row === undefined) return sourced;
    return sourced.withCounts(row.availableCount, row.totalCount >= 1 ? row.totalCount : null);
  });
}

/**
 * The parent types on after a load: those that were on and are still allowed, in their order;
 * all allowed ones (in table order) when none was on before.
 */
export function clampActiveParentTypes(active: ReadonlySet<string>, allowed: readonly string[]): Set<string> {
  const kept = [...active].filter((type) => allowed.includes(type));
  return new Set(kept.length === 0 && active.size === 0 ? allowed : kept);
}

/** The parent types of a category the tenant may use. */
export function authorizedParentTypes(category: MediaCategory, authorizedMediaTypes: ReadonlySet<string>): string[] {
  return MediaParentTypes.authorizedTypesOfCategory(category, authorizedMediaTypes);
}

/** The camera moved to the mean position of the parents that have one, zoom kept; none without any. */
export function centroidView(parents: readonly MediaParent[], view: MapViewState): MapViewState | null {
  let latitude = 0;
  let longitude = 0;
  let count = 0;
  for (const parent of parents) {
    if (!parent.hasLocation) continue;
    latitude += parent.latitude!;
    longitude += parent.longitude!;
    count++;
  }
  return count === 0 ? null : new MapViewState(latitude / count, longitude / count, view.zoom);
}
