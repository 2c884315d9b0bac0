/*
 * Shows a customer's contacts as cards and provides the form sheet that adds or edits one. Neither
 * part saves anything itself: the tab hands each chosen action with its contact to the callbacks
 * in its props, and the sheet gives the typed values to onSubmit. The list comes in through
 * `state`, so a change appears once the owner passes new items. The sheet's own state is the draft
 * being typed.
 */
import { Checkbox, Popover } from 'antd-mobile';
import { MoreOutline, TeamOutline, UserOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useKeyboardInset } from '../../../core/ui/use_keyboard_inset';
import type { Contact } from '../../../domain/entities/contact';
import { withOpacity } from '../../widgets/common/widget_palette';
import { CARD_SHADOW, DetailTabList } from './customer_detail_widgets';
import { SheetButton, SheetField, SheetTitle, useBusySubmit } from './customer_sheet_fields';
import { contactFormValuesOf, type ContactFormValues } from './contact_form';
import type { ReloadableListState } from '../../providers/customer/reloadable_list';

const { w, h, r, sp } = cssUnits;

/**
 * The contact form sheet. It stays open until `onSubmit` says the contact was saved, so a refused
 * or failed save keeps what was typed.
 */
export function ContactFormSheet({ contact, onSubmit }: { contact: Contact | null; onSubmit: (values: ContactFormValues) => Promise<void> }) {
  // The initialiser runs on the first render alone, so a different contact passed to a mounted
  // sheet does not replace the draft. A null contact starts an empty form.
  const [values, setValues] = useState(() => contactFormValuesOf(contact));
  const { busy, submit } = useBusySubmit(onSubmit);
  const keyboard = useKeyboardInset();
  // A field passes just its own change. The updater merges it into the latest values, so two
  // changes in one batch do not overwrite each other.
  const set = (changes: Partial<ContactFormValues>) => setValues((v) => ({ ...v, ...changes }));
  // The bottom padding adds the keyboard's inset and the safe area, which leaves room below the
  // submit button. The starred name and phone are not checked here; onSubmit gets the values as
  // typed.
  return (
    <div data-testid="contact-form-sheet" style={{ padding: `${h(16)} ${w(16)}`, paddingBottom: `calc(${h(16)} + ${keyboard}px + env(safe-area-inset-bottom, 0px))` }}>
      <SheetTitle title={contact === null ? '添加联系人' : '编辑联系人'} />
      <SheetField testId="contact-field-name" label="姓名 *" value={values.contactName} onChange={(contactName) => set({ contactName })} />
      <SheetField testId="contact-field-phone" label="电话 *" value={values.contactPhone} kind="tel" onChange={(contactPhone) => set({ contactPhone })} />
      <SheetField testId="contact-field-email" label="邮箱" value={values.email} kind="email" onChange={(email) => set({ email })} />
      <SheetField testId="contact-field-position" label="职位" value={values.contactPosition} onChange={(contactPosition) => set({ contactPosition })} />
      <div style={{ margin: `${h(4)} 0 ${h(16)}` }}>
        <Checkbox data-testid="contact-field-default" checked={values.isDefault} onChange={(checked) => set({ isDefault: checked === true })}>
          <span style={{ fontSize: sp(14), color: AppColors.body }}>设为默认联系人</span>
        </Checkbox>
      </div>
      <SheetButton testId="contact-form-submit" label={contact === null ? '添加' : '保存'} busy={busy} onClick={() => submit(values)} />
    </div>
  );
}

/**
 * These words double as the menu's keys, so a rename has to reach the actions list in ContactCard
 * and the branches of `act`.
 */
type ContactAction = 'edit' | 'setDefault' | 'delete';

function ContactCard({ contact, onAction }: { contact: Contact; onAction: (action: ContactAction) => void }) {
  // Only 1 marks the default contact; null or another number counts as not default, which hides
  // the badge and offers the set-default entry.
  const primary = contact.isPrimary === 1;
  // A missing and a blank position end up alike, so no empty span is added beside the name.
  const position = contact.contactPosition?.trim() ?? '';
  // The keys come back as action.key and are merely cast to ContactAction, so TypeScript will not
  // notice a misspelt one.
  const actions = [
    { key: 'edit', text: '编辑' },
    ...(primary ? [] : [{ key: 'setDefault', text: '设为默认' }]),
    { key: 'delete', text: <span style={{ color: '#EF4444' }}>删除</span> },
  ];
  return (
    <div data-testid="contact-card" style={{ display: 'flex', alignItems: 'center', gap: w(12), background: AppColors.surface, borderRadius: r(12), padding: `${h(12)} ${w(14)}`, marginBottom: h(10), boxShadow: CARD_SHADOW }}>
      <span style={{ flex: 'none', width: w(40), height: w(40), borderRadius: r(8), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(AppColors.primary, 0.1), color: AppColors.primary, fontSize: sp(20) }}>
        <UserOutline />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), flexWrap: 'wrap' }}>
          <span data-testid="contact-card-name" style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>
            {contact.contactName}
          </span>
          {primary && (
            <span data-testid="contact-default-badge" style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), background: '#E6F4FD', color: AppColors.primary, fontSize: sp(11) }}>
              默认
            </span>
          )}
          {position !== '' && <span style={{ fontSize: sp(12), color: AppColors.secondary }}>{position}</span>}
        </div>
        <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.body }}>{contact.contactPhone}</div>
      </div>
      <Popover.Menu actions={actions} trigger="click" placement="bottom-end" onAction={(action) => onAction(action.key as ContactAction)}>
        <span role="button" aria-label="更多" data-testid="contact-card-more" style={{ display: 'inline-flex', padding: w(6), fontSize: sp(20), color: AppColors.secondary, cursor: 'pointer' }}>
          <MoreOutline />
        </span>
      </Popover.Menu>
    </div>
  );
}

interface CustomerContactsTabProps {
  readonly state: ReloadableListState<Contact>;
  readonly onReload: () => Promise<void>;
  readonly onAdd: () => void;
  readonly onEdit: (contact: Contact) => void;
  readonly onSetDefault: (contact: Contact) => void;
  readonly onDelete: (contact: Contact) => void;
}

export function CustomerContactsTab({ state, onReload, onAdd, onEdit, onSetDefault, onDelete }: CustomerContactsTabProps) {
  // Called per contact while rendering, it returns a handler already bound to that contact, so the
  // card needs to report only the action.
  const act = (contact: Contact) => (action: ContactAction) => {
    // Delete is the last branch and has no test of its own: a new action needs a branch before it,
    // or choosing it would call onDelete.
    if (action === 'edit') onEdit(contact);
    else if (action === 'setDefault') onSetDefault(contact);
    else onDelete(contact);
  };
  return (
    <DetailTabList testId="customer-contacts-tab" state={state} onReload={onReload} empty={{ testId: 'contacts-empty', message: '暂无联系人', icon: <TeamOutline />, addLabel: '添加联系人', onAdd }}>
      {state.items.map((contact) => (
        <ContactCard key={contact.id} contact={contact} onAction={act(contact)} />
      ))}
    </DetailTabList>
  );
}
