/*
 * Draws one approval row as a tappable card from the row's fields and the texts and colours its
 * caller supplies. The card decides nothing about status; it only lays out what it is given. A
 * missing flow name, submitter or time shows as "-", while a null or empty business number drops
 * its line. Taps on the card go to onTap, and the action chip either handles its own tap or lets
 * it rise to the card.
 */
import { ClockCircleOutline, UserOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ApprovalBizFields } from '../../../../domain/entities/approval_models';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { ApprovalColors, approvalTitleOf, flowTypeColor } from '../approval_shared';

const { w, h, r, sp } = cssUnits;

interface ApprovalItemCardProps {
  readonly row: ApprovalBizFields;
  readonly statusText: string;
  readonly statusColor: string;
  /**
   * Null or undefined leaves the note line out; an empty string still takes up a line.
   */
  readonly note?: string | null;
  readonly actionLabel: string;
  /**
   * Switches the action chip to white text on the accent colour; it changes the look only, not
   * what a tap does.
   */
  readonly highlighted: boolean;
  readonly onTap: () => void;
  /** The action chip's own action; without one the chip opens the row like the card. */
  readonly onAction?: () => void;
}

/**
 * Cuts text to one line with an ellipsis. minWidth 0 lets an item shrink below its text width in a
 * flex row, so a long title gives way to the flow chip beside it.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/** One approval in a list: title and flow chip, number, submitter and time, status and action. */
export function ApprovalItemCard({ row, statusText, statusColor, note, actionLabel, highlighted, onTap, onAction }: ApprovalItemCardProps) {
  // One colour serves the chip twice: at full strength for the text and at 0.1 opacity for its
  // background.
  const chipColor = flowTypeColor(row.flowCode);
  return (
    <div
      role="button"
      data-testid="approval-item-card"
      onClick={onTap}
      style={{ background: '#FFFFFF', borderRadius: r(12), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)', margin: `0 ${w(12)} ${h(10)}`, padding: `${h(12)} ${w(14)}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div data-testid="approval-item-title" style={{ ...oneLine, flex: 1, fontSize: sp(15), fontWeight: 600, color: '#1A1A2E' }}>
          {approvalTitleOf(row)}
        </div>
        <span style={{ ...oneLine, flex: 'none', maxWidth: '40%', fontSize: sp(11), color: chipColor, background: withOpacity(chipColor, 0.1), borderRadius: r(4), padding: `${h(2)} ${w(6)}` }}>
          {row.flowName ?? '-'}
        </span>
      </div>
      {row.businessNo !== null && row.businessNo !== '' && (
        <div style={{ ...oneLine, marginTop: h(4), fontSize: sp(12), color: ApprovalColors.grey }}>{row.businessNo}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(6), fontSize: sp(12), color: ApprovalColors.grey }}>
        <span style={{ ...oneLine, display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
          <UserOutline style={{ flex: 'none' }} />
          {row.createByName ?? '-'}
        </span>
        <span style={{ ...oneLine, display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
          <ClockCircleOutline style={{ flex: 'none' }} />
          {row.createTime ?? '-'}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}>
        <div data-testid="approval-item-status" style={{ ...oneLine, flex: 1, fontSize: sp(13), color: statusColor }}>
          {statusText}
        </div>
        <span
          role="button"
          data-testid="approval-item-action"
          onClick={(event) => {
            // Returning without stopping the event lets it bubble to the card, whose onClick then
            // runs onTap.
            if (!onAction) return;
            // The chip sits inside the clickable card, so without this a tap would run onAction
            // and then onTap as well.
            event.stopPropagation();
            onAction();
          }}
          style={{ flex: 'none', fontSize: sp(12), borderRadius: r(14), padding: `${h(4)} ${w(12)}`, background: highlighted ? ApprovalColors.accent : ApprovalColors.chipFill, color: highlighted ? '#FFFFFF' : ApprovalColors.ink }}
        >
          {actionLabel}
        </span>
      </div>
      {note != null && (
        <div data-testid="approval-item-note" style={{ ...oneLine, marginTop: h(6), fontSize: sp(12), color: ApprovalColors.grey }}>
          {note}
        </div>
      )}
    </div>
  );
}
