import type { DictItem } from '../../data/models/dict_item';
import { MediaPageState } from '../../domain/entities/media_page_state';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import {
  compareNaturalKeysChinese,
  naturalKeyOf,
  sortedByNatural,
  sortedByNaturalBlanksLast,
  type NaturalSortKeyOf,
} from '../../core/utils/natural_sort';
import type { Gcj02Location } from '../../models/gcj02_location';
import { rowDistanceKm } from './publishing_local_aggregator';

// The fixed order of publishing rows per status tab: to execute nearest first, then by address
// and position; done newest first; waiting for upload oldest first.

/** The order of a row's position within its unit, from the dictionaries or the fallback words. */
type PositionOrder = (row: PublishingTaskMedia) => number | null;

/** What the position order reads of the dictionaries (the dictionary repository fits). */
interface PositionDictionaries {
  getDict(code: string): readonly DictItem[];
}

const NO_DISTANCE = Number.MAX_VALUE;

function hasValue(text: string): boolean {
  return text !== '' && text !== '--';
}

/** Left, middle and right sides sort in that order ahead of other names. */
function sideSortKey(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const l = t.toLowerCase();
  if (l === 'zuo' || t.startsWith('左')) return `a${t}`;
  if (l === 'zhong' || t.startsWith('中')) return `b${t}`;
  if (l === 'you' || t.startsWith('右')) return `c${t}`;
  return t;
}

/** 0 left / A side, 1 middle / B side, 2 right / both sides; none for anything else. */
export function fallbackPositionIndex(text: string): number | null {
  const t = text.trim();
  if (t === '' || t === '--') return null;
  const l = t.toLowerCase();
  if (l === 'a' || l === 'left' || l === 'zuo' || t.startsWith('左') || t.startsWith('A面')) return 0;
  if (l === 'b' || l === 'middle' || l === 'center' || l === 'zhong' || t.startsWith('中') || t.startsWith('B面')) return 1;
  if (l === 'both' || l === 'right' || l === 'you' || t.startsWith('右') || t.startsWith('双面')) return 2;
  return null;
}

const GATE_SIDES: Readonly<Record<string, number>> = { A: 0, B: 1, both: 2 };

/**
 * The position order of rows from the tenant's dictionaries: frame and elevator positions by
 * their dictionaries, gates and access gates by side A, B, both, other community media by their
 * image-position dictionary; a miss falls back to the usual words for left, middle and right.
 * Each dictionary map is built once per ordering function, so build one per sort.
 */
export function mediaPositionOrderFromRepository(dictionaries: PositionDictionaries): PositionOrder {
  const maps = new Map<string, Map<string, number>>();
  const orderOf = (code: string): Map<string, number> => {
    let map = maps.get(code);
    if (!map) {
      map = new Map();
      dictionaries.getDict(code).forEach((item, index) => {
        if (item.key !== '') map!.set(item.key, index);
      });
      maps.set(code, map);
    }
    return map;
  };
  const dictionaryIndex = (code: string, value: string) => orderOf(code).get(value) ?? null;
  return (row) => {
    switch (row.mediaType) {
      case 'frame':
      case 'elevator': {
        const code = row.mediaType === 'frame' ? 'frame_position' : 'elevator_position';
        if (hasValue(row.position)) {
          const hit = dictionaryIndex(code, row.position);
          if (hit !== null) return hit;
        }
        return fallbackPositionIndex(row.position);
      }
      case 'gate':
      case 'access': {
        const side = row.mediaDetails.imagePosition;
        return Object.prototype.hasOwnProperty.call(GATE_SIDES, side) ? GATE_SIDES[side] : null;
      }
      case 'community_other':
      case 'other': {
        const position = row.mediaDetails.imagePosition;
        if (hasValue(position)) {
          const hit = dictionaryIndex('community_other_image_position', position);
          if (hit !== null) return hit;
        }
        return fallbackPositionIndex(position);
      }
      default:
        return null;
    }
  };
}

const isFrameOrElevator = (row: PublishingTaskMedia) => row.mediaType === 'frame' || row.mediaType === 'elevator';

/** The address of a row inside its community, for natural ordering: community, building, unit, sides, numbers. */
export function mediaSortKey(row: PublishingTaskMedia, positionOrder?: PositionOrder | null): string {
  const parts: string[] = [];
  const add = (text: string) => {
    if (hasValue(text)) parts.push(text);
  };
  add(row.communityName);
  add(row.building);
  add(row.unit);
  if (hasValue(row.mediaDetails.elevator)) add(sideSortKey(row.mediaDetails.elevator));
  if (hasValue(row.position)) {
    const order = isFrameOrElevator(row) && positionOrder ? positionOrder(row) : null;
    add(order !== null ? `p${String(order).padStart(6, '0')}` : sideSortKey(row.position));
  }
  add(row.mediaDetails.devicePosition);
  add(row.mediaNo);
  return parts.join('-');
}

/** The position as shown: its display name, else the raw value. */
function positionDisplayValue(row: PublishingTaskMedia): string {
  if (isFrameOrElevator(row)) return row.positionName !== '' ? row.positionName : row.position;
  return row.mediaDetails.imagePositionName !== '' ? row.mediaDetails.imagePositionName : row.mediaDetails.imagePosition;
}

/** The distance rows to execute are ordered by; a row without a usable one goes after every row with one. */
export function workDistance(
  row: Pick<PublishingTaskMedia, 'distance' | 'longitude' | 'latitude'>,
  location: Gcj02Location | null | undefined,
): number {
  const distance = rowDistanceKm(row, location);
  return distance === null || Number.isNaN(distance) ? NO_DISTANCE : distance;
}

/** The group of a row to execute: 0 returned for rework, 1 the others, 2 failed (these keep their order). */
export type WorkGroup = 0 | 1 | 2;

export function workGroup(row: Pick<PublishingTaskMedia, 'execStatus' | 'qualityStatus' | 'qualityCheckReason'>): WorkGroup {
  if (PublishingTaskMedia.isReturnedForRework(row)) return 0;
  return row.execStatus === 'failed' ? 2 : 1;
}

/**
 * A row prepared for the comparator. The distance decides most comparisons, so the address key,
 * the position order and the shown position are worked out only when a tie needs them.
 */
class WorkKey {
  readonly distance: number;
  private key: NaturalSortKeyOf | undefined;
  private orderValue: number | null | undefined;
  private shown: NaturalSortKeyOf | undefined;

  constructor(
    readonly row: PublishingTaskMedia,
    location: Gcj02Location | null | undefined,
    private readonly positionOrder: PositionOrder | null | undefined,
  ) {
    this.distance = workDistance(row, location);
  }

  get sortKey(): NaturalSortKeyOf {
    return (this.key ??= naturalKeyOf(mediaSortKey(this.row, this.positionOrder)));
  }

  get order(): number | null {
    if (this.orderValue === undefined) this.orderValue = this.positionOrder ? this.positionOrder(this.row) : null;
    return this.orderValue;
  }

  get display(): NaturalSortKeyOf {
    return (this.shown ??= naturalKeyOf(positionDisplayValue(this.row)));
  }
}

function workKeyOf(row: PublishingTaskMedia, location: Gcj02Location | null | undefined, positionOrder: PositionOrder | null | undefined): WorkKey {
  return new WorkKey(row, location, positionOrder);
}

function compareAtSameDistance(a: WorkKey, b: WorkKey): number {
  const byKey = compareNaturalKeysChinese(a.sortKey, b.sortKey);
  if (byKey !== 0) return byKey;
  const orderA = a.order;
  const orderB = b.order;
  if (orderA !== null || orderB !== null) {
    if (orderA === null) return 1;
    if (orderB === null) return -1;
    if (orderA !== orderB) return orderA - orderB;
  }
  return compareNaturalKeysChinese(a.display, b.display);
}

/**
 * Sorts by `compareWorkKeys` in two steps: nearest first, then each run of rows at the same
 * distance by the rest of the comparator. The order of a run depends on its own rows alone, so
 * the first rows of a list can be ordered from those rows and the runs they reach; the natural
 * comparison treats a number and a word as equal, and a single sort would let rows elsewhere in
 * the list change how such rows fall.
 */
function sortWorkKeys(keys: WorkKey[]): void {
  keys.sort((a, b) => (a.distance < b.distance ? -1 : a.distance > b.distance ? 1 : 0));
  for (let start = 0; start < keys.length; ) {
    let end = start + 1;
    while (end < keys.length && keys[end].distance === keys[start].distance) end++;
    if (end - start > 1) {
      const run = keys.slice(start, end).sort(compareAtSameDistance);
      for (let i = 0; i < run.length; i++) keys[start + i] = run[i];
    }
    start = end;
  }
}

/**
 * Rows returned for rework first, then the others nearest first (by distance, then address key,
 * position order and shown position), then the failed rows in the order they came. The keys are
 * worked out once per row, not per comparison.
 */
function sortByDistanceThenNatural(
  rows: readonly PublishingTaskMedia[],
  location: Gcj02Location | null | undefined,
  positionOrder?: PositionOrder | null,
): PublishingTaskMedia[] {
  const rework: WorkKey[] = [];
  const normal: WorkKey[] = [];
  const failed: PublishingTaskMedia[] = [];
  for (const row of rows) {
    const group = workGroup(row);
    if (group === 0) rework.push(workKeyOf(row, location, positionOrder));
    else if (group === 2) failed.push(row);
    else normal.push(workKeyOf(row, location, positionOrder));
  }
  sortWorkKeys(rework);
  sortWorkKeys(normal);
  return [...rework.map((k) => k.row), ...normal.map((k) => k.row), ...failed];
}

interface SortOptions {
  readonly location?: Gcj02Location | null;
  readonly positionOrder?: PositionOrder | null;
}

/** The rows of one status tab in display order; a status other than the three returns the list itself. */
export function sortMediaItems(
  rows: readonly PublishingTaskMedia[],
  status: string,
  options: SortOptions = {},
): readonly PublishingTaskMedia[] {
  switch (status) {
    case 'processing':
      return sortByDistanceThenNatural(rows, options.location, options.positionOrder);
    case 'completed':
      return sortedByNaturalBlanksLast(rows, (r) => r.completionTime);
    case 'pending_upload':
      return sortedByNatural(rows, (r) => r.completionTime);
    default:
      return rows;
  }
}

/** Both tabs hold a complete server result: fresh from the server, nothing more to page. */
export function hasCompleteServerSnapshots(first: MediaPageState, second: MediaPageState): boolean {
  return MediaPageState.isCompleteServerSnapshot(first) && MediaPageState.isCompleteServerSnapshot(second);
}
