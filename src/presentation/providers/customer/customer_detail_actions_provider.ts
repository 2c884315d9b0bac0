import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { CustomerReportConflictModel, CustomerReportPayload } from '../../../domain/entities/customer_report_model';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { ReportFiling, type ReportFilingOutcome } from './customer_report_filing';
import { customerListProvider } from './customer_list_provider';
import { customerDetailProvider, customerReportChangesProvider, customerReportLatestProvider, customerReportLockProvider, customerStatsProvider } from './customer_providers';
import { customerReportRepositoryProvider, customerRepositoryProvider } from '../../../data/providers/customer_data_providers';

interface CustomerDetailActionsState {
  /** A report of the customer is on its way. */
  readonly reportSubmitting: boolean;
}

/**
 * What the detail of one customer does with it: claim, release, delete and file a report. The
 * customer's holders load again after a change while the page that asked still watches; failures
 * reach the caller.
 */
/** One view of a customer's detail: its own instance on the page and the customer. */
export interface CustomerDetailKey {
  readonly view: string;
  readonly customerId: string;
}

export class CustomerDetailActionsNotifier extends Notifier<CustomerDetailActionsState> {
  private readonly filing = new ReportFiling(() => this.ref.read(customerReportRepositoryProvider));

  constructor(private readonly customerId: string) {
    super();
  }

  build(): CustomerDetailActionsState {
    this.ref.watch(sessionScopeEpochProvider);
    return { reportSubmitting: false };
  }

  /** A report of the customer is on its way (also before the state has reached the screen). */
  get isFilingReport(): boolean {
    return this.state.reportSubmitting;
  }

  /** The customer and the list load again while the page that asked still watches. */
  reloadCustomer(): void {
    if (!this.ref.mounted) return;
    this.ref.invalidate(customerDetailProvider(this.customerId));
    this.ref.invalidate(customerListProvider);
  }

  /** Claims the customer; false when its page went meanwhile. */
  async claim(): Promise<boolean> {
    await this.ref.read(customerRepositoryProvider).claimCustomer(this.customerId);
    if (!this.ref.mounted) return false;
    this.reloadCustomer();
    return true;
  }

  /** Puts the customer in the public pool; false when its page went first. */
  async release(reason: string): Promise<boolean> {
    if (!this.ref.mounted) return false;
    await this.ref.read(customerRepositoryProvider).releaseCustomer(this.customerId, reason);
    if (!this.ref.mounted) return false;
    this.reloadCustomer();
    this.ref.invalidate(customerStatsProvider);
    return true;
  }

  async remove(): Promise<void> {
    await this.ref.read(customerRepositoryProvider).deleteCustomer(this.customerId);
    this.ref.invalidate(customerListProvider);
  }

  /**
   * Files `payload` as a report of the customer; none while another is on its way or when its page
   * went during the conflict check. A filed report loads the customer's report state, the customer,
   * the list and the counters again.
   */
  async fileReport(payload: CustomerReportPayload, confirmConflicts: (conflicts: readonly CustomerReportConflictModel[]) => Promise<boolean>): Promise<ReportFilingOutcome | null> {
    if (this.isFilingReport) return null;
    this.state = { reportSubmitting: true };
    try {
      const outcome = await this.filing.file(payload, { confirmConflicts, isActive: () => this.ref.mounted });
      if (outcome?.kind === 'filed' && this.ref.mounted) {
        const id = this.customerId;
        this.ref.invalidate(customerReportLockProvider(id));
        this.ref.invalidate(customerReportLatestProvider(id));
        this.ref.invalidate(customerReportChangesProvider(id));
        this.ref.invalidate(customerDetailProvider(id));
        this.ref.invalidate(customerListProvider);
        this.ref.invalidate(customerStatsProvider);
      }
      return outcome;
    } finally {
      if (this.ref.mounted) this.state = { reportSubmitting: false };
    }
  }
}

/** The actions of one view of a customer's detail (two pages of one customer keep their own). */
export const customerDetailActionsProvider = notifierProviderFamily((key: CustomerDetailKey) => new CustomerDetailActionsNotifier(key.customerId), {
  name: 'customerDetailActionsProvider',
});
