import { defineModule } from '../config/app_module';

/**
 * The workspace dashboards and exports. The dashboards pass the response cache, so an earlier
 * reply stands in offline (marked as such on its record); the export records and downloads do
 * not: a job's state of yesterday is no answer, and a download must never be a stored stand-in.
 */
export const workspaceModule = defineModule({
  name: 'workspace',
  shellBranches: [{ index: 0, path: '/workspace', page: { name: 'WorkspacePage', load: () => import('../presentation/pages/workspace/workspace_page').then((m) => m.WorkspacePage) } }],
  cache: { skipPaths: ['/export/'] },
  resetDataHolders: async (ref) => {
    const dashboards = await import('../presentation/providers/workspace/workspace_providers');
    ref.invalidate(dashboards.comprehensiveWorkspaceProvider);
    ref.invalidate(dashboards.salesWorkspaceProvider);
    ref.invalidate(dashboards.engineeringWorkspaceProvider);
  },
});
