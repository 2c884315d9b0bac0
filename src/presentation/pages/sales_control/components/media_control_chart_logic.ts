import { MediaTypes } from '../../../../core/constants/media_types';
import type { MediaChartGroup, MediaChartSlot } from '../../../../data/models/media_chart_page_data';
import { ScheduleStatus } from '../../../../data/models/schedule_status';
import { TransitChartGroup, type TransitChartSlot } from '../../../../data/models/transit_chart_page_data';
import type { DictItem } from '../../../../data/models/dict_item';
import { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

// The columns, their order and labels, the row heights and the slot rules of the sales-control
// chart. Column keys with "slot_" hold a community slot key, with "form_" a transit form code.

export const SLOT_COLUMN_PREFIX = 'slot_';
export const FORM_COLUMN_PREFIX = 'form_';

/** Gates and access gates have two faces and slots on both; their slots need no dictionary. */
const isFacedType = (mediaType: string): boolean => mediaType === 'gate' || mediaType === 'access';

const FACE_ORDER = ['A', 'B', 'both'] as const;
const FACE_LABELS: Readonly<Record<string, string>> = { A: 'A面', B: 'B面', both: '双面' };

/** The position dictionary that orders and labels the slots of a community type, if it has one. */
export function slotDictCodeOf(mediaType: string): string | null {
  switch (mediaType) {
    case 'frame':
      return 'frame_position';
    case 'elevator':
      return 'elevator_position';
    case 'community_other':
      return 'community_other_image_position';
    default:
      return null;
  }
}

/** The place columns of the community chart: gate-like types by door and device, the others by building, unit and elevator. */
function communityChartFixedColumns(mediaType: string): TableColumnDef[] {
  const place =
    mediaType === 'gate' || mediaType === 'access' || mediaType === 'community_other'
      ? [new TableColumnDef('doorPosition', '门的位置', 90), new TableColumnDef('devicePosition', '设备位置', 90)]
      : [new TableColumnDef('building', '楼栋', 70), new TableColumnDef('unit', '单元', 70), new TableColumnDef('elevator', '电梯', 70)];
  return [new TableColumnDef('city', '城市', 80, true), new TableColumnDef('district', '区县', 90, true), new TableColumnDef('communityName', '社区名称', 160, true), ...place];
}

/** The distinct non-empty keys of all slots, rows in order and each row's slots in order. */
function slotKeysInOrder(groups: readonly MediaChartGroup[]): string[] {
  const keys = new Set<string>();
  for (const group of groups) for (const slot of group.slots) if (slot.key !== '') keys.add(slot.key);
  return [...keys];
}

/**
 * The slot columns' keys: for gates the faces A, B and both first, for dictionary types the keys
 * the dictionary lists in its order first; then every other key as it first appears.
 */
function orderedSlotKeys(mediaType: string, groups: readonly MediaChartGroup[], dictionary: readonly DictItem[] | null): string[] {
  const keys = slotKeysInOrder(groups);
  const present = new Set(keys);
  const first = isFacedType(mediaType)
    ? FACE_ORDER.filter((face) => present.has(face))
    : [...new Set((dictionary ?? []).map((item) => item.key))].filter((key) => present.has(key));
  const placed = new Set<string>(first);
  return [...first, ...keys.filter((key) => !placed.has(key))];
}

/** A slot column's title: the face name for gates, else the dictionary label, else the key itself. */
function slotLabel(mediaType: string, key: string, dictionary: readonly DictItem[] | null): string {
  if (isFacedType(mediaType)) return Object.hasOwn(FACE_LABELS, key) ? FACE_LABELS[key] : key;
  return dictionary?.find((item) => item.key === key)?.value ?? key;
}

export function communityChartColumns(mediaType: string, groups: readonly MediaChartGroup[], dictionary: readonly DictItem[] | null): TableColumnDef[] {
  const slots = orderedSlotKeys(mediaType, groups, dictionary).map((key) => new TableColumnDef(`${SLOT_COLUMN_PREFIX}${key}`, slotLabel(mediaType, key, dictionary), 100));
  return [...communityChartFixedColumns(mediaType), ...slots];
}

const dash = (value: string | null | undefined): string => (value === null || value === undefined || value === '' ? '-' : value);

/** The text of a place column of a community row; "-" when unset or empty. */
export function communityCellText(group: MediaChartGroup, key: string): string {
  switch (key) {
    case 'city':
    case 'district':
    case 'communityName':
    case 'building':
    case 'unit':
    case 'elevator':
      return dash(group[key]);
    case 'doorPosition':
      return dash(group.doorPositionName ?? group.doorPosition);
    case 'devicePosition':
      return dash(group.devicePositionName ?? group.devicePosition);
    default:
      return '-';
  }
}

/** What the occupancy sheet of a community slot shows. */
export function communitySlotDetail(slot: MediaChartSlot, communityName: string | null) {
  const status = ScheduleStatus.fromString(slot.status);
  return {
    mediaNo: slot.mediaNo ?? '-',
    status,
    statusLabel: status.label,
    parentName: communityName,
    plans: slot.plans.map((p) => ({ planName: p.planName, publishStartDate: p.publishStartDate, publishEndDate: p.publishEndDate })),
    planNames: slot.plans.length === 0 && slot.planName ? [slot.planName] : null,
  };
}

// Transit ----------------------------------------------------------------------------------------

/** One transit slot's height inside a form cell. */
export const TRANSIT_SLOT_HEIGHT = 34;

/** A transit row holds its tallest form stack, at least one slot high, with a little room. */
export const transitRowHeight = (group: TransitChartGroup): number => Math.max(1, TransitChartGroup.maxSlotsPerForm(group)) * TRANSIT_SLOT_HEIGHT + 4;

/** The forms of all rows as they first appear in the rows' slot maps. */
function transitFormsInOrder(groups: readonly TransitChartGroup[]): string[] {
  const forms = new Set<string>();
  for (const group of groups) for (const form of group.slots.keys()) forms.add(form);
  return [...forms];
}

/** Forms by their place in the dictionary, unlisted ones after the listed, ties as they appeared. */
export function sortFormsByDict(forms: readonly string[], dictionary: readonly DictItem[] | null): string[] {
  if (!dictionary || dictionary.length === 0) return [...forms];
  const rank = (form: string) => {
    const index = dictionary.findIndex((item) => item.key === form);
    return index === -1 ? dictionary.length : index;
  };
  // Array sort is stable: equal ranks keep their order of appearance.
  return [...forms].sort((a, b) => rank(a) - rank(b));
}

export function transitChartColumns(mediaType: string, groups: readonly TransitChartGroup[], formDictionary: readonly DictItem[] | null): TableColumnDef[] {
  const appearing = transitFormsInOrder(groups);
  const forms = mediaType === 'bus' ? sortFormsByDict(appearing, formDictionary) : appearing;
  const station =
    mediaType === 'bus_station'
      ? [new TableColumnDef('districtName', '区县', 70), new TableColumnDef('roadName', '所在道路', 130), new TableColumnDef('orientationName', '方位', 80)]
      : [];
  return [
    new TableColumnDef('city', '城市', 60, true),
    new TableColumnDef('parentName', MediaTypes.parentColumnLabel(mediaType), 140, true),
    ...station,
    ...forms.map((form) => new TableColumnDef(`${FORM_COLUMN_PREFIX}${form}`, formDictionary?.find((item) => item.key === form)?.value ?? form, 110)),
  ];
}

export function transitCellText(group: TransitChartGroup, key: string): string {
  switch (key) {
    case 'city':
    case 'parentName':
    case 'districtName':
    case 'roadName':
    case 'orientationName':
      return dash(group[key]);
    default:
      return '-';
  }
}

/** The text of a transit slot: its plans, else its number, else the server's status name, else the status label. */
export function transitSlotText(slot: TransitChartSlot): string {
  const plans = slot.plans.join('，');
  if (plans !== '') return plans;
  if (slot.mediaNo) return slot.mediaNo;
  if (slot.scheduleStatusName) return slot.scheduleStatusName;
  return ScheduleStatus.fromString(slot.scheduleStatus).label;
}

/**
 * A free transit slot may be picked, but only one with a real id: a slot the server sent
 * without an id reads as "0" and must not reach a plan.
 */
export function isTransitSlotSelectable(slot: TransitChartSlot): boolean {
  return ScheduleStatus.fromString(slot.scheduleStatus) === ScheduleStatus.available && /^[1-9]\d*$/.test(slot.id);
}
