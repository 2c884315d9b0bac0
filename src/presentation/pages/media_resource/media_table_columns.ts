import { MediaType } from '../../../core/constants/media_types';
import { plainText, presentText, type DictLabelLookup, type MediaRow } from './media_row_text';
import { currentAdCustomerName, latestPublishingImageUrl } from './publication_values';

export type { DictLabelLookup, MediaRow } from './media_row_text';

/** One table column: its title and its width in design units. */
export interface ColumnSpec {
  readonly title: string;
  readonly width: number;
}

/** One attribute chip of a media card: a column title and its value. */
export interface MediaCardAttribute {
  readonly label: string;
  readonly value: string;
}

/** The type text of the all-types table (also the set of every transit type). */
export const DEFAULT_MEDIA_TYPE_TEXT = 'default';

export const PUBLICATION_CUSTOMER_TITLE = '在刊客户';
export const PUBLICATION_PHOTO_TITLE = '最新在刊照';

const spec = (title: string, width: number): ColumnSpec => Object.freeze({ title, width });
const NUMBER = spec('编号', 110);
const COMMUNITY = spec('社区', 140);
const SPEC = spec('规格', 110);
const DEVICE_STATUS = spec('设备状态', 90);
const IMAGE_POSITION = spec('画面位置', 100);

const BASE_COLUMNS: Readonly<Record<string, readonly ColumnSpec[]>> = Object.freeze({
  frame: [NUMBER, COMMUNITY, spec('楼/单/梯', 120), spec('位置', 100), SPEC, spec('画面尺寸', 100), DEVICE_STATUS],
  gate: [NUMBER, COMMUNITY, spec('道闸属性', 100), IMAGE_POSITION, SPEC, spec('朝向', 90), DEVICE_STATUS],
  access: [NUMBER, COMMUNITY, spec('门位置', 100), IMAGE_POSITION, SPEC, spec('门禁类型', 100), DEVICE_STATUS],
  elevator: [NUMBER, COMMUNITY, spec('楼/单/梯', 120), spec('位置', 100), SPEC, spec('画面尺寸', 100), spec('电梯类型', 100), DEVICE_STATUS],
  community_other: [NUMBER, COMMUNITY, spec('媒体类型', 100), IMAGE_POSITION, SPEC, DEVICE_STATUS],
});
const DEFAULT_COLUMNS: readonly ColumnSpec[] = [spec('编号', 170), spec('类型', 80), COMMUNITY, spec('城市', 150), SPEC, DEVICE_STATUS];
const PUBLICATION_COLUMNS: readonly ColumnSpec[] = [spec(PUBLICATION_CUSTOMER_TITLE, 110), spec(PUBLICATION_PHOTO_TITLE, 76)];

function withPublication<T>(base: readonly T[], publication: readonly T[]): T[] {
  return base.length === 0 ? [...publication] : [base[0], ...publication, ...base.slice(1)];
}

const fullSet = (base: readonly ColumnSpec[]): readonly ColumnSpec[] => Object.freeze(withPublication(base, PUBLICATION_COLUMNS));
const FULL_COLUMNS: Readonly<Record<string, readonly ColumnSpec[]>> = Object.fromEntries(
  Object.entries(BASE_COLUMNS).map(([type, base]) => [type, fullSet(base)]),
);
const FULL_DEFAULT_COLUMNS = fullSet(DEFAULT_COLUMNS);

/** The type's columns: the first base column, the two publication columns, then the rest. */
export function getColumnSpecs(type: string): readonly ColumnSpec[] {
  return Object.hasOwn(FULL_COLUMNS, type) ? FULL_COLUMNS[type] : FULL_DEFAULT_COLUMNS;
}

/**
 * The dictionary label of a coded field: the row's ready label under the name key when it has
 * one, "-" when there is no code, else the dictionary's label or the code itself.
 */
export function dictLabel(row: MediaRow, nameKey: string, dictCode: string, raw: string | undefined, labels: DictLabelLookup): string {
  const name = presentText(row, [nameKey]);
  if (name !== undefined && name !== '') return name;
  if (raw === undefined || raw === '' || raw === '-') return '-';
  return labels(dictCode, raw) ?? raw;
}

/** The device status as the table shows it: the ready label, else the code, else "-". */
export function deviceStatusLabel(row: MediaRow): string {
  return plainText(row, ['deviceStatusName', 'deviceStatus'], '-');
}

/** Building, unit and elevator joined with "/" (empty parts left out); "-" when all are empty. */
export function buildingText(row: MediaRow, elevatorKeys: readonly string[]): string {
  const parts = [plainText(row, ['building'], ''), plainText(row, ['unit'], ''), plainText(row, elevatorKeys, '')];
  const shown = parts.filter((part) => part !== '');
  return shown.length === 0 ? '-' : shown.join('/');
}

function rawSpec(row: MediaRow): string {
  return plainText(row, ['sizeSpec', 'spec'], '-');
}

/** The spec text of a row of any type: frame and elevator rows show their dictionary label. */
function specValue(row: MediaRow, specText: string, labels: DictLabelLookup): string {
  switch (presentText(row, ['mediaType'])) {
    case 'frame':
      return dictLabel(row, 'sizeSpecName', 'frame_size_spec', specText, labels);
    case 'elevator':
      return dictLabel(row, 'sizeSpecName', 'elevator_size_spec', specText, labels);
    default:
      return specText;
  }
}

function cityText(row: MediaRow): string {
  const city = plainText(row, ['cityName', 'city'], '-');
  const district = presentText(row, ['regionName', 'district']);
  return district !== undefined && district !== '' ? `${city} ${district}` : city;
}

/** One text per column of the type's columns without the publication columns. */
function baseRowValues(row: MediaRow, type: string, labels: DictLabelLookup): string[] {
  const number = plainText(row, ['mediaNo'], '-');
  const community = plainText(row, ['communityName', 'name'], '-');
  const status = deviceStatusLabel(row);
  const imagePosition = () => plainText(row, ['imagePositionName', 'facePosition', 'imagePosition'], '-');
  switch (type) {
    case 'frame':
      return [
        number,
        community,
        buildingText(row, ['elevator', 'elevatorName']),
        plainText(row, ['positionName', 'position'], '-'),
        dictLabel(row, 'sizeSpecName', 'frame_size_spec', rawSpec(row), labels),
        dictLabel(row, 'imageSizeName', 'frame_image_size', presentText(row, ['imageSize']), labels),
        status,
      ];
    case 'gate':
      return [
        number,
        community,
        plainText(row, ['gateAttributeName', 'gateAttribute'], '-'),
        imagePosition(),
        rawSpec(row),
        plainText(row, ['lightboxDirectionName', 'lightboxDirection'], '-'),
        status,
      ];
    case 'access':
      return [
        number,
        community,
        plainText(row, ['doorPositionName', 'gatePosition', 'doorPosition'], '-'),
        imagePosition(),
        rawSpec(row),
        plainText(row, ['accessTypeName', 'accessType'], '-'),
        status,
      ];
    case 'elevator':
      return [
        number,
        community,
        buildingText(row, ['elevatorName', 'elevator']),
        plainText(row, ['positionName', 'doorPosition', 'position'], '-'),
        dictLabel(row, 'sizeSpecName', 'elevator_size_spec', rawSpec(row), labels),
        dictLabel(row, 'imageSizeName', 'elevator_image_size', presentText(row, ['imageSize']), labels),
        plainText(row, ['elevatorTypeName', 'elevatorType'], '-'),
        status,
      ];
    case 'community_other':
      return [
        number,
        community,
        dictLabel(row, 'communityOtherTypeName', 'community_other_media_type', presentText(row, ['communityOtherType']), labels),
        imagePosition(),
        rawSpec(row),
        status,
      ];
    default:
      return [
        number,
        MediaType.getLabel(plainText(row, ['mediaType', 'type'], '')),
        community,
        cityText(row),
        specValue(row, rawSpec(row), labels),
        status,
      ];
  }
}

/** One text per column of `getColumnSpecs(type)`: the publication values follow the number. */
export function getRowValues(row: MediaRow, type: string, labels: DictLabelLookup): string[] {
  return withPublication(baseRowValues(row, type, labels), [currentAdCustomerName(row), latestPublishingImageUrl(row)]);
}

// The card shows these in its location line, its status dot or its publication block.
const CARD_SKIPPED_TITLES: ReadonlySet<string> = new Set([
  '设备状态',
  '楼/单/梯',
  '位置',
  '画面位置',
  '门位置',
  PUBLICATION_CUSTOMER_TITLE,
  PUBLICATION_PHOTO_TITLE,
]);

/** The type text a row is shown under on its own: its type, `default` when it has none. */
function rowTypeText(row: MediaRow): string {
  const type = plainText(row, ['mediaType', 'type'], '');
  return type === '' ? DEFAULT_MEDIA_TYPE_TEXT : type;
}

/** The attribute chips of a media card: the columns after the name columns that the card shows nowhere else. */
export function getCardAttributes(row: MediaRow, labels: DictLabelLookup): MediaCardAttribute[] {
  const type = rowTypeText(row);
  const specs = getColumnSpecs(type);
  const values = getRowValues(row, type, labels);
  if (specs.length !== values.length) return [];
  let start = 2;
  specs.forEach((column, index) => {
    if (column.title === '类型' || column.title === '社区') start = index + 1;
  });
  const attributes: MediaCardAttribute[] = [];
  for (let index = start; index < specs.length; index++) {
    const { title } = specs[index];
    const value = values[index];
    if (CARD_SKIPPED_TITLES.has(title) || value === '' || value === '-') continue;
    attributes.push({ label: title, value });
  }
  return attributes;
}

/** The three rules the list area calls per cell and per card, bound to one dictionary look-up. */
export interface MediaRowRules {
  readonly columnSpecs: (type: string) => readonly ColumnSpec[];
  readonly rowValues: (row: MediaRow, type: string) => string[];
  readonly cardAttributes: (row: MediaRow) => MediaCardAttribute[];
}

export function mediaRowRules(labels: DictLabelLookup): MediaRowRules {
  return {
    columnSpecs: getColumnSpecs,
    rowValues: (row, type) => getRowValues(row, type, labels),
    cardAttributes: (row) => getCardAttributes(row, labels),
  };
}
