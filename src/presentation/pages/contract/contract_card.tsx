/*
 * Draws one contract as a tappable card and reckons how tall that card is. The texts come from
 * contractCardTexts, and a tap hands the same contract object back through onOpen. The height is
 * summed separately from the markup, so a change to the card's rows or spacing has to be made in
 * both.
 */
import { memo } from 'react';
import type { ScreenUnits } from '../../../core/ui/screen_units';
import type { Contract } from '../../../domain/entities/contract';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { contractCardTexts } from './contract_list_rules';
import './contract_card.css';

interface ContractCardProps {
  readonly contract: Contract;
  /**
   * Compared by reference in memo: a name changed inside the same Map does not redraw the card, a
   * new Map does.
   */
  readonly userNames: ReadonlyMap<string, string>;
  /**
   * Needs a stable identity between renders, or memo redraws the card each time.
   */
  readonly onOpen: (contract: Contract) => void;
}

/** One contract of the list: name and status, number, customer, amount and sales person. */
export const ContractCard = memo(function ContractCard({ contract, userNames, onOpen }: ContractCardProps) {
  const texts = contractCardTexts(contract, userNames);
  return (
    <div className="contract-card" role="button" data-testid="contract-card" data-contract-id={contract.id ?? ''} onClick={() => onOpen(contract)}>
      <div className="contract-card-title">
        <span className="contract-card-name" data-testid="contract-card-name">
          {texts.name}
        </span>
        <StatusBadge label={texts.status.label} color={texts.status.color} fontSize={12} />
      </div>
      <div className="contract-card-line">{texts.number}</div>
      <div className="contract-card-line">{texts.customer}</div>
      <div className="contract-card-foot">
        <span className="contract-card-amount" data-testid="contract-card-amount">
          {texts.amount}
        </span>
        <span className="contract-card-sales">{texts.sales}</span>
      </div>
    </div>
  );
});

/** A card's height in CSS pixels, from the heights its stylesheet pins: padding, title, two lines and the foot. */
export function contractCardHeight(_contract: Contract, units: ScreenUnits): number {
  // Spacing scales with units.h and text lines with units.sp: 44 of the one (24 + 6 + 6 + 8) and
  // 81 of the other (24 + 19 + 19 + 19).
  return units.h(12 + 12) + units.sp(24) + units.h(6) + units.sp(19) + units.h(6) + units.sp(19) + units.h(8) + units.sp(19);
}
