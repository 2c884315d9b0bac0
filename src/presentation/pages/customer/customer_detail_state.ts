import { useEffect, useMemo, useState } from 'react';
import { useContainer, type AsyncValue, type ProviderBase, type ProviderContainer } from '../../../core/state';
import type { CustomerAssignLogModel } from '../../../data/models/customer_assign_log_model';
import type { Contact, ContactRecord } from '../../../domain/entities/contact';
import {
  contactRecordRepositoryProvider,
  contactRepositoryProvider,
  customerDetailProvider,
  customerPlansProvider,
  customerReportChangesProvider,
  customerReportLatestProvider,
  customerReportLockProvider,
  customerRepositoryProvider,
} from '../../providers/customer/customer_providers';
import { ReloadableList, type ReloadableListState } from './reloadable_list';

export const CONTACTS_TAB = 2;
export const RECORDS_TAB = 3;

export interface CustomerDetailLists {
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
 * The lists the detail page loads itself: the ownership log and the contacts at once (the overview
 * counts the contacts), the records when their tab is first shown. Each reads its repository
 * afresh; all go with the page.
 */
export function useCustomerDetailLists(customerId: string): { lists: CustomerDetailLists; states: CustomerDetailListStates } {
  const container = useContainer();
  const [states, setStates] = useState<CustomerDetailListStates>(() => ({
    logs: ReloadableList.initialState(),
    contacts: ReloadableList.initialState(),
    records: ReloadableList.initialState(),
  }));
  const lists = useMemo<CustomerDetailLists>(() => {
    const changed =
      <K extends keyof CustomerDetailListStates>(key: K) =>
      (state: CustomerDetailListStates[K]) =>
        setStates((s) => ({ ...s, [key]: state }));
    return {
      logs: new ReloadableList<CustomerAssignLogModel>('归属变更记录', () => container.read(customerRepositoryProvider).getAssignLogs(customerId), changed('logs')),
      contacts: new ReloadableList<Contact>('联系人', () => container.read(contactRepositoryProvider).getContactsByCustomerId(customerId), changed('contacts')),
      records: new ReloadableList<ContactRecord>('联系记录', () => container.read(contactRecordRepositoryProvider).getRecordsByCustomerId(customerId), changed('records')),
    };
  }, [container, customerId]);
  useEffect(() => {
    for (const list of [lists.logs, lists.contacts, lists.records]) list.resume();
    void lists.logs.load();
    void lists.contacts.load();
    return () => {
      lists.logs.dispose();
      lists.contacts.dispose();
      lists.records.dispose();
    };
  }, [lists]);
  return { lists, states };
}

/** Opening the contacts or records tab loads its list while the list is empty. */
export function loadForTab(tab: number, lists: CustomerDetailLists): void {
  const list = tab === CONTACTS_TAB ? lists.contacts : tab === RECORDS_TAB ? lists.records : null;
  if (list !== null && list.state.items.length === 0) void list.load();
}

/**
 * The page's retry: the customer asked again, and every other part of the page that failed with it
 * (offline, say) too, so that none keeps its failure under a customer that came back.
 */
export function retryFailedParts(container: ProviderContainer, customerId: string, lists: CustomerDetailLists): void {
  container.invalidate(customerDetailProvider(customerId));
  for (const list of [lists.logs, lists.contacts, lists.records]) if (list.state.error !== null) void list.load();
  const again = <T,>(holder: ProviderBase<AsyncValue<T>>) => {
    if (container.read(holder).hasError) container.invalidate(holder);
  };
  again(customerPlansProvider(customerId));
  again(customerReportLockProvider(customerId));
  again(customerReportLatestProvider(customerId));
  again(customerReportChangesProvider(customerId));
}
