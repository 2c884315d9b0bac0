import type { AdsDashboardApi } from '../datasources/remote/ads_dashboard_api';
import type { FinancialDashboardApi } from '../datasources/remote/financial_dashboard_api';
import type { ReportApi } from '../datasources/remote/report_api';
import type { WorkspaceApi } from '../datasources/remote/workspace_api';
import type { AdsDashboardData, AdsPublishRateSeries } from '../models/ads_dashboard_models';
import type { FinancialDashboardData } from '../models/financial_dashboard_models';
import { buildPublishRateRequest, parsePublishRateGrid } from '../models/publish_rate_report';
import type { ComprehensiveWorkspaceData, EngineeringWorkspaceData, SalesWorkspaceData } from '../models/workspace_models';

/**
 * The workspace's dashboards, one server read each; every failure reaches the caller unchanged.
 * The dashboards are the data layer's own read models, so this repository has no domain interface.
 */
export class WorkspaceDashboardRepositoryImpl {
  constructor(
    private readonly workspace: WorkspaceApi,
    private readonly ads: AdsDashboardApi,
    private readonly reports: ReportApi,
    private readonly finance: FinancialDashboardApi,
  ) {}

  getEngineering(): Promise<EngineeringWorkspaceData> {
    return this.workspace.getEngineering();
  }

  getSales(): Promise<SalesWorkspaceData> {
    return this.workspace.getSales();
  }

  getComprehensive(): Promise<ComprehensiveWorkspaceData> {
    return this.workspace.getComprehensive();
  }

  getMediaDashboard(): Promise<AdsDashboardData> {
    return this.ads.getDashboard();
  }

  /** The report engine's monthly publishing rates, one series per media type. */
  async getPublishRates(): Promise<AdsPublishRateSeries[]> {
    return parsePublishRateGrid(await this.reports.query(buildPublishRateRequest()));
  }

  getFinanceOverview(): Promise<FinancialDashboardData> {
    return this.finance.getOverview();
  }
}
