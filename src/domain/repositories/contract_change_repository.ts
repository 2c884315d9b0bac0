import type { JsonObject } from '../../core/utils/json_codec';
import type { ContractChange } from '../entities/contract_change';

/** Change requests of contracts in force; every failure reaches the caller. */
export interface ContractChangeRepository {
  getByContract(contractId: string): Promise<ContractChange[]>;
  getById(id: string): Promise<ContractChange>;
  /** The new request's id; "0" or less means none was made. */
  save(changed: JsonObject, changeType: string, contractId: string, reason: string): Promise<string>;
  update(changed: JsonObject, changeType: string, id: string, reason: string): Promise<string>;
  /** The approval instance started, or none when the back end applied the change at once. */
  submitApproval(id: string): Promise<string | null>;
  revoke(id: string): Promise<void>;
  delete(id: string): Promise<void>;
}
