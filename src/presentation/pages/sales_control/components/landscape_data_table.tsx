import { PullToRefresh } from '../../../widgets/common/pull_to_refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import './landscape_data_table.css';
import type { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';
import { columnWindowOf, fitScrollCols, splitColumns, stripeColorOf, tableHeightsOf } from './landscape_data_table_logic';

export { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

interface LandscapeDataTableProps {
  /** Display order; pinned columns are drawn first, at the left. */
  readonly columns: readonly TableColumnDef[];
  readonly rowCount: number;
  readonly cellBuilder: (rowIndex: number, column: TableColumnDef) => ReactNode;
  /** When given, a footer row (for totals) under the body. */
  readonly footerBuilder?: (column: TableColumnDef) => ReactNode;
  /** When given, a tap anywhere on a body row calls it with the row's index. */
  readonly onRowTap?: (rowIndex: number) => void;
  /** A row's background; nothing keeps the default striping. */
  readonly rowColor?: (rowIndex: number) => string | null | undefined;
  /** Receives the vertical scroller, for owners that page on scroll. */
  readonly controller?: Ref<HTMLDivElement>;
  /** When given, pulling the body down calls it. */
  readonly onRefresh?: () => Promise<void>;
  readonly headerHeight?: number;
  /** A row's own height; nothing keeps the default. */
  readonly rowHeightBuilder?: (rowIndex: number) => number | null | undefined;
}

/** Rows built beyond each edge of the viewport, so a fling shows no gap. */
const OVERSCAN_ROWS = 8;
const HEADER_BACKGROUND = '#F5F5F5';
const HEADER_DIVIDER = '#E0E0E0';

// A plain element rather than a component of its own: a frame builds a hundred of them.
const cellOf = (column: TableColumnDef, content: ReactNode) => (
  <div key={column.key} data-col={column.key} className="landscape-table-cell" style={{ width: column.width }}>
    {content}
  </div>
);

interface BandProps {
  readonly fixed: readonly TableColumnDef[];
  /** The scrolled columns built; `before` is the width of those left of them. */
  readonly scrolled: readonly TableColumnDef[];
  readonly before: number;
  readonly fixedWidth: number;
  readonly background: string;
  readonly cell: (column: TableColumnDef) => ReactNode;
}

/**
 * One band of cells: the pinned part stays at the left edge of the sheet (sticky), the rest moves
 * with the sheet. Header, rows and footer are bands of one scroller, so they cannot drift apart.
 */
function Band({ fixed, scrolled, before, fixedWidth, background, cell }: BandProps) {
  return (
    <>
      {fixed.length > 0 && (
        <div
          data-testid="landscape-table-pinned"
          className="landscape-table-pinned"
          // Opaque even under a translucent row colour (a white base under it), so the scrolled cells never show through it.
          style={{ width: fixedWidth, backgroundImage: `linear-gradient(${background}, ${background})` }}
        >
          {fixed.map((c) => cellOf(c, cell(c)))}
        </div>
      )}
      {before > 0 && <div style={{ flex: 'none', width: before }} />}
      {scrolled.map((c) => cellOf(c, cell(c)))}
    </>
  );
}

interface BandColumns {
  readonly fixed: readonly TableColumnDef[];
  /** The scrolled columns built; `before` is the width of those left of them. */
  readonly scrolled: readonly TableColumnDef[];
  readonly before: number;
  readonly fixedWidth: number;
  readonly sheetWidth: number;
}

// At most two lines; a line break in a label starts its second line (the period columns put their dates there).
const headerCell = (c: TableColumnDef) => <span className="landscape-table-header-text">{c.label}</span>;

interface StaticBandProps {
  readonly testId: string;
  readonly edge: 'top' | 'bottom';
  readonly height: number;
  readonly columns: BandColumns;
  readonly cell: (column: TableColumnDef) => ReactNode;
}

/** The header or the footer: sticky at its edge of the scroller. */
const StaticBand = memo(function StaticBand({ testId, edge, height, columns, cell }: StaticBandProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'sticky',
        [edge]: 0,
        zIndex: 2,
        display: 'flex',
        width: columns.sheetWidth,
        minWidth: '100%',
        height,
        boxSizing: 'border-box',
        background: HEADER_BACKGROUND,
        borderBottom: `1px solid ${HEADER_DIVIDER}`,
      }}
    >
      <Band fixed={columns.fixed} scrolled={columns.scrolled} before={columns.before} fixedWidth={columns.fixedWidth} background={HEADER_BACKGROUND} cell={cell} />
    </div>
  );
}, sameBand);

interface DataRowProps {
  readonly index: number;
  readonly top: number;
  readonly height: number;
  readonly background: string;
  readonly columns: BandColumns;
  readonly cellBuilder: (rowIndex: number, column: TableColumnDef) => ReactNode;
  readonly onRowTap?: (rowIndex: number) => void;
}

/** One body row; rebuilt only when its own inputs change, not on every scrolled frame. */
const DataRow = memo(function DataRow({ index, top, height, background, columns, cellBuilder, onRowTap }: DataRowProps) {
  return (
    <div
      data-testid="landscape-table-row"
      data-row={index}
      className={onRowTap ? 'landscape-table-row landscape-table-row-tappable' : 'landscape-table-row'}
      onClick={onRowTap ? () => onRowTap(index) : undefined}
      style={{ top, height, background }}
    >
      <Band fixed={columns.fixed} scrolled={columns.scrolled} before={columns.before} fixedWidth={columns.fixedWidth} background={background} cell={(c) => cellBuilder(index, c)} />
    </div>
  );
}, sameBand);

/** Props are equal when every member is, comparing the column lists member by member. */
function sameBand<P extends { readonly columns: BandColumns }>(a: P, b: P): boolean {
  for (const key of Object.keys(a) as (keyof P)[]) {
    if (key === 'columns') continue;
    if (a[key] !== b[key]) return false;
  }
  const x = a.columns;
  const y = b.columns;
  return x.fixed === y.fixed && x.scrolled === y.scrolled && x.before === y.before && x.fixedWidth === y.fixedWidth && x.sheetWidth === y.sheetWidth;
}

interface VirtualBodyProps {
  readonly scroller: HTMLDivElement | null;
  readonly rowCount: number;
  readonly rowHeight: number;
  readonly headerHeight: number;
  readonly columns: BandColumns;
  readonly cellBuilder: LandscapeDataTableProps['cellBuilder'];
  readonly onRowTap: LandscapeDataTableProps['onRowTap'];
  readonly rowColor: LandscapeDataTableProps['rowColor'];
  readonly rowHeightBuilder: LandscapeDataTableProps['rowHeightBuilder'];
  readonly overscan: number;
  readonly initialRect: { readonly width: number; readonly height: number };
}

/**
 * The rows near the viewport. A component of its own so that a scrolled frame re-renders only the
 * body, not the header, footer and pull-to-refresh around it.
 */
function VirtualBody({ scroller, rowCount, rowHeight, headerHeight, columns, cellBuilder, onRowTap, rowColor, rowHeightBuilder, overscan, initialRect }: VirtualBodyProps) {
  const rowHeightOf = useCallback((index: number) => rowHeightBuilder?.(index) ?? rowHeight, [rowHeightBuilder, rowHeight]);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: rowHeightOf,
    overscan,
    // The body starts under the sticky header inside the same scroller.
    scrollMargin: headerHeight,
    // Until the scroller is measured the screen stands for it, so the first render has its rows.
    initialRect,
  });
  // Heights change with the orientation and the builder: forget the cached sizes then. Not on
  // mount: nothing is cached yet, and the virtualizer would render the body a second time before
  // its first frame.
  const measuredFor = useRef(rowHeightOf);
  useLayoutEffect(() => {
    if (measuredFor.current === rowHeightOf) return;
    measuredFor.current = rowHeightOf;
    virtualizer.measure();
  }, [virtualizer, rowHeightOf]);

  return (
    <div data-testid="landscape-table-body" style={{ position: 'relative', flex: '1 0 auto', width: columns.sheetWidth, minWidth: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <DataRow
          key={item.index}
          index={item.index}
          top={item.start - headerHeight}
          height={item.size}
          background={rowColor?.(item.index) ?? stripeColorOf(item.index)}
          columns={columns}
          cellBuilder={cellBuilder}
          onRowTap={onRowTap}
        />
      ))}
    </div>
  );
}

/**
 * A grid for wide row sets on a phone in both orientations. Pinned columns stay at the left; the
 * others scroll sideways as one sheet in the header, every row and the footer. Rows are built only
 * near the viewport. When the scrolled columns are narrower than the screen they are widened to
 * fill it, each to at most 2.5 times its width.
 */
export function LandscapeDataTable(props: LandscapeDataTableProps) {
  const { columns, rowCount, cellBuilder, footerBuilder, onRowTap, rowColor, controller, onRefresh, rowHeightBuilder } = props;
  const units = useScreenUnits();
  const isLandscape = units.size.width > units.size.height;
  const heights = tableHeightsOf(isLandscape, props.headerHeight);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The screen's width until the scroller is measured, so the first render builds only the columns in view.
  const [availableWidth, setAvailableWidth] = useState(units.size.width);
  // The first frame builds only what it shows; the margins beyond the viewport follow right after.
  const [painted, setPainted] = useState(false);

  const attachScroller = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      if (typeof controller === 'function') controller(el);
      else if (controller) controller.current = el;
    },
    [controller],
  );

  // Measured by the observer, which reports after the browser's own layout: reading the width here
  // would force a layout of the new table before its first frame.
  useLayoutEffect(() => {
    if (!scroller) return;
    const measure = () => setAvailableWidth(scroller.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const { fixed, scrolled } = useMemo(() => {
    const split = splitColumns(columns);
    return { fixed: split.fixed, scrolled: fitScrollCols(split.scrolled, split.fixed, availableWidth) };
  }, [columns, availableWidth]);
  const fixedWidth = fixed.reduce((sum, c) => sum + c.width, 0);
  const sheetWidth = fixedWidth + scrolled.reduce((sum, c) => sum + c.width, 0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // The first frame: the scrolled columns the table's width shows at its start; then every column.
  const columnWindow = useMemo(
    () => (painted || availableWidth <= 0 ? { columns: scrolled, before: 0 } : columnWindowOf(scrolled, 0, availableWidth - fixedWidth)),
    [scrolled, painted, availableWidth, fixedWidth],
  );

  const bandColumns = useMemo(
    () => ({ fixed, scrolled: columnWindow.columns, before: columnWindow.before, fixedWidth, sheetWidth }),
    [fixed, columnWindow, fixedWidth, sheetWidth],
  );
  const header = <StaticBand testId="landscape-table-header" edge="top" height={heights.header} columns={bandColumns} cell={headerCell} />;
  const footer = footerBuilder ? <StaticBand testId="landscape-table-footer" edge="bottom" height={heights.row} columns={bandColumns} cell={footerBuilder} /> : null;
  const body = (
    <VirtualBody
      // The virtualizer reads the scroller's size and offset at once, which forces a layout: it
      // gets the scroller after the first frame, and the screen's size stands for it until then.
      scroller={painted ? scroller : null}
      rowCount={rowCount}
      rowHeight={heights.row}
      headerHeight={heights.header}
      columns={bandColumns}
      cellBuilder={cellBuilder}
      onRowTap={onRowTap}
      rowColor={rowColor}
      rowHeightBuilder={rowHeightBuilder}
      overscan={painted ? OVERSCAN_ROWS : 0}
      initialRect={units.size}
    />
  );

  const sheet = (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', width: 'max-content', minWidth: '100%' }}>
      {header}
      {body}
      {footer}
    </div>
  );

  return (
    <div
      ref={attachScroller}
      data-testid="landscape-table"
      style={{ height: '100%', overflow: 'auto', overscrollBehavior: 'none', position: 'relative', background: '#FFFFFF' }}
    >
      {/* Given sizes: without them the pull-to-refresh measures its defaults in the page on every render, forcing a layout. */}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
          {sheet}
        </PullToRefresh>
      ) : (
        sheet
      )}
    </div>
  );
}
