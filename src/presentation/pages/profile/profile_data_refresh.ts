import { appModules } from '../../../modules';
import type { AppModule, DataHolderRef } from '../../../modules/app_module';
import { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } from '../../providers/workspace/workspace_providers';

export type RefreshRef = DataHolderRef;

/**
 * Sends the session's data holders back to their sources after a cache clearing or a tenant
 * switch: each area resets its own holders (`resetDataHolders` of its module), in module order, and
 * every holder is rebuilt from the cleared or switched data the next time a screen reads it.
 */
export async function refreshSessionDataHolders(ref: RefreshRef, modules: readonly AppModule[] = appModules): Promise<void> {
  for (const module of modules) await module.resetDataHolders?.(ref);
}

/** After a tenant switch: the workspace's comprehensive, sales and engineering dashboards load again. */
export function refreshWorkspaceDashboards(ref: RefreshRef): void {
  ref.invalidate(comprehensiveWorkspaceProvider);
  ref.invalidate(salesWorkspaceProvider);
  ref.invalidate(engineeringWorkspaceProvider);
}
