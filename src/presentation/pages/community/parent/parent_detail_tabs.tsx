/*
 * Draws two tabs of a parent's page: a table of its ad slots and a table of the vehicles under it.
 * Both tabs build a provider key from their props, read the provider's state with it, and test
 * that state in one order: error, loading, empty, then table. The same key serves the retry, so
 * invalidating it reloads exactly what the tab is reading. Cell texts, column choices, truncation
 * notes and detail paths come from imported helpers, while this code scales the widths and wires
 * up the row taps.
 */
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { MediaControlVO } from '../../../../data/models/media_control_vo';
import { ScheduleStatus } from '../../../../data/models/schedule_status';
import { friendlyError } from '../../../friendly_error';
import { parentChildrenProvider, parentSlotsProvider } from '../../../providers/community/parent/parent_detail_providers';
import { defaultSalesControlColumns } from '../../../providers/sales_control/sales_control_columns';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { HorizontalDataTable, type HorizontalTableColumn } from '../../../widgets/common/horizontal_data_table';
import { StatusBadge } from '../../sales_control/components/status_badge';
import { salesControlCellText, salesControlStatusText } from '../../sales_control/sales_control_cell_texts';
import { childCellText, childColumns, childDetailPath, childTruncationNote, slotDistribution, slotTruncationNote } from './parent_detail_texts';
import { ParentErrorView, TabColumn, TabEmptyView, TabStateBox, TruncationNote } from './parent_detail_views';

const { w, h, r, sp } = cssUnits;
/**
 * Shared by both tables and handed over as it stands, while column widths pass through units.w
 * first.
 */
const ROW_HEIGHT = 44;
/**
 * minWidth 0 lets the text shrink below its natural width inside a flex container, where the
 * ellipsis would otherwise not appear.
 */
const cellText = { fontSize: sp(12), color: '#334155', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

function CellText({ text }: { text: string }) {
  return <span style={cellText}>{text}</span>;
}

/** The columns a slot table shows: the media type's default visible columns, without the parent's own name. */
function slotColumns(mediaType: string, width: (n: number) => number): HorizontalTableColumn<MediaControlVO>[] {
  // Filtering comes before mapping, so hidden columns never get a builder; if nothing passes the
  // filter the result is empty, which ParentSlotsTab handles with its own message.
  return defaultSalesControlColumns(mediaType)
    .filter((column) => column.visible && column.key !== 'parentName')
    .map((column) => ({
      title: column.label,
      width: width(column.width),
      textAlign: 'center',
      // The status column is the one exception to plain text: the badge takes a parsed
      // ScheduleStatus, while its wording is worked out from the whole row.
      cellBuilder: (row: MediaControlVO) =>
        column.key === 'status' ? <StatusBadge status={ScheduleStatus.fromString(row.scheduleStatus)} text={salesControlStatusText(row)} /> : <CellText text={salesControlCellText(row, column.key)} />,
    }));
}

interface ParentSlotsTabProps {
  /**
   * Used twice: as part of the provider key and to pick the columns, so rows and columns stay
   * matched.
   */
  readonly mediaType: string;
  /** Decimal text of the parent's id. */
  readonly containerId: string;
  readonly showsDistribution: boolean;
}

/** The first slots of the parent with their schedule status; a station also shows how they split by form. */
export function ParentSlotsTab({ mediaType, containerId, showsDistribution }: ParentSlotsTabProps) {
  const container = useContainer();
  // The table wants widths as numbers, which this hook's w gives; the module-level w is for CSS
  // strings.
  const units = useScreenUnits();
  const key = parentSlotsProvider({ containerId, mediaType });
  const slots = useProvider(key);
  // Tested first, so a failed state shows the error even if it also carries data.
  if (slots.hasError) return <TabStateBox><ParentErrorView message={friendlyError(slots.error)} onRetry={() => container.invalidate(key)} /></TabStateBox>;
  // A state marked as loading shows the spinner even when data is present; the undefined test also
  // narrows the type for the destructuring below.
  if (slots.isLoading || !slots.hasData || slots.data === undefined) return <TabStateBox><LoadingView /></TabStateBox>;
  const { list, total } = slots.data;
  // Leaves before the distribution and the note are built, so an empty list shows neither,
  // whatever its total.
  if (list.length === 0) return <TabEmptyView message="暂无广告位" />;
  const columns = slotColumns(mediaType, units.w);
  const note = slotTruncationNote(total, list.length);
  return (
    <TabColumn
      top={
        <>
          {showsDistribution && <SlotDistribution rows={list} />}
          {note !== null && <TruncationNote text={note} />}
        </>
      }
    >
      {columns.length === 0 ? <TabEmptyView message="当前媒体类型暂无可用列定义" /> : <HorizontalDataTable columns={columns} rows={list} rowHeight={ROW_HEIGHT} />}
    </TabColumn>
  );
}

/**
 * Counts only the rows handed in, which are the loaded ones: with 350 slots in total and 200
 * loaded, the chips add up to 200. Labels can serve as React keys because slotDistribution merges
 * equal labels.
 */
function SlotDistribution({ rows }: { rows: readonly MediaControlVO[] }) {
  return (
    <div data-testid="parent-slot-distribution" style={{ padding: `${h(10)} ${w(12)}`, borderBottom: `1px solid ${AppColors.border}` }}>
      <div style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.heading }}>站内媒体分布</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(6) }}>
        {slotDistribution(rows).map((entry) => (
          <span key={entry.label} data-testid="parent-slot-distribution-chip" style={{ padding: `${h(2)} ${w(8)}`, borderRadius: r(10), background: '#E6F4FD', color: '#0391E8', fontSize: sp(12) }}>
            {`${entry.label} ${entry.count}`}
          </span>
        ))}
      </div>
    </div>
  );
}

interface ParentChildrenTabProps {
  /** Decimal text of the line's id. */
  readonly parentId: string;
  /**
   * Picks the columns and the detail path as well as the provider entry.
   */
  readonly childType: string;
  readonly queryKey: string;
}

/** The first vehicles of a line; a row with an id opens the vehicle's own page. */
export function ParentChildrenTab({ parentId, childType, queryKey }: ParentChildrenTabProps) {
  // The hooks all run before the first early return, which keeps their order the same on each
  // render, as React requires.
  const container = useContainer();
  const navigation = useAppNavigation();
  const units = useScreenUnits();
  const key = parentChildrenProvider({ childType, parentId, queryKey });
  const children = useProvider(key);
  if (children.hasError) return <TabStateBox><ParentErrorView message={friendlyError(children.error)} onRetry={() => container.invalidate(key)} /></TabStateBox>;
  if (children.isLoading || !children.hasData || children.data === undefined) return <TabStateBox><LoadingView /></TabStateBox>;
  const { list, total } = children.data;
  const defs = childColumns(childType);
  // A child type without columns ends here too, even if rows were loaded, because the table would
  // have nothing to draw.
  if (list.length === 0 || defs.length === 0) return <TabEmptyView message="暂无下属车辆" />;
  const columns: HorizontalTableColumn<JsonObject>[] = defs.map((def) => ({
    title: def.title,
    width: units.w(def.width),
    textAlign: 'center',
    cellBuilder: (row: JsonObject) => <CellText text={childCellText(row, def.key)} />,
  }));
  const note = childTruncationNote(total, list.length);
  // The index is looked up in the same list the table receives as rows, so both must keep one
  // order; sorting a copy for the table would open the wrong vehicle.
  const openRow = (index: number) => {
    const path = childDetailPath(childType, list[index]);
    if (path !== null) navigation.push(path);
  };
  return (
    <TabColumn top={note !== null && <TruncationNote text={note} />}>
      <HorizontalDataTable columns={columns} rows={list} rowHeight={ROW_HEIGHT} onRowTap={openRow} />
    </TabColumn>
  );
}
