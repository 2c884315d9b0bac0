import type { JsonObject } from '../../core/utils/json_codec';
import { readTransitText, transitIdJson } from './transit_json_readers';
import {
  isStationBoardItemReadOnly,
  isStationBoardOverdue,
  stationBoardExecStatusLabel,
  stationBoardOrderStatusLabel,
  stationBoardOrderTypeLabel,
} from './station_board_rules';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

// One line of a station-board work order: a station pole with its board spec, bus line and
// quantity. Ids are 64-bit integers kept as decimal text (they exceed 2^53); counters are numbers.

type FieldKind = 'id' | 'int' | 'optionalInt' | 'text';

/** The 39 fields in the order of the JSON form; each is read from and written to the key of its name. */
const FIELD_KINDS = {
  id: 'id',
  workOrderId: 'id',
  stationId: 'id',
  stationName: 'text',
  poleId: 'id',
  poleCode: 'text',
  specId: 'id',
  specName: 'text',
  lineId: 'id',
  lineName: 'text',
  upDown: 'text',
  generationId: 'id',
  quantity: 'int',
  assignedUserIds: 'text',
  assignedUserNames: 'text',
  dispatchUserId: 'id',
  dispatchUserName: 'text',
  dispatchTime: 'text',
  /** "pending", "processing", "completed" or "failed". */
  execStatus: 'text',
  execStatusName: 'text',
  executor: 'id',
  executorName: 'text',
  completionTime: 'text',
  /** Null when the server sent none or a value that is not an integer; 0 is a real report. */
  reportQty: 'optionalInt',
  failureReason: 'text',
  reportRemark: 'text',
  qualityStatus: 'int',
  remark: 'text',
  createTime: 'text',
  updateTime: 'text',
  orderNo: 'text',
  orderTitle: 'text',
  orderType: 'text',
  orderTypeName: 'text',
  orderStatus: 'text',
  orderStatusName: 'text',
  priority: 'text',
  requiredDate: 'text',
  city: 'text',
} as const satisfies Record<string, FieldKind>;

type FieldValue<K extends FieldKind> = K extends 'int'
  ? number
  : K extends 'optionalInt'
    ? number | null
    : string;

export type StationBoardWorkOrderItem = {
  readonly [K in keyof typeof FIELD_KINDS]: FieldValue<(typeof FIELD_KINDS)[K]>;
};

type FieldName = keyof typeof FIELD_KINDS;

export const STATION_BOARD_ITEM_KEYS = Object.keys(FIELD_KINDS) as readonly FieldName[];

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'id':
      return lenientIntTextOr(value, '0');
    case 'int':
      return lenientIntOr(value, 0);
    case 'optionalInt':
      return lenientIntOr(value, null);
    case 'text':
      return readTransitText(value);
  }
}

export interface StationBoardStatusChange {
  readonly execStatus: string;
  readonly completionTime?: string;
  readonly failureReason?: string;
  readonly reportQty?: number;
  readonly reportRemark?: string;
}

export const StationBoardWorkOrderItem = {
  /** A line with the given values and every other field at its default. */
  create(init: Partial<StationBoardWorkOrderItem>): StationBoardWorkOrderItem {
    const out: Record<string, unknown> = {};
    for (const key of STATION_BOARD_ITEM_KEYS) out[key] = init[key] !== undefined ? init[key] : readField(FIELD_KINDS[key], undefined);
    return out as StationBoardWorkOrderItem;
  },

  /** Reads a line leniently: no field's form ever rejects it. */
  fromJson(o: JsonObject): StationBoardWorkOrderItem {
    const out: Record<string, unknown> = {};
    for (const key of STATION_BOARD_ITEM_KEYS) out[key] = readField(FIELD_KINDS[key], o[key]);
    return out as StationBoardWorkOrderItem;
  },

  /** All 39 keys in their fixed order; `fromJson` of the result gives the same line. */
  toJson(item: StationBoardWorkOrderItem): JsonObject {
    const out: JsonObject = {};
    for (const key of STATION_BOARD_ITEM_KEYS) {
      const value = item[key];
      out[key] = FIELD_KINDS[key] === 'id' ? transitIdJson(value as string) : value;
    }
    return out;
  },

  execStatusLabel(item: Pick<StationBoardWorkOrderItem, 'execStatus' | 'execStatusName'>): string {
    return stationBoardExecStatusLabel(item.execStatus, { serverName: item.execStatusName });
  },

  orderTypeLabel(item: Pick<StationBoardWorkOrderItem, 'orderType' | 'orderTypeName'>): string {
    return stationBoardOrderTypeLabel(item.orderType, item.orderTypeName);
  },

  orderStatusLabel(item: Pick<StationBoardWorkOrderItem, 'orderStatus' | 'orderStatusName'>): string {
    return stationBoardOrderStatusLabel(item.orderStatus, item.orderStatusName);
  },

  /** "5" before a report, "3/5" after one (a report of 0 shows "0/5"). */
  quantityLabel(item: Pick<StationBoardWorkOrderItem, 'quantity' | 'reportQty'>): string {
    return item.reportQty === null ? String(item.quantity) : `${String(item.reportQty)}/${String(item.quantity)}`;
  },

  isReadOnly(item: Pick<StationBoardWorkOrderItem, 'execStatus'>): boolean {
    return isStationBoardItemReadOnly(item.execStatus);
  },

  isOverdue(item: Pick<StationBoardWorkOrderItem, 'execStatus' | 'requiredDate'>, now: Date = new Date()): boolean {
    return isStationBoardOverdue(item.execStatus, item.requiredDate, now);
  },

  /**
   * The line with a new execution status and its local label (the server's name is dropped);
   * each other value given replaces its field, every other field is kept.
   */
  copyWithStatus(item: StationBoardWorkOrderItem, change: StationBoardStatusChange): StationBoardWorkOrderItem {
    return {
      ...item,
      execStatus: change.execStatus,
      execStatusName: stationBoardExecStatusLabel(change.execStatus),
      ...(change.completionTime !== undefined ? { completionTime: change.completionTime } : {}),
      ...(change.failureReason !== undefined ? { failureReason: change.failureReason } : {}),
      ...(change.reportQty !== undefined ? { reportQty: change.reportQty } : {}),
      ...(change.reportRemark !== undefined ? { reportRemark: change.reportRemark } : {}),
    };
  },
} as const;
