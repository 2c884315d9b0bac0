/*
 * Draws a red-tinted box with the reason an item was returned, in a full form with a title and a
 * compact form for list cards. One component serves both, so colours and blank handling stay the
 * same and just the sizes and the title differ.
 */
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { withOpacity } from '../../../widgets/common/widget_palette';

const { w, h, r, sp } = cssUnits;
/**
 * The icon, the title, the border and the background all derive from this one colour, the last two
 * at 28% and 6% opacity.
 */
const RED = '#EF4444';

export interface QualityRejectReasonCardProps {
  readonly reason: string;
  /** "退回原因" unless given. */
  readonly title?: string;
  /** The small form of list cards; the full form shows the title. */
  readonly compact?: boolean;
}

/**
 * The size is a CSS length with its unit, and the viewBox scales the strokes to it. The icon is
 * hidden from screen readers because the text beside it carries the meaning.
 */
function ReturnedIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={RED} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 14 4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </svg>
  );
}

/** Why a review sent the item back for rework; nothing for a blank reason. */
export function QualityRejectReasonCard({ reason, title = '退回原因', compact = false }: QualityRejectReasonCardProps) {
  const text = reason.trim();
  // Whitespace alone counts as blank. A caller that wraps this card in its own spacing must make
  // the same test, or an empty wrapper remains.
  if (text === '') return null;
  // In the compact form a given title is ignored. The text column may shrink to 0 and break
  // anywhere, so a long unbroken string wraps instead of pushing the box wider.
  return (
    <div
      data-testid="quality-reject-reason"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(compact ? 4 : 6),
        padding: compact ? `${h(6)} ${w(8)}` : `${h(9)} ${w(10)}`,
        background: withOpacity(RED, 0.06),
        border: `1px solid ${withOpacity(RED, 0.28)}`,
        borderRadius: r(6),
      }}
    >
      <span style={{ display: 'inline-flex', flex: 'none', marginTop: h(1) }}>
        <ReturnedIcon size={sp(compact ? 13 : 16)} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        {!compact && <div style={{ color: RED, fontWeight: 600, fontSize: sp(12), marginBottom: h(2) }}>{title}</div>}
        <div style={{ lineHeight: 1.35, fontSize: sp(compact ? 11 : 12), color: compact ? '#616161' : '#334155', overflowWrap: 'anywhere' }}>{text}</div>
      </div>
    </div>
  );
}
