/*
 * Joins the domain's contracts to the contract API. Contracts go out through
 * ContractModel.fromEntity and come back through toEntity, and plans are mapped by contractPlanOf.
 * Statistics, purchase contract options and attachments are handed on as the API returns them.
 * Create and update resolve to a string, so a caller that needs the stored contract reads its
 * detail again.
 */
import type { Contract } from '../../domain/entities/contract';
import { Plan } from '../../domain/entities/plan';
import type { PurchaseContractOption } from '../models/purchase_contract_option';
import type { ContractRepository } from '../../domain/repositories/contract_repository';
import type { ContractApi } from '../datasources/remote/contract_api';
import type { ContractUploadFile } from '../../domain/repositories/contract_repository';
import type { FileAttachmentModel } from '../models/file_attachment_model';
import { planFromModel } from '../mappers/plan_mapper';
import { ContractModel, type ContractStatsModel } from '../models/contract_model';
import type { PlanModel } from '../models/plan_model';

/** A plan of a contract's lists: read as the plan lists read it, but with the status exactly as sent. */
function contractPlanOf(model: PlanModel): Plan {
  // The status must stand after the spread: the later key wins, so the model's own value replaces
  // the one planFromModel set. The mapper is given the current time of each call.
  return new Plan({ ...planFromModel(model, new Date()), status: model.status });
}

/** Passes every call to the contract API and maps its records; no cache, no other state. */
export class ContractRepositoryImpl implements ContractRepository {
  constructor(private readonly api: ContractApi) {}

  /**
   * Either filter may be null. Just the list of the page is kept, so callers don't learn the total
   * or whether another page follows.
   */
  async getContracts(contractName: string | null, contractStatus: string | null, pageNum: number): Promise<Contract[]> {
    const page = await this.api.getContractPage(contractName, contractStatus, pageNum);
    return page.list.map((model) => model.toEntity());
  }

  async getContractDetail(id: string): Promise<Contract> {
    return (await this.api.getContractDetail(id)).toEntity();
  }

  getContractStats(contractName: string | null): Promise<ContractStatsModel> {
    return this.api.getContractStats(contractName);
  }

  /**
   * The plan id travels beside the contract and not inside it; null means that no plan is given.
   */
  createContract(contract: Contract, planId: string | null): Promise<string> {
    return this.api.createContract(ContractModel.fromEntity(contract), planId);
  }

  /**
   * Takes no separate id: the contract to update is the one named inside the entity.
   */
  updateContract(contract: Contract): Promise<string> {
    return this.api.updateContract(ContractModel.fromEntity(contract));
  }

  deleteContract(id: string): Promise<void> {
    return this.api.deleteContract(id);
  }

  async getLinkedPlans(contractId: string): Promise<Plan[]> {
    return (await this.api.getLinkedPlans(contractId)).map(contractPlanOf);
  }

  async getUnlinkedPlans(customerId: string): Promise<Plan[]> {
    return (await this.api.getUnlinkedPlans(customerId)).map(contractPlanOf);
  }

  /**
   * The ids are passed on unchecked, an empty list included.
   */
  linkPlansToContract(contractId: string, planIds: readonly string[]): Promise<void> {
    return this.api.linkPlans(contractId, planIds);
  }

  unlinkPlansFromContract(contractId: string, planIds: readonly string[]): Promise<void> {
    return this.api.unlinkPlans(contractId, planIds);
  }

  getPurchaseContractOptions(): Promise<PurchaseContractOption[]> {
    return this.api.getPurchaseContracts();
  }

  getAttachments(contractId: string): Promise<FileAttachmentModel[]> {
    return this.api.getAttachments(contractId);
  }

  uploadAttachment(contractId: string, file: ContractUploadFile): Promise<FileAttachmentModel> {
    return this.api.uploadAttachment(contractId, file);
  }

  /**
   * Needs the attachment's own id, unlike the two methods above, which take the contract's.
   */
  deleteAttachment(attachmentId: string): Promise<void> {
    return this.api.deleteAttachment(attachmentId);
  }
}
