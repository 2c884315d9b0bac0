import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { AvailabilityStatsVO, FrameAvailabilityStatsVO, TransitAvailabilityRow } from '../../../../data/models/availability_stats_vo';
import { dictDataProvider, dictLabelsProvider } from '../../../providers/dictionaries/dict_provider';
import { buildAvailabilityPeriods, availabilityRange } from '../../../providers/sales_control/availability_periods';
import { availabilityFrameGroupByProvider, availabilityGateGroupByProvider, availabilityPeriodTypeProvider } from '../../../providers/sales_control/availability_providers';
import { mediaControlFiltersProvider } from '../../../providers/sales_control/sales_control_state';
import { EmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import {
  DEVICE_POSITION_DICT,
  FRAME_HEADER_HEIGHT,
  GATE_DEVICE_POSITION_DICT,
  doorPositionDictOf,
  frameAvailabilityColumns,
  frameCell,
  frameCountColor,
  frameSummaryText,
  gateAvailabilityColumns,
  gateCellText,
  gateCountColor,
  gateSummaryText,
  transitAvailabilityColumns,
  transitCountColor,
  transitSummaryText,
} from './availability_table_logic';
import { LandscapeDataTable, type TableColumnDef } from './landscape_data_table';

const { fx } = cssUnits;

const oneLine: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: fx(12), color: '#212121' };

const TextCell = ({ text }: { readonly text: string }) => <span style={oneLine}>{text}</span>;

const CountCell = ({ count, color }: { readonly count: number; readonly color?: string }) => (
  <span data-testid={color ? 'availability-count' : undefined} style={{ ...oneLine, fontWeight: color ? 700 : 400, color: color ?? oneLine.color }}>
    {count}
  </span>
);

const SummaryCell = ({ text }: { readonly text: string }) => <span style={{ ...oneLine, fontWeight: 700 }}>{text}</span>;

const NoRows = () => <EmptyState message="暂无数据" icon={<InboxIcon />} />;

export function GateAvailabilityTable({ rows, mediaType }: { readonly rows: readonly AvailabilityStatsVO[]; readonly mediaType: string }) {
  const groupBy = useProvider(availabilityGateGroupByProvider);
  // The position dictionaries are fetched on first need; the table is drawn again when they arrive.
  useProvider(dictDataProvider(doorPositionDictOf(mediaType)));
  useProvider(dictDataProvider(GATE_DEVICE_POSITION_DICT));
  useProvider(dictDataProvider(DEVICE_POSITION_DICT));
  // Labels are looked up once per build, and the table is built again when dictionaries change.
  const dict = useProvider(dictLabelsProvider);
  const columns = useMemo(() => gateAvailabilityColumns(groupBy), [groupBy]);
  const cellBuilder = useCallback(
    (index: number, column: TableColumnDef): ReactNode => {
      const row = rows[index];
      if (column.key === 'availabilityCount') return <CountCell count={row.availabilityCount} color={gateCountColor(row.availabilityCount)} />;
      if (column.key === 'totalAdSlots') return <CountCell count={row.totalAdSlots} />;
      return <TextCell text={gateCellText(row, column.key, mediaType, dict)} />;
    },
    [rows, mediaType, dict],
  );
  const footerBuilder = useCallback((column: TableColumnDef) => <SummaryCell text={gateSummaryText(rows, column.key)} />, [rows]);
  if (rows.length === 0) return <NoRows />;
  return <LandscapeDataTable columns={columns} rowCount={rows.length} cellBuilder={cellBuilder} footerBuilder={footerBuilder} />;
}

export function FrameAvailabilityTable({ rows }: { readonly rows: readonly FrameAvailabilityStatsVO[] }) {
  const groupBy = useProvider(availabilityFrameGroupByProvider);
  const periodType = useProvider(availabilityPeriodTypeProvider);
  const filters = useProvider(mediaControlFiltersProvider);
  // The same range and period type as the load, so the column keys are the rows' period keys.
  const periods = useMemo(() => {
    const { start, end } = availabilityRange(filters, new Date());
    return buildAvailabilityPeriods(start, end, periodType);
  }, [filters, periodType]);
  const columns = useMemo(() => frameAvailabilityColumns(groupBy, periods), [groupBy, periods]);
  const periodKeys = useMemo(() => new Set(periods.map((p) => p.key)), [periods]);
  const cellBuilder = useCallback(
    (index: number, column: TableColumnDef): ReactNode => {
      const cell = frameCell(rows[index], column.key);
      if ('text' in cell) return <TextCell text={cell.text} />;
      return <CountCell count={cell.count} color={cell.period ? frameCountColor(cell.count) : undefined} />;
    },
    [rows],
  );
  const footerBuilder = useCallback((column: TableColumnDef) => <SummaryCell text={frameSummaryText(rows, column.key, periodKeys)} />, [rows, periodKeys]);
  if (rows.length === 0) return <NoRows />;
  return <LandscapeDataTable columns={columns} rowCount={rows.length} cellBuilder={cellBuilder} footerBuilder={footerBuilder} headerHeight={FRAME_HEADER_HEIGHT} />;
}

export function TransitAvailabilityTable({ rows, mediaType }: { readonly rows: readonly TransitAvailabilityRow[]; readonly mediaType: string }) {
  const columns = useMemo(() => transitAvailabilityColumns(mediaType), [mediaType]);
  const cellBuilder = useCallback(
    (index: number, column: TableColumnDef): ReactNode => {
      const row = rows[index];
      if (column.key === 'availabilityCount') return <CountCell count={row.availabilityCount} color={transitCountColor(row.availabilityCount)} />;
      if (column.key === 'totalAdSlots') return <CountCell count={row.totalAdSlots} />;
      const text = column.key === 'city' ? row.city : column.key === 'parentName' ? row.parentName : null;
      return <TextCell text={text === null || text === '' ? '-' : text} />;
    },
    [rows],
  );
  const footerBuilder = useCallback((column: TableColumnDef) => <SummaryCell text={transitSummaryText(rows, column.key)} />, [rows]);
  if (rows.length === 0) return <NoRows />;
  return <LandscapeDataTable columns={columns} rowCount={rows.length} cellBuilder={cellBuilder} footerBuilder={footerBuilder} />;
}
