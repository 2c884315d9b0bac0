import type { FileAttachmentModel } from '../entities/file_attachment_model';
import type { Contract, ContractStats } from '../entities/contract';
import type { Plan } from '../entities/plan';
import type { PurchaseContractOption } from '../entities/purchase_contract_option';

/** The sales contracts on the back end; nothing is kept on the device. */
export interface ContractRepository {
  /** One page of contracts (the request always asks for 20), in server order. */
  getContracts(contractName: string | null, contractStatus: string | null, pageNum: number, pageSize: number): Promise<Contract[]>;
  getContractDetail(id: string): Promise<Contract>;
  getContractStats(contractName: string | null): Promise<ContractStats>;
  /** Creates the contract, linked to the plan when one is given; the new contract's id. */
  createContract(contract: Contract, planId: string | null): Promise<string>;
  updateContract(contract: Contract): Promise<string>;
  deleteContract(id: string): Promise<void>;
  getLinkedPlans(contractId: string): Promise<Plan[]>;
  /** The plans of that customer (not the contract) that no contract holds yet. */
  getUnlinkedPlans(customerId: string): Promise<Plan[]>;
  linkPlansToContract(contractId: string, planIds: readonly string[]): Promise<void>;
  unlinkPlansFromContract(contractId: string, planIds: readonly string[]): Promise<void>;
  getPurchaseContractOptions(): Promise<PurchaseContractOption[]>;
  getAttachments(contractId: string): Promise<FileAttachmentModel[]>;
  uploadAttachment(contractId: string, file: ContractUploadFile): Promise<FileAttachmentModel>;
  deleteAttachment(attachmentId: string): Promise<void>;
}

/** A file to upload: its name and its content. */
export interface ContractUploadFile {
  readonly name: string;
  readonly blob: Blob;
}

/** The contract list asks for pages of this many, whatever the caller passes. */
export const CONTRACT_PAGE_SIZE = 20;
