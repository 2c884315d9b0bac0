import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { encodeJson } from '../../../core/utils/json_codec';
import { customerReportPayloadToJson, type CustomerReportConflictModel, type CustomerReportPayload } from '../../../domain/entities/customer_report_model';
import type { CustomerReportRepository } from '../../../domain/repositories/customer_report_repository';
import { friendlyError } from '../../friendly_error';

/** The message shown once a report is through: with or without an approval flow. */
function reportFiledMessage(approvalInstanceId: string | null): string {
  return approvalInstanceId === null ? '当前未配置审批流程，报备即时生效' : '报备已提交，等待审批';
}

/** A report that was saved but whose submission for approval failed; filing again only submits it. */
export class ReportNotSubmittedError extends Error {
  constructor(readonly reportCause: unknown) {
    super(`报备已保存，但提交审批失败：${friendlyError(reportCause)}`);
    this.name = 'ReportNotSubmittedError';
  }
}

export type ReportFilingOutcome = { readonly kind: 'cancelled' } | { readonly kind: 'filed'; readonly message: string };

interface ReportFilingSteps {
  /** Shows the conflicts; true when the user files anyway. */
  confirmConflicts(conflicts: readonly CustomerReportConflictModel[]): Promise<boolean>;
  /** False once the screen that files has gone: the sequence then stops without a word. */
  isActive(): boolean;
}

/**
 * The filing sequence both filing screens run: conflict check, the conflict dialog, save, then
 * submission for approval. A report saved whose submission failed is remembered with its payload:
 * filing the same payload again submits that report instead of saving a second one.
 */
export class ReportFiling {
  private saved: { readonly payloadKey: string; readonly reportId: string } | null = null;

  constructor(private readonly repository: () => CustomerReportRepository) {}

  /** Runs the sequence; fails with the first failure, `ReportNotSubmittedError` when only the submission did. */
  async file(payload: CustomerReportPayload, steps: ReportFilingSteps): Promise<ReportFilingOutcome | null> {
    const payloadKey = encodeJson(customerReportPayloadToJson(payload));
    let reportId = this.saved?.payloadKey === payloadKey ? this.saved.reportId : null;
    const repository = this.repository();
    if (reportId === null) {
      const conflicts = await repository.checkConflict(payload);
      if (!steps.isActive()) return null;
      if (conflicts.length > 0 && !(await steps.confirmConflicts(conflicts))) return { kind: 'cancelled' };
      const result = await repository.saveReport(payload);
      if (result.id === null) throw new ApiBusinessException('报备提交失败：服务端未返回报备单ID');
      reportId = result.id;
      this.saved = { payloadKey, reportId };
    }
    let approvalInstanceId: string | null;
    try {
      approvalInstanceId = await repository.submitApproval(reportId);
    } catch (error) {
      throw new ReportNotSubmittedError(error);
    }
    this.saved = null;
    return { kind: 'filed', message: reportFiledMessage(approvalInstanceId) };
  }
}
