import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import { afterNextPaint } from './after_next_paint';
import './horizontal_data_table.css';
import {
  type BodyViewport,
  cellAlignmentOf,
  firstRowsOfNewSet,
  scrollHintsOf,
  scrollWidthOf,
  showsScrollHints,
  visibleRowRange,
  type ColumnTextAlign,
  type RowRange,
  type ScrollHints,
} from './horizontal_data_table_logic';

/** One column: its header title, width and how to draw its cell for a record. */
export interface HorizontalTableColumn<T> {
  readonly title: string;
  /** Logical pixels, used as given (callers scale it). */
  readonly width: number;
  /** The cell for a record; nothing gives "-". */
  readonly cellBuilder: (record: T, index: number) => ReactNode | null | undefined;
  /** 'start' when not given. */
  readonly textAlign?: ColumnTextAlign;
}

interface HorizontalDataTableProps<T> {
  readonly columns: readonly HorizontalTableColumn<T>[];
  readonly rows: readonly T[];
  /** Width of the fixed leading column in logical pixels; 0 means none. */
  readonly leadingWidth?: number;
  readonly leadingHeader?: ReactNode;
  readonly leadingCellBuilder?: (record: T, index: number) => ReactNode | null | undefined;
  /** Height of each body row in design units (h). */
  readonly rowHeight: number;
  /** Header height in design units (h); 40 when not given. */
  readonly headerHeight?: number;
  readonly onRowTap?: (index: number) => void;
  /**
   * How much of the table the screen shows when it appears, in CSS pixels, where the page knows
   * it (a table below a page's header): its first frame builds only those rows. The screen's
   * height when not given.
   */
  readonly firstFrameHeight?: number;
}

/** Rows built beyond each edge of the viewport, so a quick fling shows no gap. */
const OVERSCAN_ROWS = 6;
const NO_HINTS: ScrollHints = { moreLeft: false, moreRight: false };

/**
 * A table whose columns scroll sideways together under a fixed leading column. The header, the
 * leading column and the body live in one scroll area: the leading cells are pinned to the left
 * and the header to the top, so the fixed column can never drift from its rows vertically.
 */
export function HorizontalDataTable<T>(props: HorizontalDataTableProps<T>) {
  const { columns, rows, leadingWidth = 0, leadingHeader, leadingCellBuilder, onRowTap } = props;
  const units = useScreenUnits();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [hints, setHints] = useState<ScrollHints>(NO_HINTS);
  const rowHeight = units.h(props.rowHeight);
  const headerHeight = units.h(props.headerHeight ?? 40);
  // The first frame builds only the rows a screen can show; the overscan follows once measured.
  const [range, setRange] = useState<RowRange>(() =>
    visibleRowRange(0, Math.min(units.size.height, props.firstFrameHeight ?? units.size.height), rowHeight, rows.length, 0),
  );
  const viewport = useRef<BodyViewport | null>(null);
  // Other rows of the same count (a list loaded again) first build only the rows on screen, where
  // the table stands: their frame comes sooner, and the overscan follows once it is painted.
  const [rowsOfRange, setRowsOfRange] = useState(rows);
  // This pass only records the new rows: React renders the table again at once, with the range
  // set here, and drops what this pass returns, so its body rows are not built.
  const replacedRows = rowsOfRange !== rows;
  if (replacedRows) {
    setRowsOfRange(rows);
    if (rowsOfRange.length === rows.length) setRange(firstRowsOfNewSet(viewport.current, units.size.height, rowHeight, rows.length));
  }

  const scrollWidth = scrollWidthOf(columns);
  const hasLeading = leadingWidth > 0;
  const leadingOuter = hasLeading ? leadingWidth + 1 : 0; // the column and its 1-pixel divider
  const contentWidth = leadingOuter + scrollWidth;

  const lastLeft = useRef(0);
  const updateScrollHints = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const next = scrollHintsOf(el.scrollLeft, 0, Math.max(0, el.scrollWidth - el.clientWidth));
    setHints((prev) => (prev.moreLeft === next.moreLeft && prev.moreRight === next.moreRight ? prev : next));
  }, []);

  const updateRange = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    viewport.current = { top: el.scrollTop, height: el.clientHeight - headerHeight };
    const next = visibleRowRange(viewport.current.top, viewport.current.height, rowHeight, rows.length, OVERSCAN_ROWS);
    setRange((prev) => (prev.first === next.first && prev.end === next.end ? prev : next));
  }, [headerHeight, rowHeight, rows.length]);

  // Hints: once the first layout is done, then on every change of the horizontal position.
  // Without a resize observer, after the first frame.
  useEffect(() => {
    if (typeof ResizeObserver !== 'undefined') return;
    const frame = requestAnimationFrame(updateScrollHints);
    return () => cancelAnimationFrame(frame);
  }, [updateScrollHints]);

  // The first rows of a table that starts unscrolled are known without measuring: its scroller
  // is then first read by the observer, after the browser's own layout, not here, where reading it
  // would force a layout of the whole new table before its first frame. Later changes (other rows,
  // other heights) are worked out at once, as the rows shown must follow them.
  const measuredOnce = useRef(false);
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    const observing = el !== null && typeof ResizeObserver !== 'undefined';
    if (!observing || measuredOnce.current) updateRange();
    measuredOnce.current = true;
    if (!observing) return;
    const observer = new ResizeObserver(() => {
      updateRange();
      updateScrollHints();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [updateRange, updateScrollHints]);

  const builtRows = useRef(rows);
  useEffect(() => {
    if (builtRows.current === rows) return;
    builtRows.current = rows;
    return afterNextPaint(updateRange);
  }, [rows, updateRange]);

  const onScroll = () => {
    const el = scrollerRef.current;
    if (!el) return;
    updateRange();
    if (el.scrollLeft !== lastLeft.current) {
      lastLeft.current = el.scrollLeft;
      updateScrollHints();
    }
  };

  // The same class names and width styles from one render to the next: React then leaves a row's
  // cells alone when the rows of a new load take the places of the old ones, and updates only their content.
  const cells = useMemo(() => columns.map((column) => cellLookOf(column.textAlign ?? 'start', column.width)), [columns]);
  const geometry = useMemo(
    (): CSSProperties =>
      ({
        '--hdt-content-width': `${contentWidth}px`,
        '--hdt-row-height': `${rowHeight}px`,
        '--hdt-header-height': `${headerHeight}px`,
        '--hdt-lead-width': `${leadingWidth}px`,
      }) as CSSProperties,
    [contentWidth, rowHeight, headerHeight, leadingWidth],
  );
  const rowTops = useMemo(() => new RowTops(rowHeight), [rowHeight]);

  if (rows.length === 0) {
    return (
      <div
        data-testid="horizontal-data-table-empty"
        style={{ padding: units.w(32), textAlign: 'center', fontSize: units.sp(14), color: AppColors.secondary }}
      >
        暂无数据
      </div>
    );
  }

  const header = (
    <div data-testid="horizontal-data-table-header" className="hdt-header">
      {hasLeading && (
        <div data-testid="horizontal-data-table-leading-header" className="hdt-lead">
          {leadingHeader ?? null}
        </div>
      )}
      <div className="hdt-header-cells">
        {columns.map((column, i) => (
          <div key={i} className={cells[i].box} style={cells[i].width}>
            <span className={cells[i].title}>{column.title}</span>
          </div>
        ))}
      </div>
    </div>
  );

  const bodyRows: ReactNode[] = [];
  for (let index = range.first; !replacedRows && index < Math.min(range.end, rows.length); index++) {
    bodyRows.push(
      <TableRow
        key={index}
        index={index}
        record={rows[index]}
        top={rowTops.at(index)}
        columns={columns}
        cells={cells}
        hasLeading={hasLeading}
        leadingCellBuilder={leadingCellBuilder}
        onRowTap={onRowTap}
      />,
    );
  }

  const showHints = showsScrollHints(scrollWidth, units.size.width);
  return (
    <div data-testid="horizontal-data-table" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={scrollerRef} data-testid="horizontal-data-table-scroller" className="hdt-scroller" onScroll={onScroll} style={geometry}>
        {header}
        <div className="hdt-body" style={{ height: rows.length * rowHeight }}>
          {bodyRows}
        </div>
      </div>
      {showHints && hints.moreLeft && <ScrollHint side="left" width={units.w(20)} height={headerHeight} iconSize={units.w(16)} />}
      {showHints && hints.moreRight && <ScrollHint side="right" width={units.w(20)} height={headerHeight} iconSize={units.w(16)} />}
    </div>
  );
}

/** How one column's cells look: the box's class and width, the title's and the "-" text's classes. */
interface CellLook {
  readonly box: string;
  readonly width: CSSProperties;
  readonly title: string;
  readonly dash: string;
}

function cellLookOf(align: ColumnTextAlign, width: number): CellLook {
  const text = `hdt-text hdt-text--${align}`;
  return { box: `hdt-cell hdt-cell--${cellAlignmentOf(align)}`, width: { width }, title: `${text} hdt-title`, dash: `${text} hdt-dash` };
}

interface TableRowProps<T> {
  readonly index: number;
  readonly record: T;
  readonly top: CSSProperties;
  readonly columns: readonly HorizontalTableColumn<T>[];
  readonly cells: readonly CellLook[];
  readonly hasLeading: boolean;
  readonly leadingCellBuilder: HorizontalDataTableProps<T>['leadingCellBuilder'];
  readonly onRowTap: HorizontalDataTableProps<T>['onRowTap'];
}

/** One body row; drawn again only when its record, its place or what builds its cells changes. */
const TableRow = memo(function TableRow<T>({ index, record, top, columns, cells, hasLeading, leadingCellBuilder, onRowTap }: TableRowProps<T>) {
  const parity = index % 2 === 0 ? 'hdt-row hdt-row--even' : 'hdt-row hdt-row--odd';
  return (
    <div data-testid="horizontal-data-table-row" data-row={index} className={parity} style={top}>
      {hasLeading && (
        <div data-testid="horizontal-data-table-leading-cell" className="hdt-lead">
          {leadingCellBuilder?.(record, index) ?? null}
        </div>
      )}
      <div
        data-testid="horizontal-data-table-cells"
        onClick={onRowTap ? () => onRowTap(index) : undefined}
        className={onRowTap ? 'hdt-cells hdt-cells--tappable' : 'hdt-cells'}
      >
        {columns.map((column, i) => {
          const content = column.cellBuilder(record, index);
          return (
            <div key={i} className={cells[i].box} style={cells[i].width}>
              {content ?? <span className={cells[i].dash}>-</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}) as <T>(props: TableRowProps<T>) => ReactNode;

const MAX_KEPT_ROW_TOPS = 512;

/** The place of each body row in the body, made once per place and kept while the row height stays. */
class RowTops {
  private readonly placed = new Map<number, CSSProperties>();

  constructor(private readonly rowHeight: number) {}

  at(index: number): CSSProperties {
    let style = this.placed.get(index);
    if (style === undefined) {
      // A long scroll passes many places; the rows on screen are kept again as they are built.
      if (this.placed.size >= MAX_KEPT_ROW_TOPS) this.placed.clear();
      style = { top: index * this.rowHeight };
      this.placed.set(index, style);
    }
    return style;
  }
}

function ScrollHint({ side, width, height, iconSize }: { side: 'left' | 'right'; width: number; height: number; iconSize: number }) {
  const Chevron = side === 'left' ? LeftOutline : RightOutline;
  return (
    <div
      data-testid={`horizontal-data-table-hint-${side}`}
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        [side]: 0,
        width,
        height,
        zIndex: 4,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, rgba(0, 0, 0, 0.06), rgba(0, 0, 0, 0))`,
      }}
    >
      <Chevron style={{ fontSize: iconSize, color: 'rgba(100, 116, 139, 0.7)' }} />
    </div>
  );
}
