import { sessionValue } from '../session_async_notifier';
import { workspaceDashboardRepositoryProvider } from '../../../data/providers/workspace_data_providers';

/** The finance dashboard, kept for the run; fetched again on an invalidation and, from nothing, on a new session. */
export const financeDashboardProvider = sessionValue('financeDashboardProvider', (ref) => ref.watch(workspaceDashboardRepositoryProvider).getFinanceOverview());
