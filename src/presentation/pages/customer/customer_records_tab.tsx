/*
 * Holds the contact records tab of a customer and the form sheet for adding or editing a record.
 * The tab draws the records as a timeline and passes add, edit, delete and reload to its caller;
 * it neither opens the sheet nor changes a record itself. The sheet keeps its own copy of the
 * values and hands them to `onSubmit` when saved. Both share only the record data, so the caller
 * links them.
 */
import { Popover } from 'antd-mobile';
import { MoreOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useKeyboardInset } from '../../../core/ui/use_keyboard_inset';
import type { Contact, ContactRecord } from '../../../domain/entities/contact';
import { DayPickerInput, RefusedDayLine, REFUSED_DAY_SAVE_MESSAGE } from '../../widgets/common/day_picker_input';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { withOpacity } from '../../widgets/common/widget_palette';
import { CARD_SHADOW, DetailTabList } from './customer_detail_widgets';
import { HistoryIcon } from './customer_icons';
import { SheetBox, SheetButton, SheetField, SheetTitle, sheetControlStyle, useBusySubmit } from './customer_sheet_fields';
import { contactChoicesOf, FIRST_RECORD_DAY, type RecordFormInitial } from './record_form';
import type { ReloadableListState } from '../../providers/customer/reloadable_list';

const { w, h, r, sp } = cssUnits;

/**
 * What the sheet passes to `onSubmit`, and also the shape of its state while the user types.
 */
export interface RecordFormValues {
  readonly content: string;
  /**
   * Null as long as no contact has been chosen, which is allowed.
   */
  readonly contactId: string | null;
  /** "yyyy-MM-dd". */
  readonly day: string;
}

interface RecordFormSheetProps {
  /**
   * Changes only the title and the button text; saving takes the same path for a new and an
   * existing record.
   */
  readonly adding: boolean;
  readonly initial: RecordFormInitial;
  readonly contacts: readonly Contact[];
  /** Today, the last day the date picker offers. */
  readonly today: string;
  /**
   * The promise should settle when saving has ended, since `useBusySubmit` wraps this call and
   * supplies the button's `busy` flag.
   */
  readonly onSubmit: (values: RecordFormValues) => Promise<void>;
}

/** The record form sheet; it stays open until the record is saved, keeping what was typed. */
export function RecordFormSheet({ adding, initial, contacts, today, onSubmit }: RecordFormSheetProps) {
  // `initial` is read on the first render only. Showing another record needs a fresh mount of the
  // sheet, or the old values would stay.
  const [values, setValues] = useState<RecordFormValues>({ content: initial.content, contactId: initial.contactId, day: initial.day });
  // The entry the date input refused, as typed, or null. Meanwhile `values.day` keeps the last
  // accepted day.
  const [refusedDay, setRefusedDay] = useState<string | null>(null);
  const { busy, submit } = useBusySubmit(onSubmit);
  const keyboard = useKeyboardInset();
  const choices = contactChoicesOf(contacts, initial.extraContact);
  // The picker and the error line share this range, so the limits named in the message are those
  // the input applies.
  const range = { first: FIRST_RECORD_DAY, last: today };
  const save = () => {
    // Without this check, saving would send the earlier accepted day from `values.day` while the
    // screen shows the refused entry in red.
    if (refusedDay !== null) showSnackBar(REFUSED_DAY_SAVE_MESSAGE, { tone: 'warning' });
    else submit(values);
  };
  // The bottom padding grows with the keyboard, so the button can stay above it: an inset of 300
  // adds 300px to the normal padding and the safe area. In the contact select, the hidden blank
  // option exists only while `contactId` is null; without it the browser would show the first
  // contact as if it were chosen. An empty value from the select leaves the contact as it was.
  return (
    <div data-testid="record-form-sheet" style={{ padding: `${h(16)} ${w(16)}`, paddingBottom: `calc(${h(16)} + ${keyboard}px + env(safe-area-inset-bottom, 0px))` }}>
      <SheetTitle title={adding ? '添加联系记录' : '编辑联系记录'} />
      <SheetBox testId="record-field-contact" label="联系人（选填）">
        <select
          value={values.contactId ?? ''}
          onChange={(event) => setValues((v) => ({ ...v, contactId: event.target.value === '' ? v.contactId : event.target.value }))}
          style={{ ...sheetControlStyle, appearance: 'auto', textOverflow: 'ellipsis' }}
        >
          {values.contactId === null && <option value="" disabled hidden />}
          {choices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </SheetBox>
      <SheetBox testId="record-field-date" label="联系日期">
        {/* The day is shown as the form writes it (or a refused entry as typed); the browser's own date input lies over it and opens the picker. */}
        <div style={{ position: 'relative' }}>
          <div data-testid="record-date-text" style={refusedDay !== null ? { ...sheetControlStyle, border: '1px solid #EF4444', color: '#EF4444' } : sheetControlStyle}>
            {refusedDay ?? values.day}
          </div>
          <DayPickerInput label="联系日期" range={range} day={values.day} refused={refusedDay} onPick={({ day }) => setValues((v) => ({ ...v, day }))} onRefused={setRefusedDay} />
        </div>
        {refusedDay !== null && <RefusedDayLine testId="record-date-error" range={range} />}
      </SheetBox>
      <SheetField testId="record-field-content" label="联系内容 *" hint="请输入联系内容..." value={values.content} lines={3} onChange={(content) => setValues((v) => ({ ...v, content }))} />
      <SheetButton testId="record-form-submit" label={adding ? '添加' : '保存'} busy={busy} onClick={save} />
    </div>
  );
}

/**
 * One entry of the timeline: a dot and line on the left, the card on the right. The row stretches
 * both columns, and the card's bottom margin counts towards the height, so the line reaches down
 * to the next entry. The last entry has no line. The cast of the action key holds because the menu
 * offers just "edit" and "delete"; a further entry must widen that type and the handler in the
 * tab.
 */
function RecordCard({ record, last, follower, onAction }: { record: ContactRecord; last: boolean; follower: string | null; onAction: (action: 'edit' | 'delete') => void }) {
  return (
    <div data-testid="record-entry" style={{ display: 'flex', alignItems: 'stretch', gap: w(10) }}>
      <div style={{ width: w(14), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ width: w(10), height: w(10), marginTop: h(16), borderRadius: '50%', background: AppColors.primary, flex: 'none' }} />
        {!last && <span data-testid="record-line" style={{ flex: 1, width: 2, background: withOpacity(AppColors.primary, 0.2) }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, background: AppColors.surface, borderRadius: r(12), padding: `${h(10)} ${w(12)}`, marginBottom: h(10), boxShadow: CARD_SHADOW }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span data-testid="record-date" style={{ fontSize: sp(13), color: AppColors.heading }}>
            {record.contactDate}
          </span>
          {record.contactName !== null && (
            <>
              <span style={{ color: AppColors.hint }}>·</span>
              <span style={{ fontSize: sp(13), fontWeight: 500, color: AppColors.body, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{record.contactName}</span>
            </>
          )}
          <span style={{ flex: 1 }} />
          <Popover.Menu
            actions={[
              { key: 'edit', text: '编辑' },
              { key: 'delete', text: <span style={{ color: '#EF4444' }}>删除</span> },
            ]}
            trigger="click"
            placement="bottom-end"
            onAction={(action) => onAction(action.key as 'edit' | 'delete')}
          >
            <span role="button" aria-label="更多" data-testid="record-more" style={{ display: 'inline-flex', padding: w(4), fontSize: sp(18), color: AppColors.secondary, cursor: 'pointer' }}>
              <MoreOutline />
            </span>
          </Popover.Menu>
        </div>
        <div data-testid="record-content" style={{ marginTop: h(6), fontSize: sp(14), color: AppColors.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {record.contactContent}
        </div>
        {follower !== null && <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.hint }}>{`跟进人: ${follower}`}</div>}
      </div>
    </div>
  );
}

interface CustomerRecordsTabProps {
  readonly state: ReloadableListState<ContactRecord>;
  /**
   * User id to name, used for the follower line of each card.
   */
  readonly userNames: ReadonlyMap<string, string>;
  /**
   * Handed to `DetailTabList` together with the state, which covers the reloading for this tab.
   */
  readonly onReload: () => Promise<void>;
  readonly onAdd: () => void;
  readonly onEdit: (record: ContactRecord) => void;
  /**
   * Called directly on the menu choice; the tab asks for no confirmation, so that belongs to the
   * caller.
   */
  readonly onDelete: (record: ContactRecord) => void;
}

export function CustomerRecordsTab({ state, userNames, onReload, onAdd, onEdit, onDelete }: CustomerRecordsTabProps) {
  // Marks the end of the timeline: of 3 records, the one with index 2 is drawn without a line
  // below.
  const count = state.items.length;
  // With a user list that knows only "7" as 李, a record of "7" names 李, one of "9" shows "9", and
  // one whose sales person is null has no follower line. The cards are keyed by record id, so they
  // keep their identity when records are added or removed.
  return (
    <DetailTabList testId="customer-records-tab" state={state} onReload={onReload} empty={{ testId: 'records-empty', message: '暂无联系记录', icon: <HistoryIcon />, addLabel: '添加联系记录', onAdd }}>
      {state.items.map((record, index) => (
        <RecordCard
          key={record.id}
          record={record}
          last={index === count - 1}
          // The follower is named when the user list knows the id, else shown by the id itself.
          follower={record.salesPerson === null ? null : (userNames.get(record.salesPerson) ?? record.salesPerson)}
          onAction={(action) => (action === 'edit' ? onEdit(record) : onDelete(record))}
        />
      ))}
    </DetailTabList>
  );
}
