/*
 * Draws the column settings panel and holds the edits made in it until they are confirmed. Every
 * change, whether a checkbox, a width control or a drag, goes through the pure rules into one
 * working list in state, and the rows and the width editor are drawn again from that list.
 * Portrait puts a stepper in each row; landscape makes rows selectable and edits the selected
 * column's width in a pane beside the list. Nothing reaches the caller before the confirm or reset
 * button, and each of those calls its callback first and then asks to close.
 */
import { Button, Checkbox } from 'antd-mobile';
import { memo, useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { canNarrow, canWiden, COLUMN_WIDTH_STEP, dropIndexAt, moveColumn, snappedWidth, steppedWidth, withColumnChange, workingColumns } from './column_settings_rules';
import { MAX_TABLE_COLUMN_WIDTH, MIN_TABLE_COLUMN_WIDTH, type TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';
import { DragHandleIcon, FILTER_BLUE } from './media_control_filter_parts';
import './column_settings_sheet.css';

const { fx } = cssUnits;
const SELECTED_ROW = '#EAF3FF';
const DIVIDER = '1px solid #EEEEEE';

export interface ColumnSettingsSheetProps {
  readonly columns: readonly TableColumnDef[];
  readonly onApply: (columns: readonly TableColumnDef[]) => void;
  readonly onReset: () => void;
  readonly onClose: () => void;
}

interface DragState {
  readonly from: number;
  readonly to: number;
  readonly dy: number;
}

/**
 * What a row needs to draw itself. The callbacks take the key or index as an argument, so all rows
 * can share the same functions; passing a new function on each render would defeat the
 * memoisation.
 */
interface RowProps {
  readonly column: TableColumnDef;
  readonly index: number;
  readonly landscape: boolean;
  readonly selected: boolean;
  /**
   * Vertical shift in pixels while this row is dragged, null otherwise. Zero is a real value: it
   * means the drag has begun but the pointer has not moved, and the row is already drawn raised.
   */
  readonly dragOffset: number | null;
  readonly onVisible: (key: string, visible: boolean) => void;
  readonly onStep: (key: string, direction: -1 | 1) => void;
  readonly onSelect: (key: string) => void;
  readonly onDragStart: (index: number, event: ReactPointerEvent<HTMLElement>) => void;
}

function StepButton({ testId, label, enabled, onTap }: { readonly testId: string; readonly label: string; readonly enabled: boolean; readonly onTap: () => void }) {
  // The sign is chosen by comparing the label text, so a changed wording of the narrowing label
  // must be changed here too, or the button shows a plus.
  const decrease = label === '减小列宽';
  return (
    <button type="button" className="column-step" data-testid={testId} title={label} aria-label={label} disabled={!enabled} onClick={onTap}>
      {decrease ? '−' : '+'}
    </button>
  );
}

// Memoised on the column's identity: a row draws again only when its own column changed.
const ColumnRow = memo(function ColumnRow({ column, index, landscape, selected, dragOffset, onVisible, onStep, onSelect, onDragStart }: RowProps) {
  // The column's own key; React keeps its `key` prop to itself and never passes it to the
  // component.
  const { key } = column;
  return (
    <div
      data-testid={`column-row-${key}`}
      data-key={key}
      className="column-row"
      onClick={() => onSelect(key)}
      style={{
        background: landscape && selected ? SELECTED_ROW : '#FFFFFF',
        transform: dragOffset === null ? undefined : `translateY(${dragOffset}px)`,
        zIndex: dragOffset === null ? undefined : 2,
        boxShadow: dragOffset === null ? undefined : '0 2px 10px rgba(0,0,0,0.15)',
      }}
    >
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
        <Checkbox data-testid={`column-visible-${key}`} checked={column.visible} onChange={(checked) => onVisible(key, checked ?? true)} style={{ '--icon-size': fx(18) }} />
      </span>
      <span className="column-label" style={{ fontWeight: landscape && selected ? 600 : 400 }}>
        {column.label}
      </span>
      {landscape ? (
        <span className="column-width-figure" style={{ color: selected ? FILTER_BLUE : '#616161' }}>
          {Math.round(column.width)}
        </span>
      ) : (
        <span className="column-stepper" onClick={(e) => e.stopPropagation()}>
          <StepButton testId={`column-width-decrease-${key}`} label="减小列宽" enabled={canNarrow(column.width)} onTap={() => onStep(key, -1)} />
          <span data-testid={`column-width-value-${key}`} className="column-width-figure">
            {Math.round(column.width)}
          </span>
          <StepButton testId={`column-width-increase-${key}`} label="增大列宽" enabled={canWiden(column.width)} onTap={() => onStep(key, 1)} />
        </span>
      )}
      <span
        data-testid={`column-drag-${key}`}
        className="column-drag-handle"
        aria-label="拖动排序"
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(event) => onDragStart(index, event)}
      >
        <DragHandleIcon />
      </span>
    </div>
  );
});

/**
 * Only asks for a width and leaves snapping and bounding to `onWidth`. From 130 the minus button
 * asks for 110, which snaps to 120, and the plus button asks for 150, which snaps to 160. The
 * slider thumb stands at the snapped value, 140 here, while the figure above it still reads 130.
 * Without a matching column it shows a prompt instead.
 */
function WidthEditor({ column, onWidth }: { readonly column: TableColumnDef | undefined; readonly onWidth: (requested: number) => void }) {
  if (!column) return <div style={{ color: '#9E9E9E', fontSize: fx(13), textAlign: 'center', paddingTop: fx(40) }}>请选择左侧列</div>;
  const width = column.width;
  return (
    <div data-testid="column-width-editor" style={{ padding: `${fx(16)} ${fx(16)}`, display: 'flex', flexDirection: 'column', gap: fx(10) }}>
      <div style={{ color: '#757575', fontSize: fx(12) }}>列宽</div>
      <div className="column-editor-label">{column.label}</div>
      <div data-testid="column-width-editor-value" style={{ color: FILTER_BLUE, fontSize: fx(28), fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
        {Math.round(width)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: fx(8) }}>
        <StepButton testId="column-width-editor-decrease" label="减小列宽" enabled={canNarrow(width)} onTap={() => onWidth(width - COLUMN_WIDTH_STEP)} />
        <input
          data-testid="column-width-editor-slider"
          type="range"
          min={MIN_TABLE_COLUMN_WIDTH}
          max={MAX_TABLE_COLUMN_WIDTH}
          step={COLUMN_WIDTH_STEP}
          value={snappedWidth(width)}
          onChange={(e) => onWidth(Number(e.target.value))}
          style={{ flex: 1, accentColor: FILTER_BLUE }}
        />
        <StepButton testId="column-width-editor-increase" label="增大列宽" enabled={canWiden(width)} onTap={() => onWidth(width + COLUMN_WIDTH_STEP)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: '#9E9E9E', fontSize: fx(11), padding: `0 ${fx(32)}` }}>
        <span>{MIN_TABLE_COLUMN_WIDTH}</span>
        <span>{MAX_TABLE_COLUMN_WIDTH}</span>
      </div>
    </div>
  );
}

/**
 * The column arrangement editor of one media type. Edits change a working copy only; "确定" hands
 * it to `onApply`, "重置默认" calls `onReset`, and both close at once without waiting.
 */
export function ColumnSettingsSheet({ columns, onApply, onReset, onClose }: ColumnSettingsSheetProps) {
  const units = useScreenUnits();
  // Strictly wider than high, the same test the panel's frame uses, so a square screen is portrait
  // in both. It is evaluated on each render: turning the device swaps the layout but keeps the
  // working list and the selection, which live in this component's state.
  const landscape = units.size.width > units.size.height;
  // The initialiser runs on the first render only, so a later change of the `columns` prop does
  // not overwrite edits in progress.
  const [_columns, setColumns] = useState<readonly TableColumnDef[]>(() => workingColumns(columns));
  // Selection is held by key rather than index, so it stays with its column when the order
  // changes.
  const [_selectedKey, setSelectedKey] = useState(() => columns[0]?.key ?? '');
  const [drag, setDrag] = useState<DragState | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // The updater form reads the latest list, which lets the callback keep one identity for the
  // component's whole life. A change that alters nothing returns the same list, and React then
  // keeps the state as it is.
  const onVisible = useCallback((key: string, visible: boolean) => setColumns((list) => withColumnChange(list, key, { visible })), []);
  const onStep = useCallback(
    (key: string, direction: -1 | 1) =>
      setColumns((list) => {
        // The width is looked up in the latest list rather than taken from the row, so quick taps
        // add up: three narrowing steps from 130 give 110, 90 and 70.
        const column = list.find((c) => c.key === key);
        return column ? withColumnChange(list, key, { width: steppedWidth(column.width, direction) }) : list;
      }),
    [],
  );
  // Depends on the selected key, so it is made anew on each render; it goes to the width editor,
  // which is not memoised.
  const setWidth = (requested: number) => setColumns((list) => withColumnChange(list, _selectedKey, { width: snappedWidth(requested) }));

  // Dragging starts at once on the handle; rows follow the pointer and the column lands where it is let go.
  const onDragStart = useCallback((from: number, event: ReactPointerEvent<HTMLElement>) => {
    const list = listRef.current;
    if (!list) return;
    event.preventDefault();
    event.stopPropagation();
    const handle = event.currentTarget;
    // With the pointer captured, move and release events keep arriving at the handle after the
    // pointer has left it, so listeners on the handle alone are enough.
    handle.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    // Measured once, before the dragged row is shifted, because `getBoundingClientRect` includes
    // transforms and would report the moved position. The middles are in viewport coordinates,
    // like `clientY`, and in list order as the drop rule expects.
    const middles = [...list.querySelectorAll<HTMLElement>('.column-row')].map((row) => {
      const rect = row.getBoundingClientRect();
      return rect.top + rect.height / 2;
    });
    setDrag({ from, to: from, dy: 0 });
    const move = (e: PointerEvent) => setDrag({ from, to: dropIndexAt(e.clientY, middles, from), dy: e.clientY - startY });
    // Ends the drag for both release and cancellation, taking off all three listeners so that the
    // next press starts with its own set.
    const end = (e: PointerEvent) => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', end);
      handle.removeEventListener('pointercancel', end);
      setDrag(null);
      // Only a release moves the column; a cancelled pointer leaves the order alone. The landing
      // index is worked out from the release position, since this closure does not see the current
      // drag state. With middles 10, 30 and 50, the first row let go at 35 lands at index 1.
      if (e.type === 'pointerup') setColumns((current) => moveColumn(current, from, dropIndexAt(e.clientY, middles, from)));
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  }, []);

  const confirm = () => {
    onApply(_columns);
    onClose();
  };
  // The working list is dropped here: edits made before the reset are not passed on.
  const reset = () => {
    onReset();
    onClose();
  };

  // Shared by both layouts. Only the row at the drag's starting index gets an offset; the others
  // keep null, so their memoised output is reused while the pointer moves.
  const list = (
    <div ref={listRef} data-testid="column-settings-list" className="column-list" style={{ touchAction: drag ? 'none' : undefined }}>
      {_columns.map((column, index) => (
        <ColumnRow
          key={column.key}
          column={column}
          index={index}
          landscape={landscape}
          selected={column.key === _selectedKey}
          dragOffset={drag?.from === index ? drag.dy : null}
          onVisible={onVisible}
          onStep={onStep}
          onSelect={setSelectedKey}
          onDragStart={onDragStart}
        />
      ))}
    </div>
  );
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${fx(12)} ${fx(16)}` }}>
      <span style={{ flex: 1, fontSize: fx(16), fontWeight: 600 }}>列设置</span>
      <Button fill="none" size="small" style={{ color: FILTER_BLUE }} onClick={reset}>
        重置默认
      </Button>
    </div>
  );
  // Full width for the portrait footer, or sized to its content with a minimum width beside the
  // cancel button in landscape.
  const confirmButton = (block: boolean) => (
    <Button
      block={block}
      color="primary"
      style={{ '--background-color': FILTER_BLUE, '--border-color': FILTER_BLUE, ...(block ? {} : { flex: '0 0 auto', width: 'auto', minWidth: fx(96) }) }}
      onClick={confirm}
    >
      确定
    </Button>
  );

  // The list's wrapper may shrink below its content (`minHeight: 0`) and scrolls by itself, which
  // keeps the header and the confirm button in view with many columns.
  if (!landscape) {
    return (
      <div data-testid="column-settings-sheet" data-layout="portrait" style={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh', height: '100%' }}>
        {header}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{list}</div>
        <div style={{ padding: `${fx(10)} ${fx(16)}` }}>{confirmButton(true)}</div>
      </div>
    );
  }
  // List and editor share the width 3 to 2 and scroll separately. The editor's column is looked up
  // in the working list on each render, so it shows the latest width, and cancel closes without
  // calling `onApply`.
  return (
    <div data-testid="column-settings-sheet" data-layout="landscape" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {header}
      <div style={{ borderTop: DIVIDER }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 3, minWidth: 0, overflowY: 'auto', borderRight: DIVIDER }}>{list}</div>
        <div style={{ flex: 2, minWidth: 0, overflowY: 'auto' }}>
          <WidthEditor column={_columns.find((c) => c.key === _selectedKey)} onWidth={setWidth} />
        </div>
      </div>
      <div style={{ borderTop: DIVIDER }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: fx(8), padding: `${fx(8)} ${fx(16)}` }}>
        <Button fill="none" style={{ flex: '0 0 auto', whiteSpace: 'nowrap' }} onClick={onClose}>
          取消
        </Button>
        {confirmButton(false)}
      </div>
    </div>
  );
}
