import { memo } from 'react';
import type { ScreenUnits } from '../../../core/ui/screen_units';
import type { Customer } from '../../../domain/entities/customer';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { remarkContactSummary } from '../../../data/models/customer_display';
import { customerCardTexts } from './customer_list_rules';
import { SwipeToDelete } from './swipe_to_delete';
import './customer_card.css';

interface CustomerCardProps {
  readonly customer: Customer;
  readonly userNames: ReadonlyMap<string, string>;
  readonly industryLabels: ReadonlyMap<string, string>;
  readonly onOpen: (customer: Customer) => void;
  /** Asks whether to delete; the card springs back unless it resolves true. */
  readonly onDelete: (customer: Customer) => Promise<boolean>;
}

/** One customer of the list; swiped from right to left it asks to delete the customer. */
export const CustomerCard = memo(function CustomerCard({ customer, userNames, industryLabels, onOpen, onDelete }: CustomerCardProps) {
  const texts = customerCardTexts(customer, userNames, industryLabels);
  return (
    <div className="customer-card" data-testid="customer-card" data-customer-id={customer.id}>
      <SwipeToDelete onSwipe={() => onDelete(customer)}>
        <div className="customer-card-body" role="button" onClick={() => onOpen(customer)}>
          <div className="customer-card-title">
            <span className="customer-card-name" data-testid="customer-card-name">
              {texts.title}
            </span>
            {texts.isPool && <StatusBadge label="公海" color="#F97316" fontSize={12} />}
          </div>
          <div className="customer-card-line industry">
            <span className="customer-card-icon building" aria-hidden="true" />
            <span className="customer-card-text" data-testid="customer-card-industry">
              {texts.industry}
            </span>
            {texts.typeChip !== null && (
              <span className={texts.typeChip.direct ? 'customer-card-type direct' : 'customer-card-type'} data-testid="customer-card-type">
                {texts.typeChip.label}
              </span>
            )}
          </div>
          {texts.contactLine !== null && (
            <div className="customer-card-line" data-testid="customer-card-contact">
              <span className="customer-card-icon person" aria-hidden="true" />
              <span className="customer-card-text">{texts.contactLine}</span>
            </div>
          )}
          <div className="customer-card-line" data-testid="customer-card-sales">
            <span className="customer-card-icon briefcase" aria-hidden="true" />
            <span className="customer-card-text">{texts.salesLine}</span>
          </div>
        </div>
      </SwipeToDelete>
    </div>
  );
});

/** Whether a customer's card shows its contact line, read once per customer record: the list asks for every row's height as it grows. */
const showsContactLine = new WeakMap<Customer, boolean>();

/** A card's height in CSS pixels, from the heights its stylesheet pins: padding, title, industry, contact line when shown, sales. */
export function customerCardHeight(customer: Customer, units: ScreenUnits): number {
  let withContact = showsContactLine.get(customer);
  if (withContact === undefined) {
    withContact = remarkContactSummary(customer.remark) !== '';
    showsContactLine.set(customer, withContact);
  }
  const contact = withContact ? units.h(6) + units.sp(19) : 0;
  return units.h(12 + 12) + units.sp(24) + units.h(8) + units.sp(20) + contact + units.h(6) + units.sp(19);
}
