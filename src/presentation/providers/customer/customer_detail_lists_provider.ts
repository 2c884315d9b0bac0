import { Notifier, notifierProviderFamily, type AsyncValue, type ProviderBase } from '../../../core/state';
import type { CustomerAssignLogModel } from '../../../data/models/customer_assign_log_model';
import type { Contact, ContactRecord } from '../../../domain/entities/contact';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { customerDetailProvider, customerPlansProvider, customerReportChangesProvider, customerReportLatestProvider, customerReportLockProvider } from './customer_providers';
import { contactRecordRepositoryProvider, contactRepositoryProvider, customerRepositoryProvider } from '../../../data/providers/customer_data_providers';
import { ReloadableList, type ReloadableListState } from './reloadable_list';
import type { CustomerDetailKey } from './customer_detail_actions_provider';

export const CONTACTS_TAB = 2;
export const RECORDS_TAB = 3;

interface CustomerDetailLists {
  readonly logs: ReloadableList<CustomerAssignLogModel>;
  readonly contacts: ReloadableList<Contact>;
  readonly records: ReloadableList<ContactRecord>;
}

export interface CustomerDetailListStates {
  readonly logs: ReloadableListState<CustomerAssignLogModel>;
  readonly contacts: ReloadableListState<Contact>;
  readonly records: ReloadableListState<ContactRecord>;
}

/**
 * The lists of one customer's detail: the ownership log and the contacts as the page opens (the
 * overview counts the contacts), the records when their tab is first shown, and the writes of
 * contacts and records. Each list reads its repository afresh; all go with the page that watches
 * them. The writes' failures reach the caller, which reloads the list once it has said so.
 */
export class CustomerDetailListsNotifier extends Notifier<CustomerDetailListStates> {
  private lists!: CustomerDetailLists;

  constructor(private readonly customerId: string) {
    super();
  }

  build(): CustomerDetailListStates {
    this.ref.watch(sessionScopeEpochProvider);
    const id = this.customerId;
    const changed =
      <K extends keyof CustomerDetailListStates>(key: K) =>
      (state: CustomerDetailListStates[K]) => {
        this.state = { ...this.state, [key]: state };
      };
    const lists: CustomerDetailLists = {
      logs: new ReloadableList<CustomerAssignLogModel>('归属变更记录', () => this.ref.read(customerRepositoryProvider).getAssignLogs(id), changed('logs')),
      contacts: new ReloadableList<Contact>('联系人', () => this.ref.read(contactRepositoryProvider).getContactsByCustomerId(id), changed('contacts')),
      records: new ReloadableList<ContactRecord>('联系记录', () => this.ref.read(contactRecordRepositoryProvider).getRecordsByCustomerId(id), changed('records')),
    };
    this.lists = lists;
    this.ref.onDispose(() => {
      for (const list of Object.values(lists)) list.dispose();
    });
    return { logs: ReloadableList.initialState(), contacts: ReloadableList.initialState(), records: ReloadableList.initialState() };
  }

  /** The page opened: the ownership log and the contacts load. */
  open(): void {
    void this.lists.logs.load();
    void this.lists.contacts.load();
  }

  loadLogs(): Promise<void> {
    return this.lists.logs.load();
  }

  loadContacts(): Promise<void> {
    return this.lists.contacts.load();
  }

  loadRecords(): Promise<void> {
    return this.lists.records.load();
  }

  /** Opening the contacts or records tab loads its list while the list is empty. */
  loadForTab(tab: number): void {
    const list = tab === CONTACTS_TAB ? this.lists.contacts : tab === RECORDS_TAB ? this.lists.records : null;
    if (list !== null && list.state.items.length === 0) void list.load();
  }

  /** The contacts a record form chooses from, loaded first when none are there and none are loading. */
  async contactsForRecordForm(): Promise<readonly Contact[]> {
    const contacts = this.lists.contacts;
    if (contacts.state.items.length === 0 && !contacts.state.loading) await contacts.load();
    return contacts.state.items;
  }

  /**
   * The page's retry: the customer asked again, and every other part of the page that failed with
   * it (offline, say) too, so that none keeps its failure under a customer that came back.
   */
  retryFailedParts(): void {
    const id = this.customerId;
    this.ref.invalidate(customerDetailProvider(id));
    for (const list of Object.values(this.lists)) if (list.state.error !== null) void list.load();
    const again = <T>(holder: ProviderBase<AsyncValue<T>>) => {
      if (this.ref.read(holder).hasError) this.ref.invalidate(holder);
    };
    again(customerPlansProvider(id));
    again(customerReportLockProvider(id));
    again(customerReportLatestProvider(id));
    again(customerReportChangesProvider(id));
  }

  async saveContact(contact: Contact, adding: boolean): Promise<void> {
    const repository = this.ref.read(contactRepositoryProvider);
    if (adding) await repository.saveContact(contact);
    else await repository.updateContact(contact);
  }

  /** Makes the contact the default one, then the contacts load again; false when the page went meanwhile. */
  async setDefaultContact(contactId: string): Promise<boolean> {
    await this.ref.read(contactRepositoryProvider).setDefaultContact(contactId);
    if (!this.ref.mounted) return false;
    await this.lists.contacts.load();
    return true;
  }

  async deleteContact(contactId: string): Promise<void> {
    await this.ref.read(contactRepositoryProvider).deleteContact(contactId);
  }

  async saveRecord(record: ContactRecord, adding: boolean): Promise<void> {
    const repository = this.ref.read(contactRecordRepositoryProvider);
    if (adding) await repository.saveRecord(record);
    else await repository.updateRecord(record);
  }

  async deleteRecord(recordId: string): Promise<void> {
    await this.ref.read(contactRecordRepositoryProvider).deleteRecord(recordId);
  }
}

/** The detail lists of one customer, by its id. */
/** The lists of one view of a customer's detail: each page of a customer on the stack has its own. */
export const customerDetailListsProvider = notifierProviderFamily((key: CustomerDetailKey) => new CustomerDetailListsNotifier(key.customerId), {
  name: 'customerDetailListsProvider',
});
