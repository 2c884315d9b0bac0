import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import { afterNextPaint } from './after_next_paint';
import {
  type BodyViewport,
  cellAlignmentOf,
  firstRowsOfNewSet,
  rowColorOf,
  scrollHintsOf,
  scrollWidthOf,
  showsScrollHints,
  visibleRowRange,
  type ColumnTextAlign,
  type RowRange,
  type ScrollHints,
} from './horizontal_data_table_logic';

export type { ColumnTextAlign } from './horizontal_data_table_logic';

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

export interface HorizontalDataTableProps<T> {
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

const cellText: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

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

  // The same style objects from one render to the next: React then leaves a row's styles alone
  // when the rows of a new load take the places of the old ones, and updates only their content.
  const cellStyles = useMemo(() => columns.map((column) => cellStylesOf(column.textAlign ?? 'start', column.width, units)), [columns, units]);
  const isTappable = onRowTap !== undefined;
  const rowStyles = useMemo(() => new RowStyles(rowHeight, contentWidth, isTappable), [rowHeight, contentWidth, isTappable]);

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

  const leadingBox = (background: string, height: number, zIndex: number): CSSProperties => ({
    position: 'sticky',
    left: 0,
    zIndex,
    flex: 'none',
    width: leadingWidth,
    height,
    boxSizing: 'content-box',
    borderRight: `1px solid ${AppColors.border}`,
    background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  });

  const header = (
    <div
      data-testid="horizontal-data-table-header"
      style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', width: contentWidth, height: headerHeight }}
    >
      {hasLeading && (
        <div data-testid="horizontal-data-table-leading-header" style={leadingBox(AppColors.fillLightAlt, headerHeight, 3)}>
          {leadingHeader ?? null}
        </div>
      )}
      <div style={{ display: 'flex', background: AppColors.fillLightAlt, height: headerHeight }}>
        {columns.map((column, i) => {
          const align = column.textAlign ?? 'start';
          return (
            <div key={i} style={cellStyles[i].box}>
              <span
                style={{
                  ...cellText,
                  fontSize: units.sp(11),
                  fontWeight: 600,
                  color: AppColors.secondary,
                  textAlign: align,
                }}
              >
                {column.title}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );

  const bodyRows: ReactNode[] = [];
  for (let index = range.first; !replacedRows && index < Math.min(range.end, rows.length); index++) {
    const record = rows[index];
    const background = rowColorOf(index);
    bodyRows.push(
      <div key={index} data-testid="horizontal-data-table-row" data-row={index} style={rowStyles.at(index)}>
        {hasLeading && (
          <div data-testid="horizontal-data-table-leading-cell" style={leadingBox(background, rowHeight, 1)}>
            {leadingCellBuilder?.(record, index) ?? null}
          </div>
        )}
        <div data-testid="horizontal-data-table-cells" onClick={onRowTap ? () => onRowTap(index) : undefined} style={rowStyles.cellsOf(index)}>
          {columns.map((column, i) => {
            const content = column.cellBuilder(record, index);
            return (
              <div key={i} style={cellStyles[i].box}>
                {content ?? <span style={cellStyles[i].dash}>-</span>}
              </div>
            );
          })}
        </div>
      </div>,
    );
  }

  const showHints = showsScrollHints(scrollWidth, units.size.width);
  return (
    <div data-testid="horizontal-data-table" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scrollerRef}
        data-testid="horizontal-data-table-scroller"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflow: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {header}
        <div style={{ position: 'relative', width: contentWidth, height: rows.length * rowHeight }}>{bodyRows}</div>
      </div>
      {showHints && hints.moreLeft && <ScrollHint side="left" width={units.w(20)} height={headerHeight} iconSize={units.w(16)} />}
      {showHints && hints.moreRight && <ScrollHint side="right" width={units.w(20)} height={headerHeight} iconSize={units.w(16)} />}
    </div>
  );
}

/** The styles of one column's cells: the box, and the "-" shown for a cell without content. */
function cellStylesOf(align: ColumnTextAlign, width: number, units: ReturnType<typeof useScreenUnits>): { box: CSSProperties; dash: CSSProperties } {
  return {
    box: {
      width,
      flex: 'none',
      boxSizing: 'border-box',
      padding: `0 ${units.w(6)}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: cellAlignmentOf(align),
      overflow: 'hidden',
    },
    dash: { ...cellText, fontSize: units.sp(12), color: AppColors.body, textAlign: align, width: '100%' },
  };
}

const MAX_KEPT_ROW_STYLES = 512;

/** The styles of the body rows, made once per place in the table and kept while the geometry stays. */
class RowStyles {
  private readonly placed = new Map<number, CSSProperties>();
  private readonly cells: readonly [CSSProperties, CSSProperties];

  constructor(
    private readonly rowHeight: number,
    private readonly contentWidth: number,
    isTappable: boolean,
  ) {
    const cellsOn = (background: string): CSSProperties => ({
      display: 'flex',
      height: rowHeight,
      boxSizing: 'border-box',
      background,
      borderBottom: `1px solid ${AppColors.border}`,
      cursor: isTappable ? 'pointer' : undefined,
    });
    this.cells = [cellsOn(rowColorOf(0)), cellsOn(rowColorOf(1))];
  }

  /** The row at `index`, placed at its height in the body. */
  at(index: number): CSSProperties {
    let style = this.placed.get(index);
    if (style === undefined) {
      // A long scroll passes many places; the rows on screen are kept again as they are built.
      if (this.placed.size >= MAX_KEPT_ROW_STYLES) this.placed.clear();
      style = { position: 'absolute', top: index * this.rowHeight, left: 0, display: 'flex', width: this.contentWidth, height: this.rowHeight };
      this.placed.set(index, style);
    }
    return style;
  }

  /** The cells' strip of the row at `index`, in the row's colour. */
  cellsOf(index: number): CSSProperties {
    return this.cells[index % 2];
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
