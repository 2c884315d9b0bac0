/*
 * Runs the filing sequence of `ReportFiling` against a scripted repository whose calls are logged
 * as strings in order. `reports` builds that repository with its log, and `steps` supplies the
 * dialog's answer and a screen that stays active. The tests check both the outcome and how far the
 * sequence got. The retry test keeps one `ReportFiling` for its three filings, because a saved
 * report is remembered in the instance.
 */
import { describe, expect, it } from 'vitest';
import { CustomerReportSubmitResultModel, type CustomerReportConflictModel, type CustomerReportPayload } from '../../../domain/entities/customer_report_model';
import { customerReportConflictModelFromJson } from '../../../data/models/customer_report_json';
import type { CustomerReportRepository } from '../../../domain/repositories/customer_report_repository';
import { ReportFiling, ReportNotSubmittedError } from './customer_report_filing';

/** A report repository of scripted answers that records what was asked. */
function reports(answers: { conflicts?: CustomerReportConflictModel[]; savedId?: string | null; approvals?: (string | null | Error)[] } = {}) {
  const calls: string[] = [];
  // Copied because `submitApproval` shifts answers off the front, which would otherwise empty the
  // caller's array. Without given approvals the one answer is null: no approval flow.
  const approvals = [...(answers.approvals ?? [null])];
  const repository: CustomerReportRepository = {
    checkConflict: async () => (calls.push('check'), answers.conflicts ?? []),
    // Leaving `savedId` out gives '77', while an explicit null plays a server reply without an id;
    // `??` would merge the two cases.
    saveReport: async () => (calls.push('save'), new CustomerReportSubmitResultModel(answers.savedId === undefined ? '77' : answers.savedId)),
    submitApproval: async (id) => {
      calls.push(`submit ${id}`);
      const next = approvals.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    latest: async () => null,
    lock: async () => {
      throw new Error('not used');
    },
    changes: async () => [],
  };
  return { repository, calls };
}

const payload: CustomerReportPayload = { customerName: '甲' };
const steps = (answer: boolean, asked: number[] = []) => ({
  // The comma expression notes how many conflicts the dialog was given, then answers; `asked`
  // stays empty when the dialog is not reached.
  confirmConflicts: async (conflicts: readonly CustomerReportConflictModel[]) => (asked.push(conflicts.length), answer),
  isActive: () => true,
});

describe('filing a report', () => {
  it('files without a dialog when nothing conflicts; no approval flow means it took effect', async () => {
    const { repository, calls } = reports();
    const asked: number[] = [];
    expect(await new ReportFiling(() => repository).file(payload, steps(true, asked))).toEqual({ kind: 'filed', message: '当前未配置审批流程，报备即时生效' });
    expect(calls).toEqual(['check', 'save', 'submit 77']);
    expect(asked).toEqual([]);
  });

  it('asks on conflicts: declined nothing is saved, accepted it is filed for approval', async () => {
    const conflict = customerReportConflictModelFromJson({ level: 'high' });
    const declined = reports({ conflicts: [conflict] });
    expect(await new ReportFiling(() => declined.repository).file(payload, steps(false))).toEqual({ kind: 'cancelled' });
    // The log ends at the check: a declined dialog returns before `saveReport`.
    expect(declined.calls).toEqual(['check']);
    const accepted = reports({ conflicts: [conflict], approvals: ['88'] });
    expect(await new ReportFiling(() => accepted.repository).file(payload, steps(true))).toEqual({ kind: 'filed', message: '报备已提交，等待审批' });
  });

  it('fails when the server gives no report id, and stops when the screen has gone', async () => {
    const noId = reports({ savedId: null });
    await expect(new ReportFiling(() => noId.repository).file(payload, steps(true))).rejects.toThrow('报备提交失败：服务端未返回报备单ID');
    const gone = reports();
    // The check is still called although the screen is gone from the start, since `isActive` is
    // read after its answer arrives. The outcome is null, distinct from 'cancelled'.
    expect(await new ReportFiling(() => gone.repository).file(payload, { ...steps(true), isActive: () => false })).toBeNull();
    expect(gone.calls).toEqual(['check']);
  });

  it('a report saved whose submission failed is submitted again, not filed twice; another payload is filed anew', async () => {
    // One answer per submission over the three filings: a failure, then approval instance '88',
    // then null.
    const { repository, calls } = reports({ approvals: [new Error('服务繁忙'), '88', null] });
    const filing = new ReportFiling(() => repository);
    const failure = await filing.file(payload, steps(true)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReportNotSubmittedError);
    expect(String((failure as Error).message)).toBe('报备已保存，但提交审批失败：服务繁忙');
    expect(await filing.file(payload, steps(true))).toMatchObject({ kind: 'filed' });
    // The second filing has the same payload key, so it skips check and save and submits 77 again.
    expect(calls).toEqual(['check', 'save', 'submit 77', 'submit 77']);
    await filing.file({ customerName: '乙' }, steps(true));
    // The first four calls belong to the earlier filings. The id is 77 again because the fake
    // gives the same one for each save.
    expect(calls.slice(4)).toEqual(['check', 'save', 'submit 77']);
  });
});
