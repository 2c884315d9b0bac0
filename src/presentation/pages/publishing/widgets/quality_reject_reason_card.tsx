import './quality_reject_reason_card.css';

interface QualityRejectReasonCardProps {
  readonly reason: string;
  /** "退回原因" unless given. */
  readonly title?: string;
  /** The small form of list cards; the full form shows the title. */
  readonly compact?: boolean;
}

/** Why a review sent the item back for rework; nothing for a blank reason. */
export function QualityRejectReasonCard({ reason, title = '退回原因', compact = false }: QualityRejectReasonCardProps) {
  const text = reason.trim();
  if (text === '') return null;
  return (
    <div data-testid="quality-reject-reason" className={compact ? 'velmo-reject velmo-reject--compact' : 'velmo-reject'}>
      <span className="velmo-reject__icon" aria-hidden="true" />
      {compact ? (
        <div className="velmo-reject__body velmo-reject__text">{text}</div>
      ) : (
        <div className="velmo-reject__body">
          <div className="velmo-reject__title">{title}</div>
          <div className="velmo-reject__text">{text}</div>
        </div>
      )}
    </div>
  );
}
