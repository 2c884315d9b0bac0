/*
 * Hands each customer report call to the API and returns its promise unchanged, with no mapping,
 * since the result types already belong to the domain. A report is saved first, and the id in that
 * result is what submitApproval takes.
 */
import type { CustomerReportRepository } from '../../domain/repositories/customer_report_repository';
import type { CustomerReportApi } from '../datasources/remote/customer_report_api';
import type {
  CustomerReportChangeModel,
  CustomerReportConflictModel,
  CustomerReportLockModel,
  CustomerReportModel,
  CustomerReportPayload,
  CustomerReportSubmitResultModel,
} from '../../domain/entities/customer_report_model';

export class CustomerReportRepositoryImpl implements CustomerReportRepository {
  constructor(private readonly api: CustomerReportApi) {}

  checkConflict(payload: CustomerReportPayload): Promise<CustomerReportConflictModel[]> {
    return this.api.checkConflict(payload);
  }

  saveReport(payload: CustomerReportPayload): Promise<CustomerReportSubmitResultModel> {
    return this.api.saveReport(payload);
  }

  /**
   * Null means that no approval was started; the tests show it for a tenant without an approval
   * flow, where the report takes effect at once.
   */
  submitApproval(reportId: string): Promise<string | null> {
    return this.api.submitApproval(reportId);
  }

  /**
   * Null is allowed as an answer, so callers need a case for a customer without a report.
   */
  latest(customerId: string): Promise<CustomerReportModel | null> {
    return this.api.latest(customerId);
  }

  lock(customerId: string): Promise<CustomerReportLockModel> {
    return this.api.lock(customerId);
  }

  changes(customerId: string): Promise<CustomerReportChangeModel[]> {
    return this.api.changes(customerId);
  }
}
