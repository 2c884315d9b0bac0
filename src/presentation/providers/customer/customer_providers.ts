import { provider } from '../../../core/state';
import { ContactApi, ContactRecordApi } from '../../../data/datasources/remote/contact_api';
import { CustomerApi } from '../../../data/datasources/remote/customer_api';
import { CustomerReportApi } from '../../../data/datasources/remote/customer_report_api';
import { ContactRecordRepositoryImpl, ContactRepositoryImpl } from '../../../data/repositories/contact_repository_impl';
import { CustomerReportRepositoryImpl } from '../../../data/repositories/customer_report_repository_impl';
import { CustomerRepositoryImpl } from '../../../data/repositories/customer_repository_impl';
import type { Customer, CustomerStats } from '../../../domain/entities/customer';
import type { Plan } from '../../../domain/entities/plan';
import type { ContactRecordRepository, ContactRepository } from '../../../domain/repositories/contact_repository';
import type { CustomerReportRepository } from '../../../domain/repositories/customer_report_repository';
import type { CustomerRepository } from '../../../domain/repositories/customer_repository';
import { dioProvider } from '../core_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { sessionFutureProvider } from '../session_async_notifier';
import { sessionKeptFutureFamily } from './session_kept_future';

// Every holder of customer data is rebuilt on the session epoch: another user's or tenant's
// customers, counters, reports or plans never show, also for an equal id.

export const customerApiProvider = provider((ref) => new CustomerApi(ref.watch(dioProvider).dio), { name: 'customerApiProvider', keepAlive: true });

export const customerRepositoryProvider = provider((ref): CustomerRepository => new CustomerRepositoryImpl(ref.watch(customerApiProvider)), {
  name: 'customerRepositoryProvider',
  keepAlive: true,
});

/** The customer book's counters, fetched again whenever a screen starts watching them. */
export const customerStatsProvider = sessionFutureProvider((ref): Promise<CustomerStats> => ref.watch(customerRepositoryProvider).getCustomerStats(), {
  name: 'customerStatsProvider',
});

/** One customer by id; kept for the session until a screen invalidates it. */
export const customerDetailProvider = sessionKeptFutureFamily(
  (ref, id: string): Promise<Customer> => ref.watch(customerRepositoryProvider).getCustomerDetail(id),
  { name: 'customerDetailProvider', keepAlive: true },
);

/** The plans of a customer (page 1, up to 100), asked once per visit and on an explicit reload. */
export const customerPlansProvider = sessionKeptFutureFamily(
  (ref, customerId: string): Promise<Plan[]> => ref.watch(planRepositoryProvider).getPlans(1, 100, { customerId }),
  { name: 'customerPlansProvider' },
);

export const customerReportApiProvider = provider((ref) => new CustomerReportApi(ref.watch(dioProvider).dio), {
  name: 'customerReportApiProvider',
  keepAlive: true,
});

export const customerReportRepositoryProvider = provider(
  (ref): CustomerReportRepository => new CustomerReportRepositoryImpl(ref.watch(customerReportApiProvider)),
  { name: 'customerReportRepositoryProvider', keepAlive: true },
);

export const customerReportLockProvider = sessionKeptFutureFamily((ref, customerId: string) => ref.watch(customerReportRepositoryProvider).lock(customerId), {
  name: 'customerReportLockProvider',
});

export const customerReportLatestProvider = sessionKeptFutureFamily(
  (ref, customerId: string) => ref.watch(customerReportRepositoryProvider).latest(customerId),
  { name: 'customerReportLatestProvider' },
);

export const customerReportChangesProvider = sessionKeptFutureFamily(
  (ref, customerId: string) => ref.watch(customerReportRepositoryProvider).changes(customerId),
  { name: 'customerReportChangesProvider' },
);

export const contactApiProvider = provider((ref) => new ContactApi(ref.watch(dioProvider).dio), { name: 'contactApiProvider', keepAlive: true });

export const contactRepositoryProvider = provider((ref): ContactRepository => new ContactRepositoryImpl(ref.watch(contactApiProvider)), {
  name: 'contactRepositoryProvider',
  keepAlive: true,
});

export const contactRecordApiProvider = provider((ref) => new ContactRecordApi(ref.watch(dioProvider).dio), {
  name: 'contactRecordApiProvider',
  keepAlive: true,
});

export const contactRecordRepositoryProvider = provider(
  (ref): ContactRecordRepository => new ContactRecordRepositoryImpl(ref.watch(contactRecordApiProvider)),
  { name: 'contactRecordRepositoryProvider', keepAlive: true },
);
