import { elevatorPositionRank, naturalCompare } from '../../../core/utils/natural_compare';
import type { JsonObject } from '../../../core/utils/json_codec';

// The texts, order and result of the media picker, computed from the raw media objects of the
// list reply. Values are read by their text form; absent and null count as blank.

/** What the picker hands back to the page that opened it. */
export interface NfcMediaPickResult {
  /** The media's server id as decimal text: ids run past what a JSON number holds exactly. */
  readonly mediaId: string;
  readonly mediaType: string;
  readonly mediaCode: string;
  readonly communityName: string;
}

export const NFC_PICK_INCOMPLETE = '该媒体数据不完整，无法绑定';
export const NFC_PICKER_NO_TYPE = '请先选择媒体类型';
export const NFC_PICKER_EMPTY = '该类型暂无媒体';
export const NFC_PICKER_SEARCH_HINT = '搜索媒体编号/名称';

/** "加载失败: " and the failure's text form. */
export function pickerLoadErrorText(error: unknown): string {
  return `加载失败: ${error instanceof Error ? error.message : String(error)}`;
}

function rawText(media: JsonObject, key: string): string | null {
  const value = media[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The trimmed text of a key, "" when absent. */
function trimmed(media: JsonObject, key: string): string {
  return (rawText(media, key) ?? '').trim();
}

/** The first non-blank trimmed value among the keys, "" when all are blank. */
function firstOf(media: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = trimmed(media, key);
    if (value !== '') return value;
  }
  return '';
}

/** `mediaNo`, else `name`, else "-"; untrimmed, and a present empty `mediaNo` stays "". */
export function nfcMediaCode(media: JsonObject): string {
  return rawText(media, 'mediaNo') ?? rawText(media, 'name') ?? '-';
}

const CONTAINER_KEYS = ['communityName', 'lineName', 'stationName', 'airportName', 'mediaName', 'name'] as const;

/** The place the media stands in: community, line, station or airport, else its own name. */
export function nfcContainerName(media: JsonObject): string {
  return firstOf(media, CONTAINER_KEYS);
}

/** One part of a location text: the first non-blank of its keys. */
type LocationPart = readonly string[];

const COMMUNITY_FRAME: readonly LocationPart[] = [['communityName'], ['building'], ['unit'], ['elevator'], ['positionName', 'position']];
const COMMUNITY_DOOR: readonly LocationPart[] = [
  ['communityName'],
  ['locationDesc'],
  ['doorPositionName', 'doorPosition'],
  ['devicePositionName', 'devicePosition'],
];
const OUTDOOR: readonly LocationPart[] = [['communityName', 'mediaName', 'name'], ['roadSection'], ['indoorPosition'], ['mediaFormName', 'mediaForm']];

const LOCATION_PARTS: Readonly<Record<string, readonly LocationPart[]>> = {
  frame: COMMUNITY_FRAME,
  elevator: COMMUNITY_FRAME,
  gate: COMMUNITY_DOOR,
  access: COMMUNITY_DOOR,
  community_other: [
    ['communityName'],
    ['communityOtherTypeName', 'communityOtherType'],
    ['imagePositionName', 'imagePosition', 'doorPositionName', 'doorPosition', 'devicePositionName', 'devicePosition'],
  ],
  bus: [['lineName'], ['licensePlate', 'vehicleSelfNo'], ['busMediaFormName', 'busMediaForm']],
  metro_train: [['carriageNo'], ['positionNo'], ['metroTrainMediaFormName', 'metroTrainMediaForm']],
  bus_station: [['stationName'], ['mediaPosition'], ['mediaFormName', 'mediaForm']],
  metro_station: [['stationName'], ['locationAreaName', 'locationArea'], ['positionNo', 'mediaPosition']],
  train_station: [['stationName'], ['hallName'], ['floorLevel'], ['functionalZoneName', 'functionalZone'], ['mediaPosition']],
  airport: [['airportName', 'stationName'], ['terminal'], ['floorLevel'], ['functionalZoneName', 'functionalZone'], ['mediaPosition']],
  billboard: OUTDOOR,
  commercial: OUTDOOR,
  site_other: OUTDOOR,
};
const OTHER_TYPE: readonly LocationPart[] = [['communityName', 'name']];

/** Where the media stands, by its type's parts joined with "-"; blank parts are left out. */
export function nfcLocationText(media: JsonObject, mediaType: string): string {
  const parts = Object.hasOwn(LOCATION_PARTS, mediaType) ? LOCATION_PARTS[mediaType] : OTHER_TYPE;
  const texts: string[] = [];
  for (const keys of parts) {
    const text = firstOf(media, keys);
    if (text !== '') texts.push(text);
  }
  return texts.join('-');
}

const PLACE_KEYS = ['licensePlate', 'vehicleSelfNo', 'carriageNo', 'hallName', 'terminal', 'roadSection', 'building', 'unit', 'elevator'] as const;

interface SortKey {
  readonly container: string;
  readonly places: readonly string[];
  readonly rank: number;
  readonly position: string;
  readonly code: string;
}

function sortKeyOf(media: JsonObject): SortKey {
  const positionName = trimmed(media, 'positionName');
  const position = positionName !== '' ? positionName : trimmed(media, 'position');
  return {
    container: nfcContainerName(media),
    places: PLACE_KEYS.map((key) => trimmed(media, key)),
    rank: elevatorPositionRank(position),
    position,
    code: nfcMediaCode(media),
  };
}

function compareKeys(a: SortKey, b: SortKey): number {
  const byContainer = naturalCompare(a.container, b.container);
  if (byContainer !== 0) return byContainer;
  for (let i = 0; i < a.places.length; i++) {
    const byPlace = naturalCompare(a.places[i], b.places[i]);
    if (byPlace !== 0) return byPlace;
  }
  if (a.rank !== b.rank) return a.rank - b.rank;
  const byPosition = naturalCompare(a.position, b.position);
  if (byPosition !== 0) return byPosition;
  return naturalCompare(a.code, b.code);
}

/**
 * The media in order of place: container, then vehicle, carriage, hall, terminal, road section,
 * building, unit and elevator, then door position (left, middle, right, others), then code. The
 * keys are read once per media, not once per comparison; equal media keep their reply order.
 */
export function sortNfcMediaByLocation(list: readonly JsonObject[]): JsonObject[] {
  const keyed = list.map((media) => ({ media, key: sortKeyOf(media) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key));
  return keyed.map((entry) => entry.media);
}

/**
 * The media's `id` as decimal text: a JSON number is cut to its whole part; the back end sends
 * its 18-digit ids as text, which is taken when it is a whole number. Anything else gives null.
 */
function nfcMediaIdOf(media: JsonObject): string | null {
  const id = media.id;
  if (typeof id === 'number') return Number.isFinite(id) ? BigInt(Math.trunc(id)).toString() : null;
  if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id)) return BigInt(id.trim()).toString();
  return null;
}

/** How many chips are bound to the media; 0 without a usable id or without an entry. */
export function nfcBoundCountOf(media: JsonObject, counts: ReadonlyMap<string, number>): number {
  const id = nfcMediaIdOf(media);
  if (id === null) return 0;
  return counts.get(id) ?? 0;
}

/** The pick of a media of the selected type; null when the media has no usable id or no type is selected. */
export function nfcPickResultOf(media: JsonObject, mediaType: string | null): NfcMediaPickResult | null {
  const mediaId = nfcMediaIdOf(media);
  if (mediaId === null || mediaType === null) return null;
  return { mediaId, mediaType, mediaCode: nfcMediaCode(media), communityName: nfcContainerName(media) };
}
