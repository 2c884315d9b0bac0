/*
 * Turns a parent into the labelled values shown for its kind. Each kind maps to an ordered list of
 * label and reader pairs; parentInfoGrid picks the list, runs the readers on the parent and keeps
 * the values that are present. Readers share one contract, null for no value, so fallbacks and
 * special formats fit the same lists as plain fields. The labels and the "、" separator matter
 * outside too, because stationOverview finds its lines entry by label and counts it by splitting.
 */
import { ArgumentError } from '../../../../core/utils/argument_error';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { parentFieldValue } from '../../../providers/media_resource/media_map_filters';

/** One labelled value of a parent's information. */
export interface ParentInfoEntry {
  readonly label: string;
  readonly value: string;
}

/**
 * A reader of one value; null means there is nothing to show, and the row is then left out.
 */
type Source = (parent: MediaParent) => string | null;

/**
 * Builds a reader that tries the keys in order, so the preferred key goes first:
 * field('fleetName', 'fleet') takes the code only when the name is null.
 */
const field = (...keys: string[]): Source => (parent) => {
  for (const key of keys) {
    const value = parentFieldValue(parent, key);
    if (value !== null) return value;
  }
  return null;
};

/** Line names from a JSON array text, a comma list or blanks, joined with "、". */
function lines(text: string | null): string | null {
  if (text === null) return null;
  // Brackets and quotes are removed instead of parsing JSON, so ["1号线","2号线"] and 1号线, 2号线 both
  // give the same two pieces. The filter drops the empty pieces that leading or trailing
  // separators leave.
  const pieces = text.replace(/[[\]"]/g, '').split(/[,\s]+/).filter((piece) => piece !== '');
  return pieces.length === 0 ? null : pieces.join('、');
}

/**
 * childCellText has a table of its own with these codes; a new status needs adding to both, or the
 * grid and the vehicles table will differ.
 */
const RUNNING_STATUS_TEXT: Readonly<Record<string, string>> = { normal: '正常', suspended: '停运', scrapped: '已报废' };

function runningStatus(parent: MediaParent): string | null {
  const named = parentFieldValue(parent, 'runningStatusName');
  if (named !== null) return named;
  const code = parentFieldValue(parent, 'runningStatus');
  // A code without a translation is shown as it is rather than hidden.
  return code === null ? null : (RUNNING_STATUS_TEXT[code] ?? code);
}

function endToEnd(parent: MediaParent): string | null {
  const start = parentFieldValue(parent, 'startStation');
  const end = parentFieldValue(parent, 'endStation');
  if (start === null && end === null) return null;
  // One missing end becomes "?", so an end station alone reads "? → 火车东站"; both missing gave null
  // above.
  return `${start ?? '?'} → ${end ?? '?'}`;
}

/**
 * Array order is display order, here and in the lists below. Bus and metro lines share this one,
 * hence the vehicle count that falls back to the train count.
 */
const LINE: ReadonlyArray<readonly [string, Source]> = [
  ['首末站', endToEnd],
  ['车辆数', field('vehicleCount', 'trainCount')],
  ['运营公司', field('operator')],
  ['线路等级', field('lineLevelName', 'lineLevel')],
  ['线路编号', field('lineNo')],
  ['线路长度(km)', field('lineLengthKm')],
  ['首末班', field('runningTime')],
  ['日均客流(万)', field('dailyPassengerFlow')],
  ['所属车场', field('depot')],
  ['在运数', field('runningCount')],
  ['占用数', field('occupiedCount')],
  ['档期状态', field('vacancyStatus')],
  ['所属商圈', (parent) => lines(parentFieldValue(parent, 'businessCircles'))],
];

const BUS: ReadonlyArray<readonly [string, Source]> = [
  ['所属线路', field('lineName')],
  ['车型', field('vehicleSpec')],
  ['运行状态', runningStatus],
  ['自编号', field('vehicleSelfNo')],
  ['运营公司', field('operator')],
  ['车队', field('fleetName', 'fleet')],
  ['车场', field('depotName', 'depot')],
  ['运营时段', field('operationPeriod')],
];

const METRO_TRAIN: ReadonlyArray<readonly [string, Source]> = [
  ['所属线路', field('lineName')],
  ['车型', field('vehicleSpec')],
  ['运行状态', runningStatus],
  ['车厢数', field('carriageCount')],
  ['运营公司', field('operator')],
  ['运营时段', field('operationPeriod')],
];

const VEHICLE_MODEL: ReadonlyArray<readonly [string, Source]> = [
  ['品牌', field('brand')],
  ['车型规格', field('modelSpec')],
  ['车长(m)', field('vehicleLength')],
  ['层数', field('deckTypeName', 'deckType')],
  ['能源类型', field('energyTypeName', 'energyType')],
];

/**
 * Keep the label 途经线路 in step with stationOverview: renamed only here, the overview would find no
 * entry and show "-".
 */
const STATION: ReadonlyArray<readonly [string, Source]> = [
  ['广告位', field('totalAdSlots')],
  ['日均客流(万)', field('dailyPassengerFlow')],
  ['途经线路', (parent) => lines(field('passingLines', 'metroLines')(parent))],
  ['所在道路', field('roadName')],
  ['方位', field('orientationName', 'orientation')],
  ['站点编号', field('stationNo')],
  ['所属商圈', field('businessCircle')],
  ['乡镇', field('township')],
  ['运营商', field('operator')],
  ['详细地址', field('address')],
];

const SITE: ReadonlyArray<readonly [string, Source]> = [
  ['点位编号', field('siteNo')],
  ['路段', field('roadSection')],
  ['场所类型', field('venueTypeName', 'venueType')],
  ['所属商圈', field('businessCircle')],
  ['合作公司', field('operator')],
  ['详细地址', field('address')],
];

/**
 * A kind with nothing to show still needs an entry with an empty list, as community has, because a
 * missing one makes parentInfoGrid throw.
 */
const GRID_OF_TYPE: ReadonlyMap<string, ReadonlyArray<readonly [string, Source]>> = new Map([
  ['community', []],
  ['bus_line', LINE],
  ['metro_line', LINE],
  ['bus', BUS],
  ['metro_train', METRO_TRAIN],
  ['vehicle_model', VEHICLE_MODEL],
  ['bus_station', STATION],
  ['metro_station', STATION],
  ['train_station', STATION],
  ['airport', STATION],
  ['billboard', SITE],
  ['commercial', SITE],
  ['site_other', SITE],
]);

/** The information of a parent in its kind's fixed order; entries without a value are left out. */
export function parentInfoGrid(parent: MediaParent): ParentInfoEntry[] {
  const rows = GRID_OF_TYPE.get(parent.parentType);
  if (rows === undefined) throw new ArgumentError('parentType', `未收录的父级容器码: ${parent.parentType}`);
  const entries: ParentInfoEntry[] = [];
  for (const [label, source] of rows) {
    const value = source(parent);
    // Empty text is dropped as well as null, since readers test only for null; a "0" is kept.
    if (value !== null && value !== '') entries.push({ label, value });
  }
  return entries;
}
