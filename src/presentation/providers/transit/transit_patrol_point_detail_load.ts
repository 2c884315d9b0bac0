import { parseIntegerText } from '../../../config/route_ids';
import { MediaTypes } from '../../../core/constants/media_types';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';

/** Where the point page finds a point it was not handed. */
export interface TransitPatrolPointSources {
  /** Every cached snapshot point, in or out of its task period. */
  readPool(): Promise<readonly TransitPatrolPoint[]>;
  fetch(mediaType: string, id: string): Promise<TransitPatrolPoint>;
}

/**
 * The route's point id as canonical decimal text, or none unless it is a positive integer. The id
 * and media type come from links and tags, so nothing else may reach the pool or the server.
 */
function transitPatrolRoutePointId(text: string | null | undefined): string | null {
  const value = parseIntegerText((text ?? '').trim());
  return value !== null && value > 0n ? value.toString() : null;
}

/** The route's media type when it is a transit code; "" when missing; none when it names anything else. */
function transitPatrolRouteMediaType(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  if (code === '') return '';
  return MediaTypes.isTransit(code) ? code : null;
}

const sameId = (a: string, b: string): boolean => transitPatrolRoutePointId(a) === b;

/**
 * The point of a route opened without one: the first cached snapshot with the id and media type
 * (any media type when the route has none), else the server's point when the route names a media
 * type. Pool and server failures count as not found; so does an id or media type that fails its check.
 */
export async function findTransitPatrolPoint(route: { id?: string | null; mediaType?: string | null }, sources: TransitPatrolPointSources): Promise<TransitPatrolPoint | null> {
  const id = transitPatrolRoutePointId(route.id);
  const mediaType = transitPatrolRouteMediaType(route.mediaType);
  if (id === null || mediaType === null) return null;
  try {
    const points = await sources.readPool();
    const found = points.find((p) => sameId(p.id, id) && (mediaType === '' || p.mediaType === mediaType));
    if (found) return found;
  } catch (e) {
    log(`[TransitPatrolPointDetail] 读取本地点位失败: ${errorText(e)}`);
  }
  if (mediaType === '') return null;
  try {
    return await sources.fetch(mediaType, id);
  } catch (e) {
    log(`[TransitPatrolPointDetail] 获取点位失败: ${errorText(e)}`);
    return null;
  }
}
