import { accessRefusalOf, type AccessRefusal } from '../../../core/network/exceptions/access_refused';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { Contract } from '../../../domain/entities/contract';
import { parseContractChangeSnapshot } from '../../../data/models/contract_change_diff';
import type { PurchaseContractOption } from '../../../domain/entities/purchase_contract_option';
import type { SysOrgItem } from '../../../data/models/system_entities';
import { customerRepositoryProvider } from '../../../data/providers/customer_data_providers';
import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { ContractChangeSubmission, contractJsonOf, contractWithSnapshot, type ChangeSubmitOutcome, type ChangeSubmitSteps } from './contract_change_submission';
import { contractChangesProvider } from './contract_providers';
import { contractChangeRepositoryProvider, contractRepositoryProvider } from '../../../data/providers/contract_data_providers';

const USER_LIMIT = 500;

/** One open contract form: its own instance on the page, the contract it edits and the change request it rewrites. */
interface ContractEditKey {
  readonly form: string;
  readonly contractId: string | null;
  readonly changeId: string | null;
}

interface ContractEditState {
  readonly purchaseOptions: readonly PurchaseContractOption[];
  /** The server refused a read of the form: the page shows the refusal in place of the form. */
  readonly refusal: AccessRefusal | null;
  readonly saving: boolean;
}

/** How the contract's read ended: the contract to edit (a failed change request read beside it), or the failure. */
type ContractEditLoad = { readonly contract: Contract; readonly changeFailure: unknown } | { readonly failure: unknown };

interface SalesPersonOption {
  readonly id: string;
  readonly label: string;
}

/**
 * The reads and saves of the contract form: the purchase options, the contract (with a change
 * request's snapshot laid over it), the prefill's customer name and quote, the pickers' choices,
 * and the save or change submission. The form's values stay with the page.
 */
class ContractEditNotifier extends Notifier<ContractEditState> {
  private base: JsonObject | null = null;
  private readonly submission: ContractChangeSubmission;

  constructor(private readonly key: ContractEditKey) {
    super();
    this.submission = new ContractChangeSubmission(() => this.ref.read(contractChangeRepositoryProvider), key.contractId ?? '0', key.changeId);
  }

  build(): ContractEditState {
    this.ref.watch(sessionScopeEpochProvider);
    return { purchaseOptions: [], refusal: null, saving: false };
  }

  /** The purchase options, also kept in the state; none when they cannot be read or once the form is gone. */
  async loadPurchaseOptions(): Promise<readonly PurchaseContractOption[]> {
    try {
      const options = await this.ref.read(contractRepositoryProvider).getPurchaseContractOptions();
      if (!this.ref.mounted) return [];
      this.state = { ...this.state, purchaseOptions: options };
      return options;
    } catch (error) {
      log(`[ContractEdit] purchase contracts failed: ${errorText(error)}`);
      if (this.ref.mounted && this.state.refusal === null) this.state = { ...this.state, refusal: accessRefusalOf(error) };
      return [];
    }
  }

  /** The contract to edit; a refusal of its read shows in the state. */
  async loadContract(): Promise<ContractEditLoad> {
    const { contractId, changeId } = this.key;
    if (contractId === null) throw new Error('ContractEditNotifier: no contract to load');
    try {
      let contract = await this.ref.read(contractRepositoryProvider).getContractDetail(contractId);
      this.base = contractJsonOf(contract);
      let changeFailure: unknown = null;
      if (changeId !== null) {
        try {
          const change = await this.ref.read(contractChangeRepositoryProvider).getById(changeId);
          contract = contractWithSnapshot(contract, parseContractChangeSnapshot(change.afterSnapshot));
          // Rewriting a stored request starts from its own type and reason.
          this.submission.rememberStored(change.changeType, change.reason);
        } catch (error) {
          log(`[ContractEdit] change ${changeId} failed: ${errorText(error)}`);
          changeFailure = error;
        }
      }
      return { contract, changeFailure };
    } catch (error) {
      log(`[ContractEdit] contract ${contractId} failed: ${errorText(error)}`);
      const refusal = accessRefusalOf(error);
      if (refusal && this.ref.mounted) this.state = { ...this.state, refusal };
      return { failure: error };
    }
  }

  /** The customer's name for a prefilled customer; none when it cannot be read. */
  async customerName(customerId: string): Promise<string | null> {
    try {
      return (await this.ref.read(customerRepositoryProvider).getCustomerDetail(customerId)).customerName;
    } catch (error) {
      log(`[ContractEdit] customer ${customerId} name failed: ${errorText(error)}`);
      return null;
    }
  }

  /** The plan's quoted total when it has priced items; none otherwise or when it cannot be read. */
  async quoteTotal(planId: string): Promise<number | null> {
    try {
      const quote = await this.ref.read(planRepositoryProvider).getQuoteAmount(planId);
      return quote.itemCount <= 0 || quote.total === null || quote.total <= 0 ? null : quote.total;
    } catch (error) {
      log(`[ContractEdit] plan ${planId} quote failed: ${errorText(error)}`);
      return null;
    }
  }

  /** The sales people to pick from: the user options, else the user list; none once the form is gone. */
  async salesPersonOptions(): Promise<SalesPersonOption[] | null> {
    const system = this.ref.read(systemRepositoryProvider);
    let options: SalesPersonOption[];
    try {
      const found = await system.getUserOptions({ limit: USER_LIMIT, scene: null, keyword: null });
      options = found.map((o) => ({ id: o.id, label: o.name !== '' ? o.name : `用户 #${o.id}` }));
    } catch (error) {
      log(`[ContractEdit] user options failed, reading the user list: ${errorText(error)}`);
      const users = await system.getUsers(USER_LIMIT);
      options = users.map((u) => ({ id: u.id, label: u.realName !== '' ? u.realName : u.username }));
    }
    return this.ref.mounted ? options : null;
  }

  /** The organisation tree to pick a sales department from; none once the form is gone. */
  async orgTree(): Promise<SysOrgItem[] | null> {
    const tree = await this.ref.read(systemRepositoryProvider).getOrgTree();
    return this.ref.mounted ? tree : null;
  }

  /**
   * Creates the contract (linked to `planId` when given) or updates it; false while another save
   * runs, and once the form is gone by the time it is saved. Failures reach the caller.
   */
  async save(contract: Contract, planId: string | null): Promise<boolean> {
    const ran = await this.whileSaving(async () => {
      const repository = this.ref.read(contractRepositoryProvider);
      if (this.key.contractId === null) await repository.createContract(contract, planId);
      else await repository.updateContract(contract);
    });
    return ran && this.ref.mounted;
  }

  /**
   * Files or rewrites the change request, asking for its type and reason with `ask`; none while
   * another save runs, and once the form is gone (nothing is sent after the dialog then). Failures
   * reach the caller.
   */
  async submitChange(contract: Contract, ask: ChangeSubmitSteps['ask']): Promise<ChangeSubmitOutcome | null> {
    let outcome: ChangeSubmitOutcome | null = null;
    const ran = await this.whileSaving(async () => {
      outcome = await this.submission.submit(this.base, contract, { ask, isActive: () => this.ref.mounted });
      if (outcome.kind === 'done' && this.ref.mounted) this.ref.invalidate(contractChangesProvider(this.key.contractId ?? '0'));
    });
    return ran && this.ref.mounted ? outcome : null;
  }

  // Two taps within one frame both see the button enabled: the state, written at once, keeps the second out.
  private async whileSaving(run: () => Promise<void>): Promise<boolean> {
    if (this.state.saving) return false;
    this.state = { ...this.state, saving: true };
    try {
      await run();
      return true;
    } finally {
      if (this.ref.mounted) this.state = { ...this.state, saving: false };
    }
  }
}

export const contractEditProvider = notifierProviderFamily((key: ContractEditKey) => new ContractEditNotifier(key), { name: 'contractEditProvider' });
