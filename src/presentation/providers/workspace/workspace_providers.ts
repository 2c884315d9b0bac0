import { log } from '../../../core/utils/log';
import { sessionValue } from '../session_async_notifier';
import { workspaceDashboardRepositoryProvider } from '../../../data/providers/workspace_data_providers';

// The engineering, sales and comprehensive dashboards. Each is fetched when its perspective is
// first shown and kept for the run. An invalidation fetches it again with the last figures still
// on show; a new session fetches it from nothing, so no figure of the previous user or tenant
// stays visible. Only the newest request's outcome is kept: a build that was replaced drops its
// late answer.

export const engineeringWorkspaceProvider = sessionValue('engineeringWorkspaceProvider', (ref) => ref.watch(workspaceDashboardRepositoryProvider).getEngineering());

export const salesWorkspaceProvider = sessionValue('salesWorkspaceProvider', (ref) => ref.watch(workspaceDashboardRepositoryProvider).getSales());

export const comprehensiveWorkspaceProvider = sessionValue('comprehensiveWorkspaceProvider', (ref) => {
  const repository = ref.watch(workspaceDashboardRepositoryProvider);
  log('>>> [Provider] comprehensiveWorkspaceProvider 被触发');
  return repository.getComprehensive();
});
