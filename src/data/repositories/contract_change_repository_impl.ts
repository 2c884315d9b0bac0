/*
 * Carries contract changes between the domain and the contract change API. Reads turn models into
 * entities, while writes hand their arguments on untouched. The string that save resolves to is
 * the id the later steps take, such as update, submitApproval and revoke.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import type { ContractChange } from '../../domain/entities/contract_change';
import type { ContractChangeRepository } from '../../domain/repositories/contract_change_repository';
import type { ContractChangeApi } from '../datasources/remote/contract_change_api';

export class ContractChangeRepositoryImpl implements ContractChangeRepository {
  constructor(private readonly api: ContractChangeApi) {}

  async getByContract(contractId: string): Promise<ContractChange[]> {
    return (await this.api.listByContract(contractId)).map((model) => model.toEntity());
  }

  async getById(id: string): Promise<ContractChange> {
    return (await this.api.getById(id)).toEntity();
  }

  save(changed: JsonObject, changeType: string, contractId: string, reason: string): Promise<string> {
    return this.api.save(changed, changeType, contractId, reason);
  }

  /**
   * The third argument is the id of the change, where save takes the contract's id; both are
   * strings, so the compiler won't notice a swap.
   */
  update(changed: JsonObject, changeType: string, id: string, reason: string): Promise<string> {
    return this.api.update(changed, changeType, id, reason);
  }

  /**
   * Null is a valid answer, not a failure, so callers must handle it beside the approval id.
   */
  submitApproval(id: string): Promise<string | null> {
    return this.api.submitApproval(id);
  }

  revoke(id: string): Promise<void> {
    return this.api.revoke(id);
  }

  delete(id: string): Promise<void> {
    return this.api.delete(id);
  }
}
