/*
 * Shows the sheets of a workbook as a scrollable table with chips to switch between them. The
 * selected index belongs to the parent: a tap on a chip only calls onSelect, and the new index
 * comes back as a prop. The table keeps its scroll offset and visible height in state and derives
 * from them the range of rows to build. The rows sit at absolute offsets inside a box of the full
 * table size, so the scrollbar stays right although few rows exist.
 */
import { NoticeBar } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { AppColors } from '../../../config/theme';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import type { SheetRecord } from '../../../services/attachment_sheet_decoder';
import { SHEET_EMPTY_TEXT, SHEET_TABLE, SHEET_TRUNCATED_NOTICE, sheetTableWidth } from './file_preview_model';

/** Rows built beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 8;

function SheetChips({ sheets, selected, onSelect }: { sheets: readonly SheetRecord[]; selected: number; onSelect: (i: number) => void }) {
  const units = useScreenUnits();
  return (
    <div data-testid="sheet-chips" style={{ display: 'flex', gap: units.w(8), overflowX: 'auto', padding: `${units.h(8)}px ${units.w(12)}px`, background: AppColors.surface, flexShrink: 0 }}>
      {sheets.map((sheet, i) => {
        // Compared by position, not by name, so two sheets with the same name are not both
        // highlighted; the index in the key keeps such chips apart as well.
        const active = i === selected;
        return (
          <button
            key={`${i}-${sheet.name}`}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(i)}
            style={{
              flexShrink: 0,
              border: `1px solid ${active ? AppColors.primary : AppColors.border}`,
              background: active ? 'rgba(3, 145, 232, 0.1)' : AppColors.surface,
              color: active ? AppColors.primary : AppColors.body,
              borderRadius: units.r(16),
              padding: `${units.h(4)}px ${units.w(12)}px`,
              fontSize: units.sp(13),
              fontWeight: active ? 600 : 400,
            }}
          >
            {sheet.name}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The table of one sheet: it scrolls sideways as a whole and down row by row, and only the rows
 * near the screen are built. The first row is the header (grey, semi-bold); each row starts with its
 * number.
 */
function SheetTable({ sheet }: { sheet: SheetRecord }) {
  const units = useScreenUnits();
  // The parent keys this table by the selected index, so switching sheets mounts a new one and the
  // offset starts at 0 again. Without that key the offset of a long sheet would carry over to the
  // next one.
  const [scrollTop, setScrollTop] = useState(0);
  // A stand-by height for the first render, replaced by the measured one.
  const [viewport, setViewport] = useState(800);
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // rows for the real height. The ResizeObserver then follows later changes, such as a rotated
  // screen.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewport(element.clientHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  // These sizes are plain numbers, because row offsets and the visible range are calculated from
  // them. Every row must have exactly this height, or the range below would no longer match what
  // is on the screen.
  const rowHeight = units.h(SHEET_TABLE.rowHeight);
  const indexWidth = units.w(SHEET_TABLE.indexWidth);
  const cellWidth = units.w(SHEET_TABLE.cellWidth);
  // With rows 40 high and scrollTop 1000, row 25 is the first visible one and building starts at
  // 25 - 8 = 17. Near the top the result would be negative and is held at 0.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
  // The end is exclusive. In the same example with a viewport of 800 it is 1800 / 40 + 8 = 53, so
  // rows 17 to 52 are built; a shorter sheet ends at its own length.
  const last = Math.min(sheet.rows.length, Math.ceil((scrollTop + viewport) / rowHeight) + OVERSCAN_ROWS);
  const onScroll = (e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop);
  const rows = [];
  for (let r = first; r < last; r++) {
    // The header is an ordinary row at offset 0: it scrolls away with the rest, is dropped once it
    // leaves the built range, and carries the number 1.
    const header = r === 0;
    rows.push(
      <div
        key={r}
        data-testid="sheet-row"
        data-row={r + 1}
        style={{
          position: 'absolute',
          top: r * rowHeight,
          left: 0,
          height: rowHeight,
          display: 'flex',
          alignItems: 'center',
          background: header ? '#F1F5F9' : AppColors.surface,
          borderBottom: `0.5px solid ${AppColors.border}`,
          boxSizing: 'border-box',
          fontSize: units.sp(13),
          fontWeight: header ? 600 : 400,
          color: AppColors.heading,
        }}
      >
        <div style={{ width: indexWidth, flexShrink: 0, textAlign: 'center', color: AppColors.hint, fontWeight: 400 }}>{r + 1}</div>
        {sheet.rows[r].map((text, c) => (
          <div
            key={c}
            title={text}
            style={{ width: cellWidth, flexShrink: 0, padding: `0 ${units.w(6)}px`, boxSizing: 'border-box', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {text}
          </div>
        ))}
      </div>,
    );
  }
  return (
    <div data-testid="sheet-table" onScroll={onScroll} ref={scroller} style={{ flex: 1, overflow: 'auto', background: AppColors.surface }}>
      <div style={{ position: 'relative', width: units.w(sheetTableWidth(sheet.cols)), height: sheet.rows.length * rowHeight }}>{rows}</div>
    </div>
  );
}

/**
 * The sheets of a workbook: chips to switch sheets (when there are several; they stay while an
 * empty sheet is selected, so the user can move on), the notice for a cut sheet, and the table.
 */
export function SheetPreviewView({ sheets, selected, onSelect }: { sheets: readonly SheetRecord[]; selected: number; onSelect: (i: number) => void }) {
  const units = useScreenUnits();
  const sheet = sheets[selected];
  // An index without a sheet, as with an empty list, is treated like a sheet without rows, so the
  // table is not given an undefined sheet.
  const empty = !sheet || sheet.rows.length === 0;
  return (
    <div data-testid="sheet-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {sheets.length > 1 && <SheetChips sheets={sheets} selected={selected} onSelect={onSelect} />}
      {empty ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.secondary, fontSize: units.sp(14) }}>
          {SHEET_EMPTY_TEXT}
        </div>
      ) : (
        <>
          {sheet.truncated && <NoticeBar data-testid="sheet-truncated" content={SHEET_TRUNCATED_NOTICE} color="alert" wrap />}
          <SheetTable key={selected} sheet={sheet} />
        </>
      )}
    </div>
  );
}
