import type { ProviderBase, AsyncValue, ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import type { ServedOfflineMark } from '../../../data/models/workspace_models';
import type { User } from '../../../domain/entities/user';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { moduleGateProvider } from '../../providers/workspace/module_gate_provider';
import { systemCompanyProvider } from '../../providers/dictionaries/system_config_provider';
import { mediaDashboardProvider } from '../../providers/workspace/media_dashboard_providers';
import { financeDashboardProvider } from '../../providers/workspace/workspace_finance_provider';
import { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } from '../../providers/workspace/workspace_providers';
import { availableWorkspacePerspectives, clampPerspectiveIndex, shownWorkspacePerspectives } from './workspace_perspectives';

interface DashboardHolder {
  readonly holder: ProviderBase<AsyncValue<ServedOfflineMark>> & { readonly future: ProviderBase<Promise<ServedOfflineMark>> };
  readonly failure: string;
}

/** The data holder of each perspective and the log text of a failed refresh. */
export const DASHBOARDS: Readonly<Record<string, DashboardHolder>> = {
  comprehensive: { holder: comprehensiveWorkspaceProvider, failure: '综合工作台刷新失败（已由错误态兜底）: ' },
  sales: { holder: salesWorkspaceProvider, failure: '销售工作台刷新失败（已由错误态兜底）: ' },
  engineering: { holder: engineeringWorkspaceProvider, failure: '工程工作台刷新失败（已由错误态兜底）: ' },
  mediaService: { holder: mediaDashboardProvider, failure: '媒介工作台刷新失败（已由错误态兜底）: ' },
  finance: { holder: financeDashboardProvider, failure: '财务工作台刷新失败（已由错误态兜底）: ' },
};

/**
 * Starts loading a perspective's dashboard, when it has not been loaded yet, at the tap that
 * chooses it: its request then goes out while the page is still drawing the switch.
 */
export function startDashboard(container: ProviderContainer, perspectiveName: string): void {
  const dashboard = DASHBOARDS[perspectiveName];
  if (dashboard !== undefined) container.read(dashboard.holder);
}

/** The perspectives shown to the user under the module gate's current answer. */
function shownPerspectives(container: ProviderContainer, user: User | null | undefined) {
  const gate = container.read(moduleGateProvider);
  return shownWorkspacePerspectives(availableWorkspacePerspectives(user), gate.status === 'data' ? gate.data : null);
}

/**
 * Reloads the company record and the shown perspective's dashboard, and ends when that reload has
 * ended; a failure is left to the dashboard's error view.
 */
export async function refreshWorkspace(container: ProviderContainer, chosenIndex: number): Promise<void> {
  container.invalidate(systemCompanyProvider);
  const auth = container.read(authNotifierProvider);
  const shown = shownPerspectives(container, auth.hasData ? auth.data : null);
  const perspective = shown[clampPerspectiveIndex(chosenIndex, shown)];
  const { holder, failure } = DASHBOARDS[perspective.name];
  container.invalidate(holder);
  try {
    await container.read(holder.future);
  } catch (e) {
    log(`${failure}${e instanceof Error ? e.message : String(e)}`);
  }
}

