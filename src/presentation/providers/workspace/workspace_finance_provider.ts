import { provider } from '../../../core/state';
import { FinancialDashboardApi } from '../../../data/datasources/remote/financial_dashboard_api';
import { dioProvider } from '../core_providers';
import { sessionValue } from '../session_async_notifier';

export const financialDashboardApiProvider = provider((ref) => new FinancialDashboardApi(ref.watch(dioProvider).dio), {
  name: 'financialDashboardApiProvider',
  keepAlive: true,
});

/** The finance dashboard, kept for the run; fetched again on an invalidation and, from nothing, on a new session. */
export const financeDashboardProvider = sessionValue('financeDashboardProvider', (ref) => ref.watch(financialDashboardApiProvider).getOverview());
