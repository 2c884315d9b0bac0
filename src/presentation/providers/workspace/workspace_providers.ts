import { provider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { WorkspaceApi } from '../../../data/datasources/remote/workspace_api';
import { dioProvider } from '../core_providers';
import { sessionValue } from '../session_async_notifier';

// The engineering, sales and comprehensive dashboards. Each is fetched when its perspective is
// first shown and kept for the run. An invalidation fetches it again with the last figures still
// on show; a new session fetches it from nothing, so no figure of the previous user or tenant
// stays visible. Only the newest request's outcome is kept: a build that was replaced drops its
// late answer.

export const workspaceApiProvider = provider((ref) => new WorkspaceApi(ref.watch(dioProvider).dio), {
  name: 'workspaceApiProvider',
  keepAlive: true,
});

export const engineeringWorkspaceProvider = sessionValue('engineeringWorkspaceProvider', (ref) => ref.watch(workspaceApiProvider).getEngineering());

export const salesWorkspaceProvider = sessionValue('salesWorkspaceProvider', (ref) => ref.watch(workspaceApiProvider).getSales());

export const comprehensiveWorkspaceProvider = sessionValue('comprehensiveWorkspaceProvider', (ref) => {
  const api = ref.watch(workspaceApiProvider);
  log('>>> [Provider] comprehensiveWorkspaceProvider 被触发');
  return api.getComprehensive();
});
