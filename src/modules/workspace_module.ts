import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/**
 * The workspace dashboards and exports. The dashboards pass the response cache, so an earlier
 * reply stands in offline (marked as such on its record); the export records and downloads do
 * not: a job's state of yesterday is no answer, and a download must never be a stored stand-in.
 */
export const workspaceModule = defineModule({
  name: 'workspace',
  shellBranches: [{ index: 0, path: '/workspace', page: pendingPage('WorkspacePage') }],
  cache: { skipPaths: ['/export/'] },
  // After a tenant switch the comprehensive, sales and engineering dashboards load again.
  resetDataHolders: async (ref) => {
    const { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } = await import('../presentation/providers/workspace/workspace_providers');
    ref.invalidate(comprehensiveWorkspaceProvider);
    ref.invalidate(salesWorkspaceProvider);
    ref.invalidate(engineeringWorkspaceProvider);
  },
});
