import { MediaControlFilters, MEDIA_CONTROL_TEXT_FIELDS, type MediaControlTextFilters } from '../../../../data/models/media_control_filters';
import type { DictItem } from '../../../../data/models/dict_item';
import { RegionNode } from '../../../../data/models/region_node';

export type PanelFieldKey = keyof MediaControlTextFilters;

/** One choice of a drop-down: the value stored and the text shown. */
export interface PanelOption {
  readonly value: string;
  readonly label: string;
}

/** text: a single-line input; select: a drop-down; cascade: the city or district drop-down; sizeSpec: select with a size dictionary, else text. */
type PanelFieldKind = 'text' | 'select' | 'cascade' | 'sizeSpec';

export interface PanelFieldSpec {
  readonly label: string;
  readonly key: PanelFieldKey;
  readonly kind: PanelFieldKind;
  /** Design width of a text input. */
  readonly width?: number;
  /** The panel types that show the field; absent means all. */
  readonly shownFor?: readonly string[];
}

const GATE_ACCESS_OTHER = ['gate', 'access', 'community_other'];
const FRAME_ELEVATOR = ['frame', 'elevator'];

const text = (label: string, key: PanelFieldKey, width: number, shownFor?: readonly string[]): PanelFieldSpec => ({ label, key, kind: 'text', width, shownFor });
const select = (label: string, key: PanelFieldKey, shownFor?: readonly string[]): PanelFieldSpec => ({ label, key, kind: 'select', shownFor });

/** The panel's form, row by row, in display order. */
const FILTER_PANEL_ROWS: readonly (readonly PanelFieldSpec[])[] = [
  [text('媒体编号', 'adNo', 100), text('设备编号', 'deviceNo', 100)],
  [
    { label: '城市', key: 'city', kind: 'cascade' },
    { label: '区域', key: 'district', kind: 'cascade' },
  ],
  [text('楼盘名称', 'communityName', 120), text('楼盘地址', 'communityAddress', 180)],
  [{ label: '规格', key: 'sizeSpec', kind: 'sizeSpec', width: 100 }, text('画面尺寸', 'imageSize', 100)],
  [select('门的位置', 'doorPosition', GATE_ACCESS_OTHER), select('设备位置', 'devicePosition', GATE_ACCESS_OTHER), select('画面位置', 'imagePosition', GATE_ACCESS_OTHER)],
  [text('楼座', 'building', 60, FRAME_ELEVATOR), text('单元', 'unit', 60, FRAME_ELEVATOR), text('电梯', 'elevator', 80, FRAME_ELEVATOR), select('位置', 'position')],
  [select('道闸属性', 'gateAttribute', ['gate']), select('朝向', 'lightboxDirection', ['gate'])],
  [select('门禁类型', 'doorType', ['access'])],
  [select('有无护板', 'hasGuardPlate', ['frame']), select('媒体类型', 'frameType', ['frame']), select('媒体类型', 'communityOtherType', ['community_other']), select('尺寸类别', 'sizeCategory', ['frame'])],
  [select('有无框', 'hasFrame', ['elevator']), select('电梯类型', 'elevatorType', ['elevator'])],
  [select('通道性质', 'channelType', GATE_ACCESS_OTHER), select('禁忌项', 'bannedItems')],
  [text('备注', 'remark', 100), select('设备状态', 'deviceStatus')],
];

/** The row of building, unit, elevator and position. */
const FRAME_ELEVATOR_ROW = 5;

/** The panel's own type: other community media go by "community_other". */
export const panelTypeOf = (mediaType: string): string => (mediaType === 'other' ? 'community_other' : mediaType);

/** The rows with the fields a media type shows (select fields may still drop out for want of options). */
export function panelRowsFor(mediaType: string): PanelFieldSpec[][] {
  const type = panelTypeOf(mediaType);
  return FILTER_PANEL_ROWS.map((row, index) => {
    if (index === FRAME_ELEVATOR_ROW && mediaType !== 'frame' && mediaType !== 'elevator') return [];
    return row.filter((field) => field.shownFor === undefined || field.shownFor.includes(type));
  });
}

/** Dictionary code of a select field by panel type. */
const DICT_CODES: Readonly<Partial<Record<PanelFieldKey, Readonly<Record<string, string>>>>> = {
  sizeSpec: { frame: 'frame_size_spec', elevator: 'elevator_size_spec' },
  position: { frame: 'frame_position', elevator: 'elevator_position' },
  frameType: { frame: 'frame_media_type' },
  sizeCategory: { frame: 'size_category' },
  elevatorType: { elevator: 'elevator_type' },
  doorPosition: { gate: 'gate_door_position', access: 'access_door_position', community_other: 'community_other_door_position' },
  devicePosition: { gate: 'gate_device_position', access: 'access_device_position', community_other: 'community_other_device_position' },
  channelType: { gate: 'gate_channel_nature', access: 'access_channel_nature', community_other: 'community_other_channel_nature' },
  bannedItems: {
    frame: 'frame_banned_items',
    elevator: 'elevator_banned_items',
    gate: 'gate_banned_items',
    access: 'access_banned_items',
    community_other: 'community_other_banned_items',
  },
  gateAttribute: { gate: 'gate_attribute' },
  lightboxDirection: { gate: 'lightbox_direction' },
  doorType: { access: 'door_type' },
  communityOtherType: { community_other: 'community_other_media_type' },
  imagePosition: { community_other: 'community_other_image_position' },
};

const YES_NO: readonly PanelOption[] = [
  { value: '1', label: '有' },
  { value: '0', label: '无' },
];

const FACES: readonly PanelOption[] = [
  { value: 'A', label: 'A面' },
  { value: 'B', label: 'B面' },
  { value: 'both', label: '双面' },
];

/** Where a select field's options come from: a dictionary, a fixed list, or nowhere (the field is left out). */
type OptionSource = { readonly dict: string } | { readonly fixed: readonly PanelOption[] } | null;

/** Dictionary items as options: key as value, value as label, in the dictionary's order. */
export const optionPairs = (items: readonly DictItem[]): PanelOption[] => items.map((item) => ({ value: item.key, label: item.value }));

/** The option source of a select field for a panel type; the device statuses are given by the caller. */
export function optionSourceFor(key: PanelFieldKey, type: string, deviceStatuses: readonly DictItem[]): OptionSource {
  if (key === 'hasGuardPlate') return type === 'frame' ? { fixed: YES_NO } : null;
  if (key === 'hasFrame') return type === 'elevator' ? { fixed: YES_NO } : null;
  if (key === 'deviceStatus') return { fixed: optionPairs(deviceStatuses) };
  if (key === 'imagePosition' && (type === 'gate' || type === 'access')) return { fixed: FACES };
  const code = DICT_CODES[key]?.[type];
  return code === undefined ? null : { dict: code };
}

/** Whether the type has a size dictionary, so that "规格" is a drop-down. */
export const hasDict = (type: string): boolean => DICT_CODES.sizeSpec?.[type] !== undefined;

/** The value a drop-down shows: the stored one when an option has it, else none ("全部"). */
export function shownOptionValue(value: string | null | undefined, options: readonly PanelOption[]): string {
  return value !== null && value !== undefined && options.some((option) => option.value === value) ? value : '';
}

const optionsOf = (nodes: readonly RegionNode[]): PanelOption[] =>
  RegionNode.offered(nodes).map((node) => ({ value: String(node.id), label: RegionNode.displayName(node) }));

/** The cities: the offered children of every top-level node, in tree order, by decimal id. */
export function cityOptionsOf(tree: readonly RegionNode[]): PanelOption[] {
  return tree.flatMap((top) => optionsOf(top.children));
}

/** The districts of the first city whose decimal id is `city`; none when no city has it. */
export function districtOptionsOf(tree: readonly RegionNode[], city: string | null | undefined): PanelOption[] {
  if (city === null || city === undefined) return [];
  for (const top of tree) {
    const node = top.children.find((child) => String(child.id) === city);
    if (node) return optionsOf(node.children);
  }
  return [];
}

const isTextField = (key: string): key is PanelFieldKey => (MEDIA_CONTROL_TEXT_FIELDS as readonly string[]).includes(key);

/** One text field of the record by name; a name outside the 28 reads as absent. */
export function getFieldValue(filters: MediaControlFilters, key: string): string | null {
  return isTextField(key) ? (filters[key] ?? null) : null;
}

/** The record with one text field replaced; dates and statuses stay, and a name outside the 28 changes nothing. */
export function setFieldValue(filters: MediaControlFilters, key: string, value: string | null): MediaControlFilters {
  if (!isTextField(key)) return filters;
  return MediaControlFilters.copyWith(filters, { [key]: value });
}

/** A typed text as stored: the empty text is absent, anything else stays as typed. */
export const typedFieldValue = (text: string): string | null => (text === '' ? null : text);

/** A new city clears the district, so a district always belongs to the city shown. */
export const withCity = (filters: MediaControlFilters, city: string | null): MediaControlFilters =>
  MediaControlFilters.copyWith(filters, { city, district: null });

export const withDistrict = (filters: MediaControlFilters, district: string | null): MediaControlFilters =>
  MediaControlFilters.copyWith(filters, { district });
