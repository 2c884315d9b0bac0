import { accessRefusalOf, type AccessRefusal } from '../../../core/network/exceptions/access_refused';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Customer } from '../../../domain/entities/customer';
import type { CustomerReportConflictModel, CustomerReportPayload } from '../../../domain/entities/customer_report_model';
import type { DictItem } from '../../../data/models/dict_item';
import { dictRepositoryProvider } from '../dictionaries/dict_provider';
import { userNameMapProvider } from '../dictionaries/system_config_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { customerListProvider } from './customer_list_provider';
import { customerDetailProvider, customerStatsProvider } from './customer_providers';
import { customerReportRepositoryProvider, customerRepositoryProvider } from '../../../data/providers/customer_data_providers';
import { ReportFiling } from './customer_report_filing';

/** The type entries when the dictionaries cannot be had at all. */
export const FALLBACK_TYPE_ITEMS: readonly DictItem[] = Object.freeze([
  { key: 'direct', value: '直销' },
  { key: 'channel', value: '渠道' },
]);

/** One open customer form: its own instance and the customer it edits (none when creating). */
interface CustomerEditKey {
  readonly form: string;
  readonly customerId: string | null;
}

interface CustomerDictChoices {
  readonly industry: readonly DictItem[];
  readonly type: readonly DictItem[];
}

interface CustomerEditState {
  readonly dicts: CustomerDictChoices;
  /** The server refused the customer's read: the page shows the refusal in place of the form. */
  readonly refusal: AccessRefusal | null;
  /** A save runs, or one has succeeded and the form is on its way out. */
  readonly saving: boolean;
  readonly submitting: boolean;
}

/** How the stored customer's read ended: the customer with the user names its owners show with, or the failure. */
type CustomerEditLoad = { readonly customer: Customer; readonly userNames: ReadonlyMap<string, string> } | { readonly failure: unknown };

/** How a save ended: saved, refused, or saved with its owner left in place. */
type CustomerSaveOutcome = { readonly kind: 'saved' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'ownerNotCleared'; readonly error: unknown };

interface CustomerReportSteps {
  /** Shows the conflicts; true when the user files anyway. */
  confirmConflicts(conflicts: readonly CustomerReportConflictModel[]): Promise<boolean>;
  /** The report is through: `message` says how. */
  filed(message: string): Promise<void>;
}

/**
 * The reads and saves of the customer form: the industry and type choices, the stored customer,
 * the save (with the owner cleared when the form has none) and the report filing of a new
 * customer. The form's values stay with the page; what ends after the form has gone tells it
 * nothing.
 */
class CustomerEditNotifier extends Notifier<CustomerEditState> {
  private readonly filing = new ReportFiling(() => this.ref.read(customerReportRepositoryProvider));

  constructor(private readonly customerId: string | null) {
    super();
  }

  build(): CustomerEditState {
    this.ref.watch(sessionScopeEpochProvider);
    return { dicts: { industry: [], type: [] }, refusal: null, saving: false, submitting: false };
  }

  /** Reads the industry and type choices; when they cannot be read, none and the two common types. */
  async loadDicts(): Promise<void> {
    const repository = this.ref.read(dictRepositoryProvider);
    let dicts: CustomerDictChoices;
    try {
      const [industry, type] = await Promise.all([repository.getDictData('customer_industry'), repository.getDictData('customer_type')]);
      dicts = { industry, type };
    } catch (error) {
      log(`[CustomerEdit] 字典加载失败: ${errorText(error)}`);
      dicts = { industry: [], type: FALLBACK_TYPE_ITEMS };
    }
    if (this.ref.mounted) this.state = { ...this.state, dicts };
  }

  /** The stored customer; none once the form has gone. A refusal of its read shows in the state. */
  async loadCustomer(): Promise<CustomerEditLoad | null> {
    const id = this.customerId;
    if (id === null) throw new Error('CustomerEditNotifier: no customer to load');
    try {
      const customer = await this.ref.read(customerRepositoryProvider).getCustomerDetail(id);
      const userNames = await this.ref.read(userNameMapProvider.future).catch(() => new Map<string, string>());
      return this.ref.mounted ? { customer, userNames } : null;
    } catch (error) {
      log(`[CustomerEdit] 加载客户 ${id} 失败: ${errorText(error)}`);
      if (!this.ref.mounted) return null;
      const refusal = accessRefusalOf(error);
      if (refusal) this.state = { ...this.state, refusal };
      return { failure: error };
    }
  }

  /**
   * Creates the customer or stores it over the loaded one, clearing its owner on the server when
   * `clearOwner`; none while a save or a report runs, or once the form has gone.
   */
  async save(customer: Customer, clearOwner: boolean): Promise<CustomerSaveOutcome | null> {
    if (this.state.saving || this.state.submitting) return null;
    this.state = { ...this.state, saving: true };
    const repository = this.ref.read(customerRepositoryProvider);
    const failed = (outcome: CustomerSaveOutcome): CustomerSaveOutcome | null => {
      if (!this.ref.mounted) return null;
      this.state = { ...this.state, saving: false };
      return outcome;
    };
    try {
      if (this.customerId === null) await repository.createCustomer(customer);
      else await repository.updateCustomer(customer);
    } catch (error) {
      return failed({ kind: 'failed', error });
    }
    if (clearOwner && this.customerId !== null) {
      try {
        await repository.clearOwner(this.customerId);
      } catch (error) {
        this.showStored();
        return failed({ kind: 'ownerNotCleared', error });
      }
    }
    this.showStored();
    // Saved: the form leaves, its buttons stay off meanwhile.
    return this.ref.mounted ? { kind: 'saved' } : null;
  }

  /**
   * The pages that show what a save stored read it again: the customer's detail at once. When the
   * form has gone before its save ended (its user went back), the pages below already read
   * theirs on the way back, so the list and its counters load again too, on their own terms.
   */
  private showStored(): void {
    if (this.customerId !== null) this.ref.invalidate(customerDetailProvider(this.customerId));
    if (!this.ref.mounted) void this.ref.read(customerListProvider.notifier).reloadIfStarted();
  }

  /**
   * Files `payload` as a report of a new customer; nothing while a save or a report runs, or when
   * the form went during the conflict check. A filed report loads the list and the counters again,
   * and the form says so (`steps.filed`) while the report still counts as under way.
   */
  async fileReport(payload: CustomerReportPayload, steps: CustomerReportSteps): Promise<void> {
    if (this.state.saving || this.state.submitting) return;
    this.state = { ...this.state, submitting: true };
    try {
      const outcome = await this.filing.file(payload, { confirmConflicts: steps.confirmConflicts, isActive: () => this.ref.mounted });
      if (outcome?.kind === 'filed') {
        this.ref.invalidate(customerListProvider);
        this.ref.invalidate(customerStatsProvider);
        if (this.ref.mounted) await steps.filed(outcome.message);
      }
    } finally {
      if (this.ref.mounted) this.state = { ...this.state, submitting: false };
    }
  }

  /** False once the form has gone (closed, or started afresh for another session). */
  get isOpen(): boolean {
    return this.ref.mounted;
  }
}

export const customerEditProvider = notifierProviderFamily((key: CustomerEditKey) => new CustomerEditNotifier(key.customerId), { name: 'customerEditProvider' });
