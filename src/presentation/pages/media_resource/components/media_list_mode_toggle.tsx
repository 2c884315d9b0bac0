/*
 * Renders a two-button switch that holds no state of its own. The current mode comes in as a
 * boolean, a tap goes out through `onChanged`, and the highlight moves once the owner passes the
 * new value back. Both buttons derive `selected` from that one boolean, so exactly one of them is
 * pressed at a time.
 */
import { AppstoreOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
const ANIMATION_MS = 180;

interface MediaViewModeToggleProps {
  readonly isCardMode: boolean;
  /**
   * Receives the mode asked for, not a toggle of the current one: a tap on the button that is
   * already active calls it again with the same value.
   */
  readonly onChanged: (isCardMode: boolean) => void;
}

/** The app bar's two buttons between the table ("列表模式") and the cards ("卡片模式"). */
export function MediaViewModeToggle({ isCardMode, onChanged }: MediaViewModeToggleProps) {
  return (
    <div data-testid="media-view-mode-toggle" style={{ display: 'inline-flex', gap: w(2), padding: w(2), borderRadius: r(8), background: '#F1F5F9' }}>
      <ModeButton label="列表模式" icon={<UnorderedListOutline />} selected={!isCardMode} onTap={() => onChanged(false)} />
      <ModeButton label="卡片模式" icon={<AppstoreOutline />} selected={isCardMode} onTap={() => onChanged(true)} />
    </div>
  );
}

interface ModeButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The button shows an icon without text, so `label` has to supply both the tooltip and the
 * accessible name, and `aria-pressed` tells assistive technology what sighted users read from the
 * colours.
 */
function ModeButton({ label, icon, selected, onTap }: ModeButtonProps) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(32),
        height: h(28),
        padding: 0,
        border: 'none',
        borderRadius: r(6),
        fontSize: sp(18),
        cursor: 'pointer',
        color: selected ? ACCENT : AppColors.hint,
        background: selected ? '#FFFFFF' : 'transparent',
        boxShadow: selected ? '0 1px 3px rgba(15, 23, 42, 0.16)' : 'none',
        transition: `background ${ANIMATION_MS}ms, box-shadow ${ANIMATION_MS}ms, color ${ANIMATION_MS}ms`,
      }}
    >
      {icon}
    </button>
  );
}
