/*
 * Shows the rows of one media type as a table and reports ticks upwards; the parent owns the
 * selection and passes it back in. Column specs and row texts both come from the cell helpers by
 * type code and are matched by index, so their orders must agree. Row ids form a list parallel to
 * the rows, which the leading cells read by row index. None of the memoised values depends on the
 * selection, so a tick alone does not rework them.
 */
import { Checkbox } from 'antd-mobile';
import { useMemo, type CSSProperties } from 'react';
import { useProvider } from '../../../core/state';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import { dictLabelsProvider } from '../../providers/dictionaries/dict_provider';
import type { CommunityMediaSelection } from '../../providers/community/community_detail_loads';
import { allTicked, setAllOfType, toggleCommunityMedium } from '../../providers/community/community_detail_selection';
import { EmptyState } from '../../widgets/common/app_widgets';
import { HorizontalDataTable, type HorizontalTableColumn } from '../../widgets/common/horizontal_data_table';
import { InboxIcon } from '../../widgets/common/widget_icons';
import type { DictLabelLookup, MediaRow } from '../media_resource/media_row_text';
import { PublicationThumbnail, publicationCustomerCell } from '../media_resource/publication_cells';
import {
  communityColumnSpecs,
  communityRowId,
  communityRowValues,
  communityStatusColor,
  CUSTOMER_COLUMN_TITLE,
  PHOTO_COLUMN_TITLE,
} from './community_detail_media_cells';
import './community_detail_media_tab.css';

const ROW_HEIGHT = 56;

/** The badge's colours by status colour, one style object each for every row. */
const statusStyles = new Map<string, CSSProperties>();
/**
 * Cached by colour for the life of the module, which stays small because the status colours are a
 * fixed few.
 */
function statusStyleOf(color: string): CSSProperties {
  let style = statusStyles.get(color);
  if (style === undefined) {
    // The suffix is a hex alpha of 26/255, about a tenth: "#22C55E" gets the background
    // "#22C55E1A". This works only for colours written as six hex digits.
    style = { color, background: `${color}1A` };
    statusStyles.set(color, style);
  }
  return style;
}
const LEADING_WIDTH = 36;

interface CommunityMediaTabProps {
  readonly code: string;
  readonly rows: readonly MediaRow[];
  readonly selection: CommunityMediaSelection;
  /**
   * Receives the whole next selection, covering the other types too, not just the change.
   */
  readonly onSelectionChange: (next: CommunityMediaSelection) => void;
  /** How much of the table the screen shows when it appears, where known. */
  readonly firstFrameHeight?: number;
}

/**
 * Shows what the selection says and keeps no state of its own. The tick-all box uses the new value
 * from `onChange`; the row boxes ignore it and toggle by id.
 */
function TickBox({ checked, onChange, testId }: { checked: boolean; onChange: (checked: boolean) => void; testId: string }) {
  return (
    <span data-testid={testId} data-checked={checked ? 'true' : 'false'} className="community-tick-box">
      <Checkbox checked={checked} onChange={onChange} />
    </span>
  );
}

/**
 * The media of one type of the community as a table with a tick box per row and a tick-all box.
 * A row without a whole positive id has no tick box and is not part of the tick-all.
 */
export function CommunityMediaTab({ code, rows, selection, onSelectionChange, firstFrameHeight }: CommunityMediaTabProps) {
  const units = useScreenUnits();
  // Dictionaries that arrive later draw the rows again with their labels.
  const labels = useProvider(dictLabelsProvider);
  // Each row's texts are worked out once for all its cells (again when the dictionaries change).
  const rowValues = useMemo(() => {
    const lookup: DictLabelLookup = (dictCode, value) => labels.getLabel(dictCode, value);
    // Keyed by the row object itself, so entries go away with their rows. A row changed in place
    // would keep its old texts; a new object is needed to refresh them.
    const byRow = new WeakMap<MediaRow, string[]>();
    return (row: MediaRow): string[] => {
      let values = byRow.get(row);
      if (values === undefined) {
        values = communityRowValues(lookup, row, code);
        byRow.set(row, values);
      }
      return values;
    };
  }, [labels, code]);
  const specs = useMemo(() => communityColumnSpecs(code), [code]);
  // Nulls stay in, so that `ids[index]` belongs to `rows[index]`. Row ids 12, 0 and "0042" give
  // "12", null and "42"; the filtered list below then holds "12" and "42".
  const ids = useMemo(() => rows.map(communityRowId), [rows]);
  const tickable = useMemo(() => ids.filter((id): id is string => id !== null), [ids]);
  // Undefined when the selection has no entry for this type, which the cells read as unticked.
  const ticked = selection.get(code);

  const columns = useMemo(
    () =>
      specs.map((spec, i): HorizontalTableColumn<MediaRow> => {
        // Every type's column list ends with the device status, and the badge relies on that. A
        // column added after it would get the badge instead.
        const last = i === specs.length - 1;
        const cellBuilder = (row: MediaRow) => {
          // Must come before the text is used: the text at this index is the image url, not
          // something to display.
          if (spec.title === PHOTO_COLUMN_TITLE) return <PublicationThumbnail row={row} size={40} radius={4} />;
          const text = rowValues(row)[i] ?? '';
          if (spec.title === CUSTOMER_COLUMN_TITLE) return publicationCustomerCell(text);
          if (last) {
            // Coloured by the raw status, not by the label shown, so a translated label does not
            // affect the colour.
            const color = communityStatusColor(row.deviceStatus);
            return (
              <span data-testid="community-status-badge" className="community-status-badge" style={statusStyleOf(color)}>
                {text}
              </span>
            );
          }
          return (
            <span data-testid="community-media-cell" className="hdt-line">
              {text}
            </span>
          );
        };
        return { title: spec.title, width: units.w(spec.width), textAlign: 'center', cellBuilder };
      }),
    [specs, rowValues, units],
  );

  // Stands after all the hooks, because React needs the same hooks to run whether the list is
  // empty or filled.
  if (rows.length === 0) return <EmptyState message="暂无数据" icon={<InboxIcon />} />;
  const everyTicked = allTicked(selection, code, tickable);
  return (
    <HorizontalDataTable
      columns={columns}
      rows={rows}
      rowHeight={ROW_HEIGHT}
      firstFrameHeight={firstFrameHeight}
      leadingWidth={units.w(LEADING_WIDTH)}
      leadingHeader={<TickBox testId="community-tick-all" checked={everyTicked} onChange={(on) => onSelectionChange(setAllOfType(selection, code, tickable, on))} />}
      leadingCellBuilder={(_row, index) => {
        const id = ids[index];
        if (id === null) return null;
        return <TickBox testId="community-tick" checked={ticked?.has(id) ?? false} onChange={() => onSelectionChange(toggleCommunityMedium(selection, code, id))} />;
      }}
    />
  );
}
