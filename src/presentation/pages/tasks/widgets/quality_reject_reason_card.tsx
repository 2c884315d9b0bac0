import { UndoOutline } from 'antd-mobile-icons';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;

export interface QualityRejectReasonCardProps {
  readonly reason: string;
  readonly title?: string;
  /** Only the icon and the reason. */
  readonly compact?: boolean;
}

/** Why the quality check sent an item back; nothing for a blank reason. */
export function QualityRejectReasonCard({ reason, title = '退回原因', compact = false }: QualityRejectReasonCardProps) {
  const text = reason.trim();
  if (text === '') return null;
  return (
    <div
      data-testid="quality-reject-reason"
      style={{ display: 'flex', gap: w(6), alignItems: 'flex-start', background: '#FEF2F2', border: '1px solid #FECACA', borderRadius: r(6), padding: `${h(6)} ${w(8)}`, marginTop: h(8) }}
    >
      <UndoOutline style={{ color: '#EF4444', fontSize: sp(14), flexShrink: 0, marginTop: h(2) }} />
      <div style={{ minWidth: 0 }}>
        {!compact && <div style={{ color: '#B91C1C', fontSize: sp(12), fontWeight: 600 }}>{title}</div>}
        <div style={{ color: '#B91C1C', fontSize: sp(12), overflowWrap: 'anywhere' }}>{text}</div>
      </div>
    </div>
  );
}
