import type { JsonObject } from '../../core/utils/json_codec';
import { readObjectList, readText } from './publishing_json';
import { isDigitsTextWithMinus, lenientIntWithHexOr } from '../../core/utils/lenient_numbers';

/** One page of a server list; the page number of the answer is not kept. */
export interface PageResult<T> {
  readonly list: readonly T[];
  readonly total: number;
  readonly pageSize: number;
  /** The answer was replayed by the shared response cache. */
  readonly fromCache: boolean;
}

export const PageResult = {
  /** A lenient read of a server page object: odd counts give their defaults, odd elements are skipped. */
  fromJson<T>(object: JsonObject, reader: (item: JsonObject) => T): PageResult<T> {
    lenientIntWithHexOr(object.pageNum, 1);
    return {
      list: readObjectList(object.list, reader),
      total: lenientIntWithHexOr(object.total, 0),
      pageSize: lenientIntWithHexOr(object.pageSize, 10),
      fromCache: false,
    };
  },

  empty<T>(pageSize: number, fromCache = false): PageResult<T> {
    return { list: [], total: 0, pageSize, fromCache };
  },
} as const;

/**
 * A number the app keeps as decimal text (server ids reach 18 digits): a JSON number truncated,
 * or the digits the lossless decoder hands over for integers beyond 2^53. Any other kind fails.
 */
function readNumericId(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && isDigitsTextWithMinus(value)) return BigInt(value).toString();
  throw new TypeError(`"${key}" 不是数字: ${typeof value}`);
}

/** A counter of the change feed: a JSON number truncated; absent gives none; any other kind fails. */
export function readStrictTruncated(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && isDigitsTextWithMinus(value)) return Number(value);
  throw new TypeError(`"${key}" 不是数字: ${typeof value}`);
}

/** One entry of the change feed. */
export interface MobileSyncChange {
  /** The entry's position in the feed. */
  readonly id: number;
  /** "publishing", "patrol" or "repair". */
  readonly module: string;
  /** The changed item's media type; for a "config" change the configuration key. */
  readonly mediaType: string | null;
  /** Server id of the changed item, in decimal. */
  readonly detailId: string | null;
  /** Server id of the changed task, in decimal. */
  readonly taskId: string | null;
  readonly changeType: string;
}

export const MobileSyncChange = {
  fromJson(o: JsonObject): MobileSyncChange {
    return {
      id: readStrictTruncated(o.id, 'id') ?? 0,
      module: readText(o.module),
      mediaType: o.mediaType === undefined || o.mediaType === null ? null : readText(o.mediaType),
      detailId: readNumericId(o.detailId, 'detailId'),
      taskId: readNumericId(o.taskId, 'taskId'),
      changeType: readText(o.changeType),
    };
  },
} as const;

/** One page of the change feed. */
export interface MobileSyncChangesPage {
  readonly list: readonly MobileSyncChange[];
  /** The `sinceId` of the next request. */
  readonly nextId: number;
  readonly protocolVersion: number;
  /** How far the server scanned, when it says. */
  readonly scanToId: number | null;
  /** The server limited the feed to the requested module and scene. */
  readonly scoped: boolean;
}
