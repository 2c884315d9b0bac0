/*
 * Invalidates the holders of customer data in one call, so callers need not know which providers
 * keep it.
 */
import type { DataHolderRef } from '../../../config/app_module';
import { customerListProvider } from './customer_list_provider';
import {
  customerDetailProvider,
  customerPlansProvider,
  customerReportChangesProvider,
  customerReportLatestProvider,
  customerReportLockProvider,
  customerStatsProvider,
} from './customer_providers';

/** The customer list, counters, details, plans and report state load again. */
export function resetCustomerHolders(ref: DataHolderRef): void {
  ref.invalidate(customerListProvider);
  ref.invalidate(customerStatsProvider);
  // From here on whole families are passed without an id, which reaches the holder of whichever
  // customer was opened.
  ref.invalidate(customerDetailProvider);
  ref.invalidate(customerPlansProvider);
  ref.invalidate(customerReportLockProvider);
  ref.invalidate(customerReportLatestProvider);
  ref.invalidate(customerReportChangesProvider);
}
