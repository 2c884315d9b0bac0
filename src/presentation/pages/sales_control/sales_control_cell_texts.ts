/*
 * Turns a row of the sales control table into the text of one cell. `salesControlCellText` picks a
 * source function by column key from a table, runs it on the row and shows "-" for a missing or
 * empty result. The sources come from small builders for plain fields and for two kinds of
 * 1-or-other flags. Status wording goes through a function of its own, with a different rule for
 * empty text.
 */
import { MediaType } from '../../../core/constants/media_types';
import { MediaControlVO, type MediaControlTextField } from '../../../data/models/media_control_vo';
import { ScheduleStatus } from '../../../data/models/schedule_status';

type Row = MediaControlVO;
/**
 * Null stands for "nothing to show". Sources may also return an empty text, as
 * `salesControlCellText` treats both alike.
 */
type CellSource = (row: Row) => string | null;

/** The first field when present (an empty text included), else the second. */
const field = (first: MediaControlTextField, second?: MediaControlTextField): CellSource => (row) => row[first] ?? (second === undefined ? null : row[second]);

/**
 * Null counts as "无" here, so these two columns don't fall back to "-".
 */
const flag = (key: 'hasGuardPlate' | 'hasFrame'): CellSource => (row) => (row[key] === 1 ? '有' : '无');

/**
 * Null stays null and ends as "-"; 1 gives `on`; every other number gives `off`. So isLit 0 reads
 * "否" and devStatus 2 reads "停用".
 */
const numberFlag = (key: 'isLit' | 'devStatus', on: string, off: string): CellSource => (row) => {
  const value = row[key];
  return value === null ? null : value === 1 ? on : off;
};

/**
 * Keys are column keys and can differ from the field they read: doorType takes accessTypeName,
 * then accessType. A column without an entry here shows "-" in each row.
 */
const CELL_SOURCES: Readonly<Record<string, CellSource>> = {
  currentPlan: (row) => MediaControlVO.planDisplayName(row),
  availablePeriod: field('availablePeriodText'),
  mediaNo: field('mediaNo'),
  deviceNo: field('deviceNo'),
  city: field('city'),
  regionName: field('regionName'),
  communityName: field('communityName'),
  doorPosition: field('doorPositionName', 'doorPosition'),
  devicePosition: field('devicePositionName', 'devicePosition'),
  imagePosition: field('imagePositionName', 'imagePosition'),
  sizeSpec: field('sizeSpecName', 'sizeSpec'),
  imageSize: field('imageSizeName', 'imageSize'),
  gateAttribute: field('gateAttributeName', 'gateAttribute'),
  lightboxDirection: field('lightboxDirectionName', 'lightboxDirection'),
  channelType: field('channelTypeName', 'channelType'),
  doorType: field('accessTypeName', 'accessType'),
  building: field('building'),
  unit: field('unit'),
  elevator: field('elevator'),
  position: field('positionName', 'position'),
  hasGuardPlate: flag('hasGuardPlate'),
  hasFrame: flag('hasFrame'),
  // The label of the media type steps in for a null name only; an empty name stays and ends as
  // "-".
  mediaTypeName: (row) => row.mediaTypeName ?? MediaType.getLabel(row.mediaType),
  sizeCategory: field('sizeCategoryName', 'sizeCategory'),
  elevatorType: field('elevatorTypeName', 'elevatorType'),
  bannedItems: field('bannedItemsName', 'bannedItems'),
  deviceStatus: field('deviceStatusName', 'deviceStatus'),
  parentName: field('parentName'),
  lineName: field('lineName'),
  licensePlate: field('licensePlate'),
  vehicleSelfNo: field('vehicleSelfNo'),
  formName: field('formName'),
  vehicleSpec: field('vehicleSpec'),
  vehicleLength: field('vehicleLength'),
  roadName: field('roadName'),
  orientationName: field('orientationName', 'orientation'),
  isLit: numberFlag('isLit', '是', '否'),
  devStatus: numberFlag('devStatus', '启用', '停用'),
  cityName: field('cityName'),
  districtName: field('districtName'),
  runningStatus: field('runningStatusName', 'runningStatus'),
  customerNames: field('customerNames'),
  customerBrands: field('customerBrands'),
  industryNames: field('industryNames'),
};

/** The text of one cell of a slot row; "-" when there is nothing to show (and for "status" or an unknown key). */
export function salesControlCellText(row: Row, key: string): string {
  // The own-property check keeps a key such as "toString" from finding the function inherited from
  // Object.prototype, which would then be called as a source.
  const source = Object.prototype.hasOwnProperty.call(CELL_SOURCES, key) ? CELL_SOURCES[key] : undefined;
  const text = source?.(row) ?? null;
  return text === null || text === '' ? '-' : text;
}

/** The server's own status wording when it sent one, else the label of the status code. */
export function salesControlStatusText(row: Pick<Row, 'scheduleStatus' | 'scheduleStatusText'>): string {
  const text = row.scheduleStatusText;
  // Unlike `field`, an empty text falls through here too: code "sold" with wording "" gives the
  // label "售出".
  return text !== null && text !== '' ? text : ScheduleStatus.fromString(row.scheduleStatus).label;
}
