/*
 * Lists and saves receipts through FinanceRecordRequests, supplying the paths and the ReceiptModel
 * conversions in each direction.
 */
import type { HttpClient } from '../../../core/network/http_client';
import { ReceiptModel } from '../../models/receipt_model';
import { FinanceRecordRequests } from './contract_finance_api';

/** A contract's receipts. */
export class ReceiptApi {
  private readonly requests: FinanceRecordRequests;

  constructor(http: HttpClient) {
    this.requests = new FinanceRecordRequests(http);
  }

  getReceiptsByContract(contractId: string): Promise<ReceiptModel[]> {
    // The reader is passed uncalled, for the shared list request to apply.
    return this.requests.list('/receipt/page', contractId, ReceiptModel.fromJson);
  }

  saveReceipt(model: ReceiptModel): Promise<string> {
    return this.requests.save('/receipt/save', model.toJson());
  }
}
