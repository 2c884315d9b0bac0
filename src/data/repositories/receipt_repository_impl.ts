/*
 * Lists a contract's receipts and saves a receipt, converting between the API's model and the
 * domain entity in both directions, so callers handle entities only.
 */
import type { Receipt } from '../../domain/entities/receipt';
import type { ReceiptRepository } from '../../domain/repositories/receipt_repository';
import type { ReceiptApi } from '../datasources/remote/receipt_api';
import { ReceiptModel } from '../models/receipt_model';

export class ReceiptRepositoryImpl implements ReceiptRepository {
  constructor(private readonly api: ReceiptApi) {}

  async getReceiptsByContract(contractId: string): Promise<Receipt[]> {
    return (await this.api.getReceiptsByContract(contractId)).map((model) => model.toEntity());
  }

  /**
   * Resolves with the string `saveReceipt` returns; a failure reaches the caller unchanged.
   */
  createReceipt(receipt: Receipt): Promise<string> {
    return this.api.saveReceipt(ReceiptModel.fromEntity(receipt));
  }
}
