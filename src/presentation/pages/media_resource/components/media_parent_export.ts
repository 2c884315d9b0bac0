import { serverDayText } from '../../../../core/utils/server_time';
import { MediaCategory } from '../../../../core/constants/media_category';
import { ArgumentError } from '../../../../core/utils/argument_error';
import { readText } from '../../../../core/utils/json_fields';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import { parentFieldValue } from '../../../providers/media_resource/media_map_filters';
import type { XlsxValue } from '../../../../core/utils/xlsx_export';

// The spreadsheet of the parents of one transit category, as the media map exports it. Cells keep
// the kind of the server's value, so numbers stay numeric in the sheet. Communities have their own
// sheet.

/** One column: its title and where its cell comes from. */
interface ExportColumn {
  readonly title: string;
  readonly value: (parent: MediaParent) => XlsxValue;
}

/** A raw field: a list becomes its non-empty items joined by "、" (none when nothing is left); any other value as it is. */
function raw(parent: MediaParent, key: string): XlsxValue {
  const value = parent.raw[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const joined = value
      .map((item) => (item === null || item === undefined ? '' : readText(item)))
      .filter((text) => text !== '')
      .join('、');
    return joined === '' ? null : joined;
  }
  return value;
}

/** The first key's raw value; the second key only when the first gives nothing (an empty text counts). */
function rawOr(parent: MediaParent, first: string, second: string): XlsxValue {
  return raw(parent, first) ?? raw(parent, second);
}

const column = (title: string, value: (parent: MediaParent) => XlsxValue): ExportColumn => ({ title, value });
const rawColumn = (title: string, key: string): ExportColumn => column(title, (p) => raw(p, key));
const eitherColumn = (title: string, first: string, second: string): ExportColumn => column(title, (p) => rawOr(p, first, second));

const typeLabel = (parent: MediaParent): string => MediaParentTypes.label(parent.parentType);
const typeColumn = column('容器类型', typeLabel);
const cityColumn = column('城市', (p) => p.city);
const districtColumn = column('区县', (p) => parentFieldValue(p, 'district'));
const totalColumn = column('广告位总数', (p) => p.total);
const availableColumn = column('空位数', (p) => p.available);
const longitudeColumn = column('经度', (p) => p.longitude);
const latitudeColumn = column('纬度', (p) => p.latitude);

const VEHICLE_COLUMNS: readonly ExportColumn[] = [
  column('线路/车辆名称', (p) => p.name),
  typeColumn,
  rawColumn('线路编号', 'lineNo'),
  eitherColumn('线路等级', 'lineLevelName', 'lineLevel'),
  cityColumn,
  districtColumn,
  rawColumn('运营公司', 'operator'),
  rawColumn('起点站', 'startStation'),
  rawColumn('终点站', 'endStation'),
  eitherColumn('配车数', 'vehicleCount', 'trainCount'),
  rawColumn('在运数', 'runningCount'),
  rawColumn('占用数', 'occupiedCount'),
  rawColumn('档期状态', 'vacancyStatus'),
  eitherColumn('所属商圈', 'businessCircles', 'businessCircle'),
  longitudeColumn,
  latitudeColumn,
];

const STATION_COLUMNS: readonly ExportColumn[] = [
  column('站点名称', (p) => p.name),
  typeColumn,
  rawColumn('站点编号', 'stationNo'),
  cityColumn,
  districtColumn,
  rawColumn('道路', 'roadName'),
  rawColumn('详细地址', 'address'),
  rawColumn('所属商圈', 'businessCircle'),
  eitherColumn('途经线路', 'passingLines', 'metroLines'),
  rawColumn('日均客流(万人次)', 'dailyPassengerFlow'),
  rawColumn('营运公司', 'operator'),
  totalColumn,
  availableColumn,
  longitudeColumn,
  latitudeColumn,
];

const SITE_COLUMNS: readonly ExportColumn[] = [
  column('点位名称', (p) => p.name),
  typeColumn,
  rawColumn('点位编号', 'siteNo'),
  cityColumn,
  districtColumn,
  rawColumn('路段', 'roadSection'),
  rawColumn('详细地址', 'address'),
  rawColumn('所属商圈', 'businessCircle'),
  eitherColumn('场所类型', 'venueTypeName', 'venueType'),
  rawColumn('合作公司', 'operator'),
  totalColumn,
  availableColumn,
  longitudeColumn,
  latitudeColumn,
];

const COMMUNITY_EXPORT_REFUSED = '社区导出请走 buildCommunitySheet（18 列）';

function columnsOf(category: MediaCategory): readonly ExportColumn[] {
  switch (category.name) {
    case 'vehicle':
      return VEHICLE_COLUMNS;
    case 'station':
      return STATION_COLUMNS;
    case 'site':
      return SITE_COLUMNS;
    default:
      throw new ArgumentError('category', COMMUNITY_EXPORT_REFUSED);
  }
}

/** The column titles of a transit category, in order; `community` is an argument error. */
export function parentExportHeader(category: MediaCategory): string[] {
  return columnsOf(category).map((c) => c.title);
}

/** The header and one row per parent, in the given order, ready for `buildXlsx`. */
export function buildParentSheet(category: MediaCategory, parents: readonly MediaParent[]): { header: string[]; rows: XlsxValue[][] } {
  const columns = columnsOf(category);
  return {
    header: columns.map((c) => c.title),
    rows: parents.map((parent) => columns.map((c) => c.value(parent))),
  };
}

/**
 * "地图" + label + "_" + the operator's date + ".xlsx": the label is the parents' type when they
 * all share one, else the category's (also for none). The date is China's, never UTC's or the
 * device's, so an export made before 08:00 in China carries that day.
 */
export function parentExportFileName(category: MediaCategory, parents: readonly MediaParent[], time: Date): string {
  const types = new Set(parents.map((p) => p.parentType));
  const label = types.size === 1 ? MediaParentTypes.label([...types][0]) : category.label;
  return `地图${label}_${serverDayText(time)}.xlsx`;
}
