import type { HttpClient } from '../../../core/network/http_client';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { strictElement } from '../../../core/utils/strict_json_readers';
import { InvoiceModel } from '../../models/invoice_model';
import { ReceivableModel } from '../../models/receivable_model';
import { acceptedContractBody } from './contract_api';

/** A contract's money records are read as the first thousand; no further page is asked for. */
const FINANCE_PAGE_SIZE = 1000;

/** `data.list` of a list reply: `data` an object or null, `list` an array or null; each element an object. */
function listRows(body: JsonObject): JsonObject[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new TypeError('列表数据不是对象');
  const list = data.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('列表不是数组');
  return list.map((row) => strictElement(row, 'list'));
}

/** `data` of a save reply read as an integer id; an absent `data` gives "0". */
function savedRecordId(body: JsonObject): string {
  const data = body.data;
  if (data === undefined || data === null) return '0';
  if (typeof data === 'number' && Number.isFinite(data)) return BigInt(Math.trunc(data)).toString();
  if (typeof data === 'string' && /^-?\d{16,}$/.test(data)) return data;
  throw new TypeError('保存结果不是整数');
}

/** The list and save requests every money record shares. */
export class FinanceRecordRequests {
  constructor(private readonly http: HttpClient) {}

  async list<T>(path: string, contractId: string, read: (row: JsonObject) => T): Promise<T[]> {
    const query = { contractId, pageNum: 1, pageSize: FINANCE_PAGE_SIZE };
    return listRows(acceptedContractBody(await this.http.get(path, { queryParameters: query, ...readOffPageThread }))).map(read);
  }

  async save(path: string, body: JsonObject): Promise<string> {
    return savedRecordId(acceptedContractBody(await this.http.post(path, body)));
  }
}

/** A contract's receivables and invoices. */
export class ContractFinanceApi {
  private readonly requests: FinanceRecordRequests;

  constructor(http: HttpClient) {
    this.requests = new FinanceRecordRequests(http);
  }

  getReceivablesByContract(contractId: string): Promise<ReceivableModel[]> {
    return this.requests.list('/receivable/page', contractId, ReceivableModel.fromJson);
  }

  saveReceivable(model: ReceivableModel): Promise<string> {
    return this.requests.save('/receivable/save', model.toJson());
  }

  getInvoicesByContract(contractId: string): Promise<InvoiceModel[]> {
    return this.requests.list('/invoice/page', contractId, InvoiceModel.fromJson);
  }

  saveInvoice(model: InvoiceModel): Promise<string> {
    return this.requests.save('/invoice/save', model.toJson());
  }
}
