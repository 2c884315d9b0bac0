import { provider } from '../../core/state';
import type { ModuleGateRepository } from '../../domain/repositories/module_gate_repository';
import { AdsDashboardApi } from '../datasources/remote/ads_dashboard_api';
import { ExportTaskApi } from '../datasources/remote/export_task_api';
import { FinancialDashboardApi } from '../datasources/remote/financial_dashboard_api';
import { ModuleGateApi } from '../datasources/remote/module_gate_api';
import { ReportApi } from '../datasources/remote/report_api';
import { WorkspaceApi } from '../datasources/remote/workspace_api';
import { ExportTaskRepositoryImpl } from '../repositories/export_task_repository_impl';
import { ModuleGateRepositoryImpl } from '../repositories/module_gate_repository_impl';
import { WorkspaceDashboardRepositoryImpl } from '../repositories/workspace_dashboard_repository_impl';
import { dioProvider } from '../../core/network/network_providers';

const workspaceApiProvider = provider((ref) => new WorkspaceApi(ref.watch(dioProvider).dio), {
  name: 'workspaceApiProvider',
  keepAlive: true,
});

const adsDashboardApiProvider = provider((ref) => new AdsDashboardApi(ref.watch(dioProvider).dio), {
  name: 'adsDashboardApiProvider',
  keepAlive: true,
});

const reportApiProvider = provider((ref) => new ReportApi(ref.watch(dioProvider).dio), { name: 'reportApiProvider', keepAlive: true });

const financialDashboardApiProvider = provider((ref) => new FinancialDashboardApi(ref.watch(dioProvider).dio), {
  name: 'financialDashboardApiProvider',
  keepAlive: true,
});

const moduleGateApiProvider = provider((ref) => new ModuleGateApi(ref.watch(dioProvider).dio), {
  name: 'moduleGateApiProvider',
  keepAlive: true,
});

const exportTaskApiProvider = provider((ref) => new ExportTaskApi(ref.watch(dioProvider).dio), { name: 'exportTaskApiProvider', keepAlive: true });

export const workspaceDashboardRepositoryProvider = provider(
  (ref) =>
    new WorkspaceDashboardRepositoryImpl(
      ref.watch(workspaceApiProvider),
      ref.watch(adsDashboardApiProvider),
      ref.watch(reportApiProvider),
      ref.watch(financialDashboardApiProvider),
    ),
  { name: 'workspaceDashboardRepositoryProvider', keepAlive: true },
);

export const moduleGateRepositoryProvider = provider((ref): ModuleGateRepository => new ModuleGateRepositoryImpl(ref.watch(moduleGateApiProvider)), {
  name: 'moduleGateRepositoryProvider',
  keepAlive: true,
});

export const exportTaskRepositoryProvider = provider((ref) => new ExportTaskRepositoryImpl(ref.watch(exportTaskApiProvider)), {
  name: 'exportTaskRepositoryProvider',
  keepAlive: true,
});
