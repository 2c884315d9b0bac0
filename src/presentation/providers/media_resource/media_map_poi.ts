import type { LatLng, MapPolygon } from '../../../core/platform/map_view_port';
import { isJsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../core/utils/json_fields';
import type { MediaParent } from '../../../domain/entities/media_parent';
import { log } from '../../../core/utils/log';
import { MapWebServiceError, type MapWebServiceClient } from '../../../services/location/map_web_service_client';
import { haversineMeters } from '../../../core/utils/geo';
import { createCirclePolygon } from './media_map_layers';
import { friendlyError } from '../../friendly_error';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

// The place search of the media map: ask the map web service whether places matching a keyword lie
// within a radius of the map centre, draw that circle and keep only the shown parents inside it.
// The notifier runs `runPoiSearch` and applies its change; nothing here holds state.

const PLACE_AROUND_PATH = '/v3/place/around';
/** The service refuses larger radii; the parents are still narrowed to the radius asked for. */
const MAX_PLACE_SEARCH_RADIUS_M = 50_000;

/** #2196F3 at 20 % for the fill, opaque for the outline. */
export const SEARCH_CIRCLE_FILL = 0x332196f3;
export const SEARCH_CIRCLE_STROKE = 0xff2196f3;
const SEARCH_CIRCLE_ID = 'poi-search-circle';

/** What the place search tells the sheet. */
export interface PoiSearchResult {
  /** Message to show; none on success. */
  readonly error: string | null;
  /** Name of the first place the service returned; "" on failure. */
  readonly firstPoiName: string;
  /** Shown parents inside the circle; 0 on failure. */
  readonly parentCount: number;
  /** Matching places the service reports; 0 on failure. */
  readonly poiCount: number;
}

/** The service's answer as the search reads it. */
interface PlaceAroundAnswer {
  readonly count: number;
  readonly error: string | null;
  readonly firstName: string;
}

/** The state fields a search changes; null when the state stays as it is. */
interface PoiSearchChange {
  readonly searchCircles: readonly MapPolygon[];
  readonly filteredParents?: readonly MediaParent[];
}

interface PoiSearchOutcome {
  readonly result: PoiSearchResult;
  readonly change: PoiSearchChange | null;
}

export const PLACE_SEARCH_RADIUS_REFUSED = '检索半径须为大于 0 的数字';

/** A radius the search accepts: a finite number of metres above 0. */
function isUsablePlaceSearchRadius(radiusM: number): boolean {
  return Number.isFinite(radiusM) && radiusM > 0;
}

/** The radius the service is asked for: limited to 1..50 000 and cut to whole metres. */
function placeSearchRadiusParam(radiusM: number): number {
  return Math.trunc(Math.min(Math.max(radiusM, 1), MAX_PLACE_SEARCH_RADIUS_M));
}

function failedAnswer(error: string): PlaceAroundAnswer {
  return { count: 0, error, firstName: '' };
}

function readAnswer(body: unknown): PlaceAroundAnswer {
  if (!isJsonObject(body) || body.status !== '1') {
    const info = isJsonObject(body) && body.info !== undefined && body.info !== null ? readText(body.info) : '';
    return failedAnswer(`高德检索失败：${info === '' ? '无响应' : info}`);
  }
  const places = Array.isArray(body.pois) ? body.pois.filter(isJsonObject) : [];
  const countText = readText(body.count);
  const count = isIntegerText(countText) ? Number.parseInt(countText, 10) : places.length;
  const firstName = places.length === 0 ? '' : readText(places[0].name);
  return { count, error: null, firstName };
}

/**
 * The place-around search of the map web service (its own client: 10 s to connect and to receive,
 * no session headers). Never throws: every failure becomes the answer's error, and the key of the
 * service never reaches the log or the message (the client strips it from its errors).
 */
export async function searchPlacesAround(client: MapWebServiceClient, keyword: string, centre: LatLng, radiusM: number): Promise<PlaceAroundAnswer> {
  try {
    const reply = await client.get(PLACE_AROUND_PATH, {
      location: `${centre.longitude},${centre.latitude}`,
      keywords: keyword,
      radius: placeSearchRadiusParam(radiusM),
      offset: 25,
      page: 1,
      extensions: 'base',
      output: 'JSON',
    });
    if (reply.statusCode < 200 || reply.statusCode >= 300) {
      log(`[MediaMap] 高德 POI 检索失败: HTTP ${reply.statusCode}`);
      return failedAnswer('网络异常，兴趣点检索失败，请重试');
    }
    return readAnswer(reply.body);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    log(`[MediaMap] 高德 POI 检索失败: ${text}`);
    return failedAnswer(e instanceof MapWebServiceError ? '网络异常，兴趣点检索失败，请重试' : `兴趣点检索失败：${friendlyError(e)}`);
  }
}

/** Haversine distance in metres (earth radius 6 371 km), latitude first. */
export function calculateDistance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  return haversineMeters(latitude1, longitude1, latitude2, longitude2);
}

/** The parents, in their order, with a usable position at most `radiusM` from the centre. */
function parentsWithinRadius(parents: readonly MediaParent[], centre: LatLng, radiusM: number): MediaParent[] {
  return parents.filter(
    (parent) => parent.hasLocation && calculateDistance(centre.latitude, centre.longitude, parent.latitude!, parent.longitude!) <= radiusM,
  );
}

/** The circle a search draws around the map centre. */
function searchCirclePolygon(centre: LatLng, radiusM: number): MapPolygon {
  return createCirclePolygon(centre, SEARCH_CIRCLE_FILL, SEARCH_CIRCLE_STROKE, radiusM, SEARCH_CIRCLE_ID);
}

/**
 * What an answer does to the map. An error removes the circle and leaves the shown parents; no
 * place changes nothing; places draw the circle and narrow the parents shown at that moment (so a
 * second search narrows further). The places' own positions are not used.
 */
export function poiSearchOutcome(
  answer: PlaceAroundAnswer,
  keyword: string,
  centre: LatLng,
  radiusM: number,
  shownParents: readonly MediaParent[],
): PoiSearchOutcome {
  if (answer.error !== null) {
    return { result: { error: answer.error, firstPoiName: '', parentCount: 0, poiCount: 0 }, change: { searchCircles: [] } };
  }
  if (answer.count === 0) {
    const error = `半径 ${Math.trunc(radiusM)} 米内没有检索到「${keyword}」，换个关键词或加大半径再试`;
    return { result: { error, firstPoiName: '', parentCount: 0, poiCount: 0 }, change: null };
  }
  const kept = parentsWithinRadius(shownParents, centre, radiusM);
  return {
    result: { error: null, firstPoiName: answer.firstName, parentCount: kept.length, poiCount: answer.count },
    change: { searchCircles: [searchCirclePolygon(centre, radiusM)], filteredParents: kept },
  };
}

/**
 * One place search as the map runs it. A radius that is not a finite number above 0 is refused
 * before any request and changes nothing. `shownParents` is read after the answer arrives, so the
 * narrowing works on what the map shows then.
 */
export async function runPoiSearch(
  client: MapWebServiceClient,
  keyword: string,
  centre: LatLng,
  radiusM: number,
  shownParents: () => readonly MediaParent[],
): Promise<PoiSearchOutcome> {
  if (!isUsablePlaceSearchRadius(radiusM)) {
    return { result: { error: PLACE_SEARCH_RADIUS_REFUSED, firstPoiName: '', parentCount: 0, poiCount: 0 }, change: null };
  }
  const answer = await searchPlacesAround(client, keyword, centre, radiusM);
  return poiSearchOutcome(answer, keyword, centre, radiusM, shownParents());
}
