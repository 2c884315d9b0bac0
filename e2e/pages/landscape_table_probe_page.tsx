// Test-only page for the browser test and the benchmark of the sales-control grid: the grid, or a
// bare table of the same cells with sticky columns, over generated rows. Never part of the app.
import '../../src/config/theme.css';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import { LandscapeDataTable, TableColumnDef } from '../../src/presentation/pages/sales_control/components/landscape_data_table';

export interface TableProbeOptions {
  readonly rows: number;
  readonly cols: number;
  readonly pinned: number;
  readonly footer: boolean;
  /** The bare table instead of the grid. */
  readonly bare: boolean;
}

/** Where a band's cells stand, by column key, in viewport pixels. */
export interface BandLefts {
  readonly band: string;
  readonly lefts: Record<string, number>;
}

export interface TableProbe {
  mount(options: TableProbeOptions): void;
  /** The cell lefts of the header, every row in the DOM and the footer. */
  bands(): BandLefts[];
  scroller(): { left: number; top: number; maxLeft: number; maxTop: number };
  /** Scrolls by a strong push that decays, again and again, for `ms`; resolves the frame intervals. */
  fling(axis: 'down' | 'up' | 'right' | 'left', ms: number): Promise<number[]>;
}

const columnsOf = (count: number, pinned: number) =>
  Array.from({ length: count }, (_, i) => new TableColumnDef(`c${i}`, `列${i}`, 70 + ((i * 37) % 90), i < pinned));
const cellText = (row: number, col: string) => `${col}-${row}`;

function BareTable({ columns, rows, footer }: { columns: readonly TableColumnDef[]; rows: number; footer: boolean }) {
  let left = 0;
  const stickyLeft = columns.map((c) => {
    const at = left;
    if (c.pinned) left += c.width;
    return at;
  });
  const cellStyle = (c: TableColumnDef, i: number, background: string): React.CSSProperties => ({
    width: c.width,
    minWidth: c.width,
    maxWidth: c.width,
    boxSizing: 'border-box',
    padding: '0 8px',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    textAlign: 'left',
    background,
    ...(c.pinned ? { position: 'sticky', left: stickyLeft[i], zIndex: 1 } : {}),
  });
  return (
    <div data-testid="landscape-table" style={{ height: '100%', overflow: 'auto' }}>
      <table style={{ borderCollapse: 'collapse', tableLayout: 'fixed', fontSize: 12 }}>
        <thead style={{ position: 'sticky', top: 0, zIndex: 2 }}>
          <tr data-testid="landscape-table-header" style={{ height: 36 }}>
            {columns.map((c, i) => (
              <th key={c.key} data-col={c.key} style={cellStyle(c, i, '#F5F5F5')}>
                {c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: rows }, (_, r) => (
            <tr key={r} data-testid="landscape-table-row" style={{ height: 40 }}>
              {columns.map((c, i) => (
                <td key={c.key} data-col={c.key} style={cellStyle(c, i, r % 2 ? '#FAFAFA' : '#FFFFFF')}>
                  {cellText(r, c.key)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
        {footer && (
          <tfoot style={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
            <tr data-testid="landscape-table-footer" style={{ height: 40 }}>
              {columns.map((c, i) => (
                <td key={c.key} data-col={c.key} style={cellStyle(c, i, '#F5F5F5')}>
                  合计
                </td>
              ))}
            </tr>
          </tfoot>
        )}
      </table>
    </div>
  );
}

let root: Root | null = null;
const scrollerEl = () => document.querySelector<HTMLElement>('[data-testid="landscape-table"]') as HTMLElement;

const probe: TableProbe = {
  mount({ rows, cols, pinned, footer, bare }) {
    root?.unmount();
    root = createRoot(document.getElementById('root') as HTMLElement);
    const columns = columnsOf(cols, pinned);
    flushSync(() =>
      root?.render(
        bare ? (
          <BareTable columns={columns} rows={rows} footer={footer} />
        ) : (
          <LandscapeDataTable
            columns={columns}
            rowCount={rows}
            cellBuilder={(row, column) => <span style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cellText(row, column.key)}</span>}
            footerBuilder={footer ? () => <span style={{ fontSize: 12 }}>合计</span> : undefined}
            onRefresh={async () => undefined}
          />
        ),
      ),
    );
  },

  bands() {
    const selector = '[data-testid="landscape-table-header"], [data-testid="landscape-table-row"], [data-testid="landscape-table-footer"]';
    return [...document.querySelectorAll<HTMLElement>(selector)].map((band) => {
      const lefts: Record<string, number> = {};
      for (const cell of band.querySelectorAll<HTMLElement>('[data-col]')) lefts[cell.dataset.col as string] = cell.getBoundingClientRect().left;
      return { band: band.dataset.testid === 'landscape-table-row' ? `row ${band.dataset.row ?? ''}` : (band.dataset.testid as string), lefts };
    });
  },

  scroller() {
    const el = scrollerEl();
    return { left: el.scrollLeft, top: el.scrollTop, maxLeft: el.scrollWidth - el.clientWidth, maxTop: el.scrollHeight - el.clientHeight };
  },

  fling(axis, ms) {
    const el = scrollerEl();
    return new Promise((done) => {
      const intervals: number[] = [];
      let velocity = 0;
      let last = -1;
      const start = performance.now();
      const sign = axis === 'down' || axis === 'right' ? 1 : -1;
      const step = (now: number) => {
        if (last >= 0) intervals.push(now - last);
        last = now;
        if (velocity < 4) velocity = axis === 'down' || axis === 'up' ? 90 : 40;
        velocity *= 0.97;
        if (axis === 'down' || axis === 'up') el.scrollTop += sign * velocity;
        else el.scrollLeft += sign * velocity;
        if (now - start < ms) requestAnimationFrame(step);
        else done(intervals);
      };
      requestAnimationFrame(step);
    });
  },
};

installAntdMobileRender();
startViewportTracking();
(globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe = probe;
document.body.dataset.ready = 'true';
