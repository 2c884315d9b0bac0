import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import { strictOptionalId } from '../../core/utils/strict_json_readers';
import { PurchaseContractOption as PurchaseContractOptionRecord } from '../../domain/entities/purchase_contract_option';

/** A purchase contract option as the server lists it. */
export class PurchaseContractOption extends PurchaseContractOptionRecord {
  /**
   * The number and the name, each trimmed, the non-empty ones joined by " · "; "采购合同 #{id}"
   * when both are empty. A non-numeric id fails the read.
   */
  static fromJson(o: JsonObject): PurchaseContractOption {
    const id = strictOptionalId(o, 'id') ?? '0';
    const parts = [o.contractNo, o.contractName].map((value) => jsonText(value).trim()).filter((text) => text !== '');
    return new PurchaseContractOption(id, parts.length > 0 ? parts.join(' · ') : `采购合同 #${jsonText(o.id)}`);
  }

  /** The options of a list reply's `data`; null gives none. */
  static listFromJson(data: unknown): PurchaseContractOption[] {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('采购合同列表不是数组');
    return data.map((row) => {
      if (!isJsonObject(row)) throw new TypeError('采购合同不是对象');
      return PurchaseContractOption.fromJson(row);
    });
  }
}
