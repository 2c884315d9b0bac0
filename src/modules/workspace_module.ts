import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** The workspace dashboards and exports. */
export const workspaceModule = defineModule({
  name: 'workspace',
  shellBranches: [{ index: 0, path: '/workspace', page: pendingPage('WorkspacePage') }],
});
