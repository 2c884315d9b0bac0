import { useCallback, useMemo, useRef, type CSSProperties } from 'react';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import type { ScreenUnits } from '../../../../core/ui/screen_units';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { HorizontalDataTable, type HorizontalTableColumn } from '../../../widgets/common/horizontal_data_table';
import type { ColumnSpec } from '../media_table_columns';
import { PUBLICATION_CUSTOMER_TITLE, PUBLICATION_PHOTO_TITLE } from '../media_table_columns';
import type { MediaRow } from '../media_row_text';
import { PublicationThumbnail, publicationCustomerCell } from '../publication_cells';
import { CELL_TEXT_COLOR, statusColorOf, typeBadgeCode } from './media_list_card_rules';
import { useScrollEndPaging } from './media_list_scroll_end';

const ROW_HEIGHT = 56;
const HEADER_HEIGHT = 40;
const THUMBNAIL_SIZE = 40;

interface MediaListTableProps {
  readonly rows: readonly MediaRow[];
  /** The type text of the column set: the selected type, `default` for all types. */
  readonly typeText: string;
  /** All types are shown: the number carries a type badge and the status keeps the cell colour. */
  readonly isAllTypes: boolean;
  readonly rowValues: (row: MediaRow, type: string) => readonly string[];
  readonly columnSpecs: (type: string) => readonly ColumnSpec[];
  readonly onOpenDetail: (row: MediaRow) => void;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * The media as a sideways-scrolled table: the type's columns, one row per medium. A scroll that
 * ends at the bottom asks for the next page, and so does one that ends at the right edge.
 */
export function MediaListTable(props: MediaListTableProps) {
  const { rows, typeText, isAllTypes, rowValues, columnSpecs, onOpenDetail } = props;
  const units = useScreenUnits();
  const areaRef = useRef<HTMLDivElement>(null);
  useScrollEndPaging(areaRef, props);
  const specs = columnSpecs(typeText);
  // A row's values are worked out once, not once per cell: every cell of a row needs the whole
  // set. Each load brings new row objects, so a reloaded list is worked out afresh.
  const valuesOf = useMemo(() => rowValuesOnce(rowValues, typeText), [rowValues, typeText]);
  const columns = useMemo((): HorizontalTableColumn<MediaRow>[] => {
    const last = specs.length - 1;
    return specs.map((spec, i) => {
      const textAlign = i === 0 ? 'start' : 'center';
      // One style object per colour of the column, shared by its cells across renders.
      const textStyles = new Map<string, CSSProperties>();
      const textStyleOf = (color: string) => {
        let style = textStyles.get(color);
        if (style === undefined) {
          style = { ...oneLine, width: '100%', textAlign, fontSize: units.sp(12), color };
          textStyles.set(color, style);
        }
        return style;
      };
      const cellBuilder = (row: MediaRow) => {
        const value = valuesOf(row)[i] ?? '';
        if (spec.title === PUBLICATION_PHOTO_TITLE) return <PublicationThumbnail row={row} size={THUMBNAIL_SIZE} radius={4} />;
        if (spec.title === PUBLICATION_CUSTOMER_TITLE) return publicationCustomerCell(value);
        if (i === 0 && isAllTypes) return <NumberWithTypeBadge row={row} value={value} />;
        const color = i === last && !isAllTypes ? statusColorOf(value) : CELL_TEXT_COLOR;
        return (
          <span data-testid="media-table-cell" style={textStyleOf(color)}>
            {value}
          </span>
        );
      };
      return { title: spec.title, width: units.w(spec.width), textAlign, cellBuilder };
    });
  }, [specs, isAllTypes, valuesOf, units]);
  const onRowTap = useCallback((index: number) => onOpenDetail(rows[index]), [rows, onOpenDetail]);
  // The loading flag only steers the paging (read through a ref): its flips leave the table as it is.
  const table = useMemo(
    () => (
      <HorizontalDataTable
        columns={columns}
        rows={rows}
        rowHeight={ROW_HEIGHT}
        headerHeight={HEADER_HEIGHT}
        onRowTap={onRowTap}
      />
    ),
    [columns, rows, onRowTap],
  );
  return (
    <div ref={areaRef} style={{ height: '100%' }}>
      {table}
    </div>
  );
}

/** `rowValues` of each row under `typeText`, worked out on the first ask and kept for the row. */
function rowValuesOnce(rowValues: MediaListTableProps['rowValues'], typeText: string): (row: MediaRow) => readonly string[] {
  const known = new WeakMap<MediaRow, readonly string[]>();
  return (row) => {
    let values = known.get(row);
    if (values === undefined) {
      values = rowValues(row, typeText);
      known.set(row, values);
    }
    return values;
  };
}

/**
 * Styles by key, kept for the screen units they were made for: the cells of every row share them,
 * so a row that shows another medium keeps its styles untouched.
 */
class UnitStyles<K, S> {
  private units: ScreenUnits | null = null;
  private readonly made = new Map<K, S>();

  constructor(private readonly make: (units: ScreenUnits, key: K) => S) {}

  of(units: ScreenUnits, key: K): S {
    if (units !== this.units) {
      this.units = units;
      this.made.clear();
    }
    let style = this.made.get(key);
    if (style === undefined) {
      style = this.make(units, key);
      this.made.set(key, style);
    }
    return style;
  }
}

/** The styles of the number cell with its type badge. */
const numberCellStyles = new UnitStyles(
  (units, _key: 'number'): { readonly box: CSSProperties; readonly text: CSSProperties } => ({
    box: { display: 'flex', alignItems: 'center', gap: units.w(4), minWidth: 0, width: '100%' },
    text: { ...oneLine, fontSize: units.sp(12), fontWeight: 500, color: CELL_TEXT_COLOR },
  }),
);

const badgeStyles = new UnitStyles(
  (units, code: string): CSSProperties => ({
    flex: 'none',
    padding: `${units.h(1)}px ${units.w(5)}px`,
    borderRadius: units.r(4),
    fontSize: units.sp(10),
    color: argbToCss(MediaType.getColor(code)),
    background: argbToCss(MediaType.getBgColor(code)),
    whiteSpace: 'nowrap',
  }),
);

function NumberWithTypeBadge({ row, value }: { row: MediaRow; value: string }) {
  const styles = numberCellStyles.of(useScreenUnits(), 'number');
  const code = typeBadgeCode(row);
  return (
    <span style={styles.box}>
      <MediaTypeBadge code={code} />
      <span style={styles.text}>{value}</span>
    </span>
  );
}

/** The type's label on its light fill; "未知" for a row without a type. */
export function MediaTypeBadge({ code }: { code: string }) {
  return (
    <span data-testid="media-type-badge" style={badgeStyles.of(useScreenUnits(), code)}>
      {code === '' ? '未知' : MediaType.getLabel(code)}
    </span>
  );
}
