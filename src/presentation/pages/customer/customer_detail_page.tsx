/*
 * Loads one customer by the route's id and lets the user view, edit, claim, release, report or
 * delete it and manage its contacts and contact records. Control narrows from the id check,
 * through a body that chooses between content, refusal, error and spinner, to the content with its
 * tabs. Data lives in providers keyed by the customer's id and, for the lists and actions, by a
 * per-page view id too. Saves and deletions share a pattern: validate or ask, await the notifier,
 * report a failure and stop, and only then close, reload or announce success.
 */
import { Button, NavBar, Popover } from 'antd-mobile';
import { AddOutline, EditSOutline, MoreOutline } from 'antd-mobile-icons';
import { useEffect, useId, useState } from 'react';
import { useAppNavigation, type ShellNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { positiveRouteId } from '../../../config/route_ids';
import { AppColors } from '../../../config/theme';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { usePageScope } from '../../../core/ui/page_scope';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Contact, ContactRecord } from '../../../domain/entities/contact';
import type { Customer } from '../../../domain/entities/customer';
import { friendlyError } from '../../friendly_error';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { customerDetailActionsProvider, type CustomerDetailActionsNotifier } from '../../providers/customer/customer_detail_actions_provider';
import {
  CONTACTS_TAB,
  customerDetailListsProvider,
  RECORDS_TAB,
  type CustomerDetailListsNotifier,
  type CustomerDetailListStates,
} from '../../providers/customer/customer_detail_lists_provider';
import { customerDetailProvider, customerPlansProvider } from '../../providers/customer/customer_providers';
import { signedInUserProvider } from '../../providers/session_async_notifier';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { showAnswerDialog } from '../../widgets/common/answer_dialog';
import { LoadingView } from '../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { showSnackBar, usePageSnackBar } from '../../widgets/common/snack_bar';
import { useOpenOnce } from '../../widgets/common/use_open_once';
import { contactFromForm, type ContactFormValues } from './contact_form';
import { ContactFormSheet, CustomerContactsTab } from './customer_contacts_tab';
import { InvalidCustomerPage } from './customer_edit_page';
import { claimFailureOf, menuActionsOf, RELEASE_REASON_MAX, type CustomerMenuAction } from './customer_detail_rules';
import { CustomerOverviewTab } from './customer_overview_tab';
import { useDictLabels, useUserNames } from './customer_page_hooks';
import { CustomerPlansTab } from './customer_plans_tab';
import { CustomerRecordsTab, RecordFormSheet, type RecordFormValues } from './customer_records_tab';
import { CustomerReportCard } from './customer_report_card';
import { dayTextOf, recordFormInitialOf, recordFromForm } from './record_form';
import { buildReportPayloadFromCustomer } from './widgets/customer_report_flow';
import { useReportDialogs } from './widgets/customer_report_dialogs';
import { SalesDetailTabBar } from '../../widgets/sales/sales_detail_tab_bar';

const { w, h, r, sp } = cssUnits;

/**
 * Positions matter: they match the `panes` array, the index given to loadForTab, and CONTACTS_TAB
 * and RECORDS_TAB from the lists provider. Moving a tab means changing all of them.
 */
const TABS = ['概览', '方案', '联系人', '联系记录'] as const;
const MENU_LABELS: Readonly<Record<CustomerMenuAction, string>> = { claim: '认领客户', release: '释放到公海', delete: '删除' };

interface CustomerDetailPageProps {
  /** The route's id segment as written. */
  readonly customerId: string;
}

/** One customer with its overview, plans, contacts and contact records, and what can be done with it. */
export function CustomerDetailPage({ customerId }: CustomerDetailPageProps) {
  // A new user or tenant starts the page afresh: nothing of the other one remains on it.
  const epoch = useProvider(sessionScopeEpochProvider);
  // A segment that yields no id ends at the invalid page, before a customer provider is asked. The
  // epoch hook stands above that early return because React needs the same hooks on every render.
  const id = positiveRouteId(customerId);
  if (id === null) return <InvalidCustomerPage title="客户详情" text={customerId} />;
  // The key joins epoch and id, so a change of either unmounts the body and drops its selected
  // tab, view id and other local state.
  return <CustomerDetailBody key={`${epoch}:${id}`} id={id} />;
}

/**
 * The shell shared by the loading, error and content states, so the title bar and its back button
 * are there while the detail loads. The content alone fills `right`.
 */
function DetailFrame({ children, right }: { children: React.ReactNode; right?: React.ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="customer-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} right={right} style={{ background: AppColors.surface, flex: 'none' }}>
        客户详情
      </NavBar>
      {children}
    </div>
  );
}

function CustomerDetailBody({ id }: { id: string }) {
  const container = useContainer();
  const detail = useProvider(customerDetailProvider(id));
  // The detail is kept for the session: a failure kept from an earlier visit is asked again.
  useEffect(() => {
    // The state is read through the container and not from `detail`: the effect then does not run
    // again when the new attempt fails. If it followed `detail`, a lasting failure would be asked
    // again without end.
    if (container.read(customerDetailProvider(id)).hasError) container.invalidate(customerDetailProvider(id));
  }, [container, id]);
  const view = useId();
  // useId gives each mounted page its own view id, so two pages open on the same customer use
  // separate list holders. CustomerDetailContent puts the same id into its actions holder.
  const listsHolder = customerDetailListsProvider({ view, customerId: id });
  const states = useProvider(listsHolder);
  const lists = useNotifier(listsHolder);
  // The arrow passes on what open() returns, so a function returned by it becomes the effect's
  // cleanup when the page goes or the notifier changes.
  useEffect(() => lists.open(), [lists]);

  // A reload keeps the shown customer until the new one is there; a failed one shows the failure.
  if (!detail.hasError && detail.data !== undefined) return <CustomerDetailContent view={view} customer={detail.data} lists={lists} states={states} />;
  // Checked ahead of hasError, which would otherwise show a refusal as a plain load failure with a
  // retry button.
  const refusal = accessRefusalAmong(detail.error);
  if (refusal) return <AccessRefusedPage title="客户详情" refusal={refusal} />;
  if (detail.hasError) {
    return (
      <DetailFrame>
        <div data-testid="customer-detail-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: `0 ${w(32)}`, textAlign: 'center' }}>
          <span style={{ fontSize: sp(14), color: AppColors.body }}>{`加载失败: ${friendlyError(detail.error)}`}</span>
          <Button color="primary" size="small" onClick={() => lists.retryFailedParts()}>
            重试
          </Button>
        </div>
      </DetailFrame>
    );
  }
  return (
    <DetailFrame>
      <LoadingView />
    </DetailFrame>
  );
}

interface ContentProps {
  readonly view: string;
  readonly customer: Customer;
  /**
   * `lists` is the notifier that loads and changes the lists; `states` is the snapshot of them to
   * draw.
   */
  readonly lists: CustomerDetailListsNotifier;
  readonly states: CustomerDetailListStates;
}

function CustomerDetailContent({ view, customer, lists, states }: ContentProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const userNames = useUserNames();
  const industryLabels = useDictLabels('customer_industry');
  const [tab, setTab] = useState(0);
  const id = customer.id;
  const actionsHolder = customerDetailActionsProvider({ view, customerId: id });
  const { reportSubmitting } = useProvider(actionsHolder);
  const customerActions = useNotifier(actionsHolder);
  // Asked once for the page; the tab reads the same holder.
  useProvider(customerPlansProvider(id));

  // Loading is tied to choosing a tab, not to building its pane: the panes are all mounted from
  // the start, so a fetch on mount would run for hidden tabs too.
  const selectTab = (index: number) => {
    setTab(index);
    lists.loadForTab(index);
  };

  const actions = useCustomerActions(container, customer, lists, customerActions, navigation);
  // What the report's filing says or asks once an answer is back waits while another page covers this one.
  const reportDialogs = useReportDialogs();
  // For results that arrive after an await. The imported showSnackBar serves the empty-name
  // warning, which comes straight from the tap.
  const pageSnackBar = usePageSnackBar();

  const edit = () => {
    // Back on this customer (a page built again), its detail loads afresh.
    void pushUntilReturned(navigation, `/sales/customer-management/edit/${encodeURIComponent(id)}`).then(() => container.invalidate(customerDetailProvider(id)));
  };

  const submitReport = async () => {
    // Drops a second tap while a filing runs. The notifier is asked directly because
    // `reportSubmitting` in this closure is the value of the last render.
    if (customerActions.isFilingReport) return;
    const payload = buildReportPayloadFromCustomer(customer);
    if (payload.customerName === '') {
      showSnackBar('客户名称为空，无法提交报备', { tone: 'warning' });
      return;
    }
    try {
      // confirmConflicts is handed over as a callback, so the notifier can put the question while
      // the filing is under way. An outcome other than 'filed', or none, ends without a message.
      const outcome = await customerActions.fileReport(payload, reportDialogs.confirmConflicts);
      if (outcome?.kind === 'filed') pageSnackBar(outcome.message, { tone: 'success' });
    } catch (error) {
      log(`[CustomerDetail] 客户 ${id} 提交报备失败: ${errorText(error)}`);
      reportDialogs.showError(error);
    }
  };

  // The record form loads the contacts first: a double tap must not open it twice.
  const once = useOpenOnce();
  // What the floating button adds depends on the selected tab. Both routes to a new record, here
  // and in the records tab, share one `once`, as does editing a record.
  const addOnTab = () => {
    if (tab === CONTACTS_TAB) actions.showContactForm(null);
    else if (tab === RECORDS_TAB) void once(() => actions.showRecordForm(null));
  };

  // menuActionsOf decides from the customer which entries appear. Their keys return as action.key
  // and are cast for `run`, so they have to stay CustomerMenuAction values.
  const menu = menuActionsOf(customer).map((key) => ({ key, text: key === 'delete' ? <span style={{ color: '#EF4444' }}>{MENU_LABELS[key]}</span> : MENU_LABELS[key] }));
  // The order has to match TABS, since the index alone pairs a label with its pane. The contact
  // count is null until the contacts have loaded, which keeps "not known yet" apart from a real 0.
  const panes = [
    <CustomerOverviewTab
      key="overview"
      customer={customer}
      userNames={userNames}
      industryLabels={industryLabels}
      contactCount={states.contacts.loaded ? states.contacts.items.length : null}
      logs={states.logs}
      onRetryLogs={() => void lists.loadLogs()}
      reportCard={<CustomerReportCard customerId={id} submitting={reportSubmitting} onSubmit={() => void submitReport()} />}
    />,
    <CustomerPlansTab key="plans" customerId={id} />,
    <CustomerContactsTab
      key="contacts"
      state={states.contacts}
      onReload={() => lists.loadContacts()}
      onAdd={() => actions.showContactForm(null)}
      onEdit={(contact) => actions.showContactForm(contact)}
      onSetDefault={(contact) => void actions.setDefaultContact(contact)}
      onDelete={(contact) => void actions.deleteContact(contact)}
    />,
    <CustomerRecordsTab
      key="records"
      state={states.records}
      userNames={userNames}
      onReload={() => lists.loadRecords()}
      onAdd={() => void once(() => actions.showRecordForm(null))}
      onEdit={(record) => void once(() => actions.showRecordForm(record))}
      onDelete={(record) => void actions.deleteRecord(record)}
    />,
  ];
  return (
    <DetailFrame
      right={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(14), fontSize: sp(20) }}>
          <EditSOutline role="button" aria-label="编辑" data-testid="customer-edit" onClick={edit} style={{ cursor: 'pointer' }} />
          <Popover.Menu actions={menu} trigger="click" placement="bottom-end" onAction={(action) => void actions.run(action.key as CustomerMenuAction)}>
            <MoreOutline role="button" aria-label="更多操作" data-testid="customer-menu" style={{ cursor: 'pointer' }} />
          </Popover.Menu>
        </span>
      }
    >
      <SalesDetailTabBar testId="customer-detail-tabs" labels={TABS} selected={tab} onSelect={selectTab} idleColor={'#64748B'} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {panes.map((pane, index) => (
          // Every tab stays built, so the report holders and the plans load with the page.
          <div key={index} role="tabpanel" hidden={index !== tab} style={{ height: '100%' }}>
            {pane}
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label="添加"
        data-testid="customer-detail-add"
        onClick={addOnTab}
        style={{
          position: 'fixed',
          right: w(16),
          bottom: `calc(${h(24)} + env(safe-area-inset-bottom, 0px))`,
          zIndex: 20,
          width: w(52),
          height: w(52),
          borderRadius: '50%',
          border: 'none',
          background: AppColors.primary,
          color: '#FFFFFF',
          fontSize: sp(24),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 4px 12px rgba(3, 145, 232, 0.35)',
        }}
      >
        <AddOutline />
      </button>
    </DetailFrame>
  );
}

/** The reason field of the release dialog: three lines, at most 500 characters, with their count. */
function ReleaseReasonField({ onChange }: { onChange: (value: string) => void }) {
  // This copy drives the textarea and the counter; the dialog gets the same text through onChange.
  // The counter and maxLength both measure the untrimmed text.
  const [text, setText] = useState('');
  return (
    <div style={{ position: 'relative' }}>
      <textarea
        rows={3}
        maxLength={RELEASE_REASON_MAX}
        value={text}
        placeholder="请填写释放原因（如：客户长期未跟进）"
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
        style={{ width: '100%', boxSizing: 'border-box', padding: `${h(8)} ${w(10)} ${h(20)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(8), fontSize: sp(14), fontFamily: 'inherit', resize: 'none', outline: 'none' }}
      />
      <span style={{ position: 'absolute', right: w(10), bottom: h(8), fontSize: sp(11), color: AppColors.hint }}>{`${text.length}/${RELEASE_REASON_MAX}`}</span>
    </div>
  );
}

/** A dialog asking why the customer goes to the pool; the trimmed reason, or none when it is dismissed. */
function showReleaseDialog(): Promise<string | null> {
  // A plain variable is enough: it is read only when the confirm button is pressed, so typing need
  // not draw the dialog again.
  let reason = '';
  return showAnswerDialog<string | null>({
    title: '释放到公海',
    dismissed: null,
    content: (
      <div data-testid="release-dialog">
        <div style={{ fontSize: sp(13), color: AppColors.secondary, marginBottom: h(10) }}>释放后该客户不再属于任何销售，所有同事都可以认领。</div>
        <ReleaseReasonField onChange={(value) => (reason = value)} />
      </div>
    ),
    actions: (answer) => [
      [
        { key: 'cancel', text: '取消', onClick: () => answer(null) },
        {
          key: 'release',
          text: '确认释放',
          bold: true,
          // A blank reason gets a warning and no answer, so the promise stays pending and the user
          // can still fill the field in. The caller thus receives either null or a reason with
          // visible text.
          onClick: () => {
            const trimmed = reason.trim();
            if (trimmed === '') showSnackBar('请填写释放原因', { tone: 'warning' });
            else answer(trimmed);
          },
        },
      ],
    ],
  });
}

/** The page's actions on the customer, its contacts and its records. */
function useCustomerActions(container: ProviderContainer, customer: Customer, lists: CustomerDetailListsNotifier, actions: CustomerDetailActionsNotifier, navigation: ShellNavigation) {
  const id = customer.id;
  // What an action says or opens once its answer is back waits while another page covers this one.
  const page = usePageScope();
  // Hides the imported showSnackBar inside this hook, so the messages below go through the page.
  // showReleaseDialog, declared outside it, still uses the imported one.
  const showSnackBar = usePageSnackBar();

  const claim = async () => {
    try {
      // A false result ends quietly, with neither success nor failure shown.
      if (!(await actions.claim())) return;
    } catch (error) {
      // Only a business exception carries a code; for other errors claimFailureOf gets null. Its
      // result says whether to reload the customer and may bring a message; friendlyError fills in
      // when there is none.
      const failure = claimFailureOf(error instanceof ApiBusinessException ? error.errorCode : null);
      if (failure.reload) actions.reloadCustomer();
      showSnackBar(failure.message ?? friendlyError(error), { tone: 'error' });
      return;
    }
    showSnackBar('客户认领成功', { tone: 'success' });
  };

  const release = async () => {
    const reason = await showReleaseDialog();
    // null means cancelled or dismissed. A blank reason cannot arrive here, as the dialog does not
    // accept one.
    if (reason === null) return;
    try {
      if (!(await actions.release(reason))) return;
    } catch (error) {
      showSnackBar(friendlyError(error), { tone: 'error' });
      return;
    }
    showSnackBar('已释放到公海', { tone: 'success' });
    // A page opened first (a link, a reload) stays and shows the customer in the pool.
    navigation.closeIfStacked();
    // The overview shows these logs, so they are fetched again for a page that stays open. Nothing
    // waits for them.
    void lists.loadLogs();
  };

  const remove = async () => {
    const confirmed = await showConfirmDialog({ title: '确认删除', content: '确定要删除这个客户吗？此操作不可恢复。', confirmText: '删除', confirmColor: '#EF4444' });
    if (!confirmed) return;
    try {
      await actions.remove();
    } catch (error) {
      showSnackBar(`删除失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    // Reached only after a successful delete: the customer is gone, so the page is left. A failed
    // delete returns above and keeps the page.
    navigation.back();
  };

  // Delete is what remains after the two tests, so a new CustomerMenuAction needs its own case
  // ahead of it or it would run remove().
  const run = (action: CustomerMenuAction) => (action === 'claim' ? claim() : action === 'release' ? release() : remove());

  // Saves the sheet's values as a new contact when `editing` is null, otherwise as an update of
  // the given one. `done` closes the sheet and is called on success alone; the two early returns
  // leave it open with the draft.
  const saveContact = async (values: ContactFormValues, editing: Contact | null, done: () => void) => {
    const contact = contactFromForm(values, id, editing);
    if (contact === null) {
      showSnackBar('请填写姓名和电话', { tone: 'warning' });
      return;
    }
    try {
      // contactFromForm gives a new contact the placeholder id '0', so the flag tells the notifier
      // that this is an addition.
      await lists.saveContact(contact, editing === null);
    } catch (error) {
      showSnackBar(`操作失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    // The sheet closes first and the list reloads behind it, unawaited, so the success message
    // does not wait for the network.
    done();
    void lists.loadContacts();
    showSnackBar(editing === null ? '联系人已添加' : '联系人已更新', { tone: 'success' });
  };

  const showContactForm = (contact: Contact | null) => {
    void showAdaptiveSheet<void>((closeSheet) => <ContactFormSheet contact={contact} onSubmit={(values) => saveContact(values, contact, () => closeSheet())} />);
  };

  const setDefaultContact = async (contact: Contact) => {
    try {
      if (!(await lists.setDefaultContact(contact.id))) return;
    } catch (error) {
      showSnackBar(friendlyError(error), { tone: 'error' });
      return;
    }
    showSnackBar('已设为默认联系人', { tone: 'success' });
  };

  const deleteContact = async (contact: Contact) => {
    const confirmed = await showConfirmDialog({ title: '确认删除', content: `确定要删除联系人「${contact.contactName}」吗？`, confirmText: '删除', confirmColor: '#EF4444' });
    if (!confirmed) return;
    try {
      // Awaited before the reload below, so the list is not fetched while the contact may still be
      // in it.
      await lists.deleteContact(contact.id);
    } catch (error) {
      showSnackBar(`删除失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    void lists.loadContacts();
    showSnackBar('联系人已删除', { tone: 'success' });
  };

  const saveRecord = async (values: RecordFormValues, editing: ContactRecord | null, done: () => void) => {
    // The signed-in user is read at the moment of saving, without subscribing to it; with nobody
    // signed in, null is passed. A null record means the form lacks its contact text, and nothing
    // is sent.
    const record = recordFromForm(values, id, editing, container.read(signedInUserProvider)?.id ?? null);
    if (record === null) {
      showSnackBar('请填写联系内容', { tone: 'warning' });
      return;
    }
    try {
      await lists.saveRecord(record, editing === null);
    } catch (error) {
      showSnackBar(`操作失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    done();
    // Awaited, unlike the contacts' reload: the success message appears after the records have
    // been asked for again.
    await lists.loadRecords();
    showSnackBar(editing === null ? '联系记录已添加' : '联系记录已更新', { tone: 'success' });
  };

  const showRecordForm = async (record: ContactRecord | null) => {
    // The contact choice needs the contacts, also when their tab was never opened.
    const contacts = await lists.contactsForRecordForm();
    // One clock reading feeds both the form's initial values and its `today`, so the two agree
    // even if midnight falls while the form is prepared.
    const now = new Date();
    const initial = recordFormInitialOf(record, contacts, now);
    // If another page covers this one by the time the contacts arrive, the sheet waits until this
    // page shows again. Awaiting here keeps the promise given to `once` pending until whenShown
    // settles.
    await page.whenShown(() =>
      showAdaptiveSheet<void>((closeSheet) => (
        <RecordFormSheet adding={record === null} initial={initial} contacts={contacts} today={dayTextOf(now)} onSubmit={(values) => saveRecord(values, record, () => closeSheet())} />
      )),
    );
  };

  const deleteRecord = async (record: ContactRecord) => {
    const confirmed = await showConfirmDialog({ title: '确认删除', content: '确定要删除这条联系记录吗？', confirmText: '删除', confirmColor: '#EF4444' });
    if (!confirmed) return;
    try {
      await lists.deleteRecord(record.id);
    } catch (error) {
      showSnackBar(`删除失败: ${friendlyError(error)}`, { tone: 'error' });
      return;
    }
    void lists.loadRecords();
    showSnackBar('联系记录已删除', { tone: 'success' });
  };

  // claim, release and remove are left out because the menu reaches them through `run`.
  return { run, showContactForm, setDefaultContact, deleteContact, showRecordForm, deleteRecord };
}
