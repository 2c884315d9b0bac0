import type { JsonObject } from '../../../../core/utils/json_codec';
import { isIntegerText, leadingRealOfTextOr, positiveIdOf } from '../../../../core/utils/lenient_numbers';

function present(row: JsonObject, key: string): boolean {
  return row[key] !== undefined && row[key] !== null;
}

function firstPresent(row: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) if (present(row, key)) return row[key];
  return undefined;
}

/** The row's name: `communityName`, `groupName`, `name` (an empty text counts), "未知" when none is there. */
export function groupRowName(row: JsonObject): string {
  const value = firstPresent(row, ['communityName', 'groupName', 'name']);
  return value === undefined ? '未知' : String(value);
}

/** The community id as decimal text, or null when the row has no usable (positive whole) id. */
export function communityIdOf(row: JsonObject): string | null {
  return positiveIdOf(firstPresent(row, ['communityId', 'id']));
}

/** The id of a transit demand row, or null. */
export function demandRowIdOf(row: JsonObject): string | null {
  return positiveIdOf(row.id);
}

/** The id of the group (line, station, site) of a transit demand row, or null. */
function demandGroupIdOf(row: JsonObject): string | null {
  return positiveIdOf(row.groupId);
}

interface GroupFigures {
  readonly required: number;
  /** As the server sent it (0 when absent). */
  readonly allocated: unknown;
  readonly filled: boolean;
  /** Community rows only. */
  readonly gap: number;
  readonly freeSlots: unknown;
}

/** The figures of a row: required (whole part), allocated, whether it is filled, the gap and the free slots. */
export function groupFiguresOf(row: JsonObject, transit: boolean): GroupFigures {
  const requiredRaw = transit ? row.requiredCount : firstPresent(row, ['demandQuantity', 'requiredQuantity']);
  const allocated = (transit ? row.assignedCount : firstPresent(row, ['allocatedQuantity', 'selectedQuantity'])) ?? 0;
  const required = Math.trunc(leadingRealOfTextOr(requiredRaw, 0));
  const allocatedNumber = leadingRealOfTextOr(allocated, 0);
  return { required, allocated, filled: allocatedNumber >= leadingRealOfTextOr(requiredRaw, 0), gap: leadingRealOfTextOr(requiredRaw, 0) - allocatedNumber, freeSlots: row.availableSlots ?? 0 };
}

/** The rows whose name or city contains the query, ignoring case (the query is not trimmed). */
export function filterGroupRows(rows: readonly JsonObject[], query: string): JsonObject[] {
  if (query === '') return [...rows];
  const q = query.toLowerCase();
  return rows.filter((row) => groupRowName(row).toLowerCase().includes(q) || String(row.cityName ?? '').toLowerCase().includes(q));
}

/** The usable community ids of the rows, in order. */
export function visibleCommunityIds(rows: readonly JsonObject[]): string[] {
  return rows.map(communityIdOf).filter((id): id is string => id !== null);
}

/** Whether the select-all button reads "取消全选": there are visible ids and all are selected. */
export function allVisibleSelected(visible: readonly string[], selected: ReadonlySet<string>): boolean {
  return visible.length > 0 && visible.every((id) => selected.has(id));
}

/** "全选" adds every visible id; "取消全选" removes them (selected ids that are not visible stay). */
export function toggleSelectAll(visible: readonly string[], selected: ReadonlySet<string>): Set<string> {
  const next = new Set(selected);
  if (allVisibleSelected(visible, selected)) for (const id of visible) next.delete(id);
  else for (const id of visible) next.add(id);
  return next;
}

/** The selected ids still listed, in selection order: a removed community is never sent. */
export function selectedIdsStillListed(selected: ReadonlySet<string>, rows: readonly JsonObject[]): string[] {
  const listed = new Set(visibleCommunityIds(rows));
  return [...selected].filter((id) => listed.has(id));
}

/** The prefill of a community's quantity dialog: `demandQuantity`, else `requiredQuantity`, else 1. */
export function communityQuantityPrefill(row: JsonObject): number {
  const value = firstPresent(row, ['demandQuantity', 'requiredQuantity']);
  if (value === undefined) return 1;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 1;
  const text = String(value).trim();
  return isIntegerText(text) ? Number.parseInt(text, 10) : 1;
}

/** The check of the quantity field (trimmed): a message, or null when it holds a whole number ≥ the minimum. */
export function validateRequiredQuantity(text: string, minimum = 0): string | null {
  const value = text.trim();
  if (value === '') return '请输入需求数量';
  if (!isIntegerText(value)) return '需求数量必须是整数';
  if (Number.parseInt(value, 10) < minimum) return `需求数量不能小于 ${minimum}`;
  // The server keeps the quantity as a 32-bit integer.
  if (value.replace(/^[+-]?0*/, '').length > 9) return '需求数量超出范围';
  return null;
}

/** The body of a transit demand row whose required count was edited: the row's other values go back as they were. */
export function editedDemandRow(row: JsonObject, id: string, planId: string, requiredCount: number): JsonObject {
  return {
    id: BigInt(id),
    planId: BigInt(positiveIdOf(row.planId) ?? planId),
    groupId: BigInt(demandGroupIdOf(row) ?? '0'),
    mediaForm: row.mediaForm ?? null,
    vehicleModelId: row.vehicleModelId ?? null,
    requiredCount,
    remark: row.remark ?? null,
  };
}

/** The group ids already in the plan (the add sheet marks them), usable ones only, in order. */
export function existingGroupIds(rows: readonly JsonObject[], transit: boolean): string[] {
  return rows.map((row) => (transit ? demandGroupIdOf(row) : communityIdOf(row))).filter((id): id is string => id !== null);
}
