import type {
  CustomerReportChangeModel,
  CustomerReportConflictModel,
  CustomerReportLockModel,
  CustomerReportModel,
  CustomerReportPayload,
  CustomerReportSubmitResultModel,
} from '../entities/customer_report_model';

/** Customer reports: the conflict check, filing, approval and what a customer's page reads of them. */
export interface CustomerReportRepository {
  checkConflict(payload: CustomerReportPayload): Promise<CustomerReportConflictModel[]>;
  saveReport(payload: CustomerReportPayload): Promise<CustomerReportSubmitResultModel>;
  /** The approval instance id, or none when the report took effect without approval. */
  submitApproval(reportId: string): Promise<string | null>;
  latest(customerId: string): Promise<CustomerReportModel | null>;
  lock(customerId: string): Promise<CustomerReportLockModel>;
  changes(customerId: string): Promise<CustomerReportChangeModel[]>;
}
