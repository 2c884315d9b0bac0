/*
 * Shows which workspace perspective is in view and lets the user pick another from a sheet. The
 * pill keeps no state of its own: list and index come in as props, a tap on a sheet row goes out
 * through onChanged as a position in that list, and the new label appears once the parent passes
 * the new index back. The sheet's rows draw their pictures with PerspectiveIcon.
 */
import { CheckOutline, DownFill } from 'antd-mobile-icons';
import type { WorkspacePerspective } from '../../../../core/constants/workspace_perspective';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';
import { PerspectiveIcon } from './perspective_icons';

const { w, h, r, sp } = cssUnits;

const ACCENT = '#0391E8';
const ACCENT_LIGHT = '#E6F4FD';
const SLATE = '#64748B';
const DIVIDER = '#E2E8F0';

interface PerspectiveSwitcherProps {
  readonly perspectives: readonly WorkspacePerspective[];
  /** Always inside the list. */
  readonly currentIndex: number;
  /**
   * Receives a position in perspectives, not a name. It is also called when the ticked row is
   * tapped, so the handler must cope with an index equal to currentIndex.
   */
  readonly onChanged: (index: number) => void;
}

/**
 * The header pill naming the shown perspective. With more than one perspective it is blue and
 * opens the selector; with one it is grey and does nothing.
 */
export function PerspectiveSwitcher({ perspectives, currentIndex, onChanged }: PerspectiveSwitcherProps) {
  const active = perspectives.length > 1;
  // An empty list has no entry at any index, so the lookup falls back to an empty label instead of
  // throwing.
  const label = perspectives[currentIndex]?.label ?? '';
  // The sheet is built from the list and index of the render in which the pill was tapped; its
  // rows and tick do not follow later prop changes while it is open.
  const showSelector = () => {
    void showAdaptiveSheet<void>(
      (close) => (
        <PerspectiveSelectorBottomSheet
          perspectives={perspectives}
          currentIndex={currentIndex}
          onSelected={(index) => {
            // The choice is reported before the sheet closes. Closing it without tapping a row
            // does not get here, so the perspective stays as it was.
            onChanged(index);
            close();
          }}
        />
      ),
      // The sheet paints its own white surface.
      { backgroundColor: 'transparent' },
    );
  };
  // Both states carry a 1px border, transparent when inactive, so the border adds the same to the
  // pill's size either way.
  return (
    <button
      type="button"
      data-testid="perspective-switcher"
      data-active={active}
      disabled={!active}
      onClick={active ? showSelector : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(4)} ${w(12)}`,
        borderRadius: 9999,
        border: active ? `1px solid ${ACCENT_LIGHT}` : '1px solid transparent',
        background: active ? ACCENT_LIGHT : 'rgba(226, 232, 240, 0.3)',
        color: active ? ACCENT : SLATE,
        fontSize: sp(13),
        fontWeight: 500,
        lineHeight: 1.4,
        cursor: active ? 'pointer' : 'default',
        whiteSpace: 'nowrap',
        opacity: 1,
      }}
    >
      <span>{label}</span>
      {active && <DownFill style={{ fontSize: sp(10) }} />}
    </button>
  );
}

interface PerspectiveSelectorBottomSheetProps {
  readonly perspectives: readonly WorkspacePerspective[];
  readonly currentIndex: number;
  readonly onSelected: (index: number) => void;
}

/** "切换视图角色": one row per perspective, the current one ticked; a tap chooses that row (also the current one). */
function PerspectiveSelectorBottomSheet({ perspectives, currentIndex, onSelected }: PerspectiveSelectorBottomSheetProps) {
  // Names serve as React keys and must be unique in the list. The divider goes under every row but
  // the last: with 3 rows, indexes 0 and 1 pass the test index < 2 and index 2 does not.
  return (
    <div
      data-testid="perspective-sheet"
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        borderTop: `1px solid ${DIVIDER}`,
        paddingTop: h(8),
        paddingBottom: `calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <BottomSheetHandle />
      <div style={{ padding: `${h(14)} ${w(20)} ${h(6)}`, fontSize: sp(16), fontWeight: 600, color: '#1A1A2E' }}>切换视图角色</div>
      {perspectives.map((p, index) => (
        <button
          key={p.name}
          type="button"
          data-testid="perspective-row"
          data-perspective={p.name}
          data-current={index === currentIndex}
          onClick={() => onSelected(index)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            width: '100%',
            padding: `${h(12)} ${w(20)}`,
            border: 'none',
            borderBottom: index < perspectives.length - 1 ? `1px solid ${DIVIDER}` : 'none',
            background: 'transparent',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          <span
            style={{ width: r(40), height: r(40), borderRadius: '50%', background: ACCENT_LIGHT, color: ACCENT, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(20), flex: 'none' }}
          >
            <PerspectiveIcon icon={p.icon} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: sp(15), fontWeight: 700, color: '#1A1A2E' }}>{p.label}</span>
            <span style={{ display: 'block', marginTop: h(2), fontSize: sp(12), color: SLATE }}>{p.description}</span>
          </span>
          {index === currentIndex && <CheckOutline data-testid="perspective-check" style={{ color: '#22C55E', fontSize: sp(20), flex: 'none' }} />}
        </button>
      ))}
    </div>
  );
}
