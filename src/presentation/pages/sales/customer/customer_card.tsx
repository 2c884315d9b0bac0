import { UserOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import type { Customer } from '../../../../domain/entities/customer';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { BriefcaseIcon, BuildingIcon } from './customer_icons';
import { customerCardTexts } from './customer_list_rules';
import { SwipeToDelete } from './swipe_to_delete';
import './customer_card.css';

export interface CustomerCardProps {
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
            <BuildingIcon />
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
              <UserOutline />
              <span className="customer-card-text">{texts.contactLine}</span>
            </div>
          )}
          <div className="customer-card-line" data-testid="customer-card-sales">
            <BriefcaseIcon />
            <span className="customer-card-text">{texts.salesLine}</span>
          </div>
        </div>
      </SwipeToDelete>
    </div>
  );
});
