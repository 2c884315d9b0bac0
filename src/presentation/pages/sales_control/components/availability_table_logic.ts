import { MediaTypes } from '../../../../core/constants/media_types';
import { FrameAvailabilityStatsVO, type AvailabilityStatsVO, type TransitAvailabilityRow } from '../../../../data/models/availability_stats_vo';
import type { AvailabilityPeriodDef } from '../../../providers/sales_control/availability_periods';
import { MediaLabels, type DictLabelLookup } from '../../../../domain/entities/media_labels';
import { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

// Columns, cell texts, colours and summary sums of the three availability tables.

const SUMMARY_LABEL = '汇总';
const NO_VALUE = '-';

const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const RED = '#F44336';
const DARK_YELLOW = '#F9A825';

/** A text cell: the value, or "-" when there is none or it is empty. */
const textOrDash = (value: string | null | undefined): string => (value === null || value === undefined || value === '' ? NO_VALUE : value);

const sum = <R>(rows: readonly R[], count: (row: R) => number): number => rows.reduce((total, row) => total + count(row), 0);

// Gate-kind media ------------------------------------------------------------------------------

export function gateAvailabilityColumns(groupBy: string): TableColumnDef[] {
  const columns = [new TableColumnDef('city', '城市', 60, true), new TableColumnDef('district', '行政区', 80, true), new TableColumnDef('communityName', '所属社区', 140, true)];
  if (groupBy === 'doorPosition' || groupBy === 'device') columns.push(new TableColumnDef('doorPosition', '门的位置', 80));
  if (groupBy === 'device') columns.push(new TableColumnDef('devicePosition', '设备位置', 80));
  columns.push(new TableColumnDef('availabilityCount', '空位数', 70), new TableColumnDef('totalAdSlots', '广告位总数', 90));
  return columns;
}

/** The dictionaries the position labels fall back on. */
export const GATE_DEVICE_POSITION_DICT = 'gate_device_position';
export const DEVICE_POSITION_DICT = 'device_position';

/** The door positions of access gates have a dictionary of their own. */
export const doorPositionDictOf = (mediaType: string): string => (mediaType === 'access' ? 'access_door_position' : 'gate_door_position');

/** The text of a text column of the gate table; "-" for any other key. */
export function gateCellText(row: AvailabilityStatsVO, key: string, mediaType: string, dict: DictLabelLookup): string {
  switch (key) {
    case 'city':
    case 'district':
    case 'communityName':
      return textOrDash(row[key]);
    case 'doorPosition':
      return MediaLabels.resolve(doorPositionDictOf(mediaType), row.doorPosition, dict);
    case 'devicePosition':
      return MediaLabels.devicePositionLabel(dict, row.devicePosition);
    default:
      return NO_VALUE;
  }
}

/** The colour of a gate free count: 3 or more green, 2 blue, 1 orange, none red. */
export function gateCountColor(count: number): string {
  if (count >= 3) return GREEN;
  if (count === 2) return BLUE;
  if (count === 1) return ORANGE;
  return RED;
}

/** The summary cell of a gate column: the label under the city, the sums under the counts, else empty. */
export function gateSummaryText(rows: readonly AvailabilityStatsVO[], key: string): string {
  if (key === 'city') return SUMMARY_LABEL;
  if (key === 'availabilityCount') return String(sum(rows, (r) => r.availabilityCount));
  if (key === 'totalAdSlots') return String(sum(rows, (r) => r.totalAdSlots));
  return '';
}

// Frame and elevator media ---------------------------------------------------------------------

/** The height of the frame table's header: room for the two-line period labels. */
export const FRAME_HEADER_HEIGHT = 44;

function unitTotalLabel(frameGroupBy: string): string {
  if (frameGroupBy === 'one_per_unit') return '单元数';
  if (frameGroupBy === 'one_per_building') return '楼栋数';
  return '电梯总数';
}

export function frameAvailabilityColumns(frameGroupBy: string, periods: readonly AvailabilityPeriodDef[]): TableColumnDef[] {
  return [
    new TableColumnDef('city', '城市', 60, true),
    new TableColumnDef('district', '行政区', 80, true),
    new TableColumnDef('communityName', '所属社区', 140, true),
    new TableColumnDef('totalResources', '总资源数', 80),
    new TableColumnDef('unitTotal', unitTotalLabel(frameGroupBy), 80),
    ...periods.map((p) => new TableColumnDef(p.key, `${p.title}\n${p.range}`, 90)),
  ];
}

/** The colour of a period count: 20 or more green, 10 to 19 dark yellow, 5 to 9 orange, 4 or less red. */
export function frameCountColor(count: number): string {
  if (count >= 20) return GREEN;
  if (count >= 10) return DARK_YELLOW;
  if (count >= 5) return ORANGE;
  return RED;
}

/** What a frame cell shows: a text, a plain number, or a coloured period count. */
type FrameCell = { readonly text: string } | { readonly count: number; readonly period: boolean };

export function frameCell(row: FrameAvailabilityStatsVO, key: string): FrameCell {
  switch (key) {
    case 'city':
    case 'district':
    case 'communityName':
      return { text: textOrDash(row[key]) };
    case 'totalResources':
    case 'unitTotal':
      return { count: row[key], period: false };
    default:
      return { count: FrameAvailabilityStatsVO.periodCount(row, key), period: true };
  }
}

export function frameSummaryText(rows: readonly FrameAvailabilityStatsVO[], key: string, periodKeys: ReadonlySet<string>): string {
  if (key === 'city') return SUMMARY_LABEL;
  if (key === 'totalResources') return String(sum(rows, (r) => r.totalResources));
  if (key === 'unitTotal') return String(sum(rows, (r) => r.unitTotal));
  if (periodKeys.has(key)) return String(sum(rows, (r) => FrameAvailabilityStatsVO.periodCount(r, key)));
  return '';
}

// Transit media --------------------------------------------------------------------------------

export function transitAvailabilityColumns(mediaType: string): TableColumnDef[] {
  return [
    new TableColumnDef('city', '城市', 80, true),
    new TableColumnDef('parentName', MediaTypes.parentColumnLabel(mediaType), 160, true),
    new TableColumnDef('totalAdSlots', '总广告位数', 100),
    new TableColumnDef('availabilityCount', '空位数', 80),
  ];
}

export const transitCountColor = (count: number): string => (count <= 0 ? RED : GREEN);

export function transitSummaryText(rows: readonly TransitAvailabilityRow[], key: string): string {
  if (key === 'city') return SUMMARY_LABEL;
  if (key === 'totalAdSlots') return String(sum(rows, (r) => r.totalAdSlots));
  if (key === 'availabilityCount') return String(sum(rows, (r) => r.availabilityCount));
  return '';
}
