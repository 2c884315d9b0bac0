import { MediaType } from '../../../core/constants/media_types';
import { jsonText } from '../../../core/utils/json_codec';
import { plainText, type DictLabelLookup, type MediaRow } from '../media_resource/media_row_text';
import { buildingText, deviceStatusLabel, dictLabel as tableDictLabel } from '../media_resource/media_table_columns';
import { currentAdCustomerName, latestPublishingImageUrl } from '../media_resource/publication_values';

/** A column of a community media table: its title and width in design units. */
interface CommunityColumnSpec {
  readonly title: string;
  readonly width: number;
}

export const CUSTOMER_COLUMN_TITLE = '在刊客户';
export const PHOTO_COLUMN_TITLE = '最新在刊照';

const NUMBER: CommunityColumnSpec = { title: '编号', width: 110 };
const BUILDING_UNIT_ELEVATOR: CommunityColumnSpec = { title: '楼/单/梯', width: 120 };
const POSITION: CommunityColumnSpec = { title: '位置', width: 100 };
const SPEC: CommunityColumnSpec = { title: '规格', width: 110 };
const IMAGE_SIZE: CommunityColumnSpec = { title: '画面尺寸', width: 100 };
const IMAGE_POSITION: CommunityColumnSpec = { title: '画面位置', width: 100 };
const STATUS: CommunityColumnSpec = { title: '设备状态', width: 90 };

/** The own columns of each normalised community code; the two publication columns follow the first. */
const OWN_COLUMNS: Readonly<Record<string, readonly CommunityColumnSpec[]>> = {
  frame: [NUMBER, BUILDING_UNIT_ELEVATOR, POSITION, SPEC, IMAGE_SIZE, STATUS],
  gate: [NUMBER, { title: '道闸属性', width: 100 }, IMAGE_POSITION, SPEC, { title: '朝向', width: 90 }, STATUS],
  access: [NUMBER, { title: '门位置', width: 100 }, IMAGE_POSITION, SPEC, { title: '门禁类型', width: 100 }, STATUS],
  elevator: [NUMBER, BUILDING_UNIT_ELEVATOR, POSITION, SPEC, IMAGE_SIZE, { title: '电梯类型', width: 100 }, STATUS],
  community_other: [NUMBER, { title: '媒体类型', width: 100 }, IMAGE_POSITION, SPEC, STATUS],
};

const PUBLICATION_COLUMNS: readonly CommunityColumnSpec[] = [
  { title: CUSTOMER_COLUMN_TITLE, width: 110 },
  { title: PHOTO_COLUMN_TITLE, width: 76 },
];

/** The columns of a tab, by normalised code. */
export function communityColumnSpecs(code: string): readonly CommunityColumnSpec[] {
  const own = OWN_COLUMNS[code] ?? OWN_COLUMNS.community_other;
  return [own[0], ...PUBLICATION_COLUMNS, ...own.slice(1)];
}

const first = (row: MediaRow, keys: readonly string[]) => plainText(row, keys, '-');

const rawSpec = (row: MediaRow) => first(row, ['sizeSpec', 'spec']);
const imagePosition = (row: MediaRow) => first(row, ['imagePositionName', 'facePosition', 'imagePosition']);

const dictLabel = (lookup: DictLabelLookup, row: MediaRow, nameKey: string, dictCode: string, raw: string | undefined) => tableDictLabel(row, nameKey, dictCode, raw, lookup);

/** Like the table's dictionary label, but a value the dictionary cannot name (or names as itself) reads "-". */
function dictLabelOrDash(lookup: DictLabelLookup, row: MediaRow, nameKey: string, dictCode: string, raw: string | undefined): string {
  const name = jsonText(row[nameKey]);
  if (name !== '') return name;
  if (raw === undefined || raw === '' || raw === '-') return '-';
  const label = lookup(dictCode, raw);
  return label === null || label === undefined || label === '' || label === raw ? '-' : label;
}

const rawOf = (row: MediaRow, key: string): string | undefined => {
  const value = row[key];
  return value === null || value === undefined ? undefined : jsonText(value);
};

/** The kind of a community-other medium: its dictionary label, else its type name, else its type's label. */
function communityOtherTypeLabel(lookup: DictLabelLookup, row: MediaRow): string {
  const label = dictLabelOrDash(lookup, row, 'communityOtherTypeName', 'community_other_media_type', rawOf(row, 'communityOtherType'));
  if (label !== '-') return label;
  const typeName = jsonText(row.mediaTypeName);
  if (typeName !== '') return typeName;
  const code = jsonText(row.mediaType);
  if (code === '') return '-';
  const typeLabel = MediaType.getLabel(code);
  return typeLabel !== '' && typeLabel !== code ? typeLabel : '-';
}

/** The texts of a row's own columns, by normalised code. */
function baseRowValues(lookup: DictLabelLookup, row: MediaRow, code: string): string[] {
  const number = first(row, ['mediaNo']);
  switch (code) {
    case 'frame':
      return [
        number,
        buildingText(row, ['elevator', 'elevatorName']),
        first(row, ['positionName', 'position']),
        dictLabel(lookup, row, 'sizeSpecName', 'frame_size_spec', rawSpec(row)),
        dictLabel(lookup, row, 'imageSizeName', 'frame_image_size', rawOf(row, 'imageSize')),
        deviceStatusLabel(row),
      ];
    case 'gate':
      return [
        number,
        first(row, ['gateAttributeName', 'gateAttribute']),
        imagePosition(row),
        rawSpec(row),
        first(row, ['lightboxDirectionName', 'lightboxDirection']),
        deviceStatusLabel(row),
      ];
    case 'access':
      return [
        number,
        first(row, ['doorPositionName', 'gatePosition', 'doorPosition']),
        imagePosition(row),
        rawSpec(row),
        dictLabelOrDash(lookup, row, 'accessTypeName', 'door_type', rawOf(row, 'accessType')),
        deviceStatusLabel(row),
      ];
    case 'elevator':
      return [
        number,
        buildingText(row, ['elevatorName', 'elevator']),
        first(row, ['positionName', 'doorPosition', 'position']),
        dictLabel(lookup, row, 'sizeSpecName', 'elevator_size_spec', rawSpec(row)),
        dictLabel(lookup, row, 'imageSizeName', 'elevator_image_size', rawOf(row, 'imageSize')),
        first(row, ['elevatorTypeName', 'elevatorType']),
        deviceStatusLabel(row),
      ];
    default:
      return [number, communityOtherTypeLabel(lookup, row), imagePosition(row), rawSpec(row), deviceStatusLabel(row)];
  }
}

/** The cell texts of a row, one per column of `communityColumnSpecs(code)`. */
export function communityRowValues(lookup: DictLabelLookup, row: MediaRow, code: string): string[] {
  const [number, ...rest] = baseRowValues(lookup, row, code);
  return [number, currentAdCustomerName(row), latestPublishingImageUrl(row), ...rest];
}

const GREEN = '#22C55E';
const RED = '#EF4444';
const SLATE = '#334155';
const GREEN_STATUSES: ReadonlySet<string> = new Set(['正常', 'normal', 'available', '空闲']);
const RED_STATUSES: ReadonlySet<string> = new Set(['维修中', 'maintenance', 'broken', '故障']);

/** The badge colour of a raw device status; exact values only, anything else is slate. */
export function communityStatusColor(rawStatus: unknown): string {
  const text = jsonText(rawStatus).trim().toLowerCase();
  if (GREEN_STATUSES.has(text)) return GREEN;
  if (RED_STATUSES.has(text)) return RED;
  return SLATE;
}

/**
 * The id a row is ticked by, as decimal text; null for a row without a whole positive id, which
 * cannot be ticked (an id of 0 would otherwise reach the plan).
 */
export function communityRowId(row: MediaRow): string | null {
  const value = row.id;
  if (typeof value === 'bigint') return value > 0n ? value.toString() : null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,19}$/.test(value.trim())) {
    const id = BigInt(value.trim());
    return id > 0n ? id.toString() : null;
  }
  return null;
}
