import type { Customer, CustomerStats } from '../../../domain/entities/customer';
import type { Plan } from '../../../domain/entities/plan';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { sessionFutureProvider } from '../session_async_notifier';
import { sessionKeptFutureFamily } from './session_kept_future';
import { customerReportRepositoryProvider, customerRepositoryProvider } from '../../../data/providers/customer_data_providers';

// Every holder of customer data is rebuilt on the session epoch: another user's or tenant's
// customers, counters, reports or plans never show, also for an equal id.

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

