import type { JsonObject } from '../../core/utils/json_codec';
import { strictOptionalId } from '../../core/utils/strict_json_readers';
import { CustomerAssignLogModel as CustomerAssignLogRecord } from '../../domain/entities/customer_assign_log_model';
import { readOptionalText } from '../../core/utils/json_fields';

/** A row of a customer's ownership log as the server sends it. */
export class CustomerAssignLogModel extends CustomerAssignLogRecord {
  /** Each text field from any JSON kind; `id` and `operatorId`, when present, must be numbers. */
  static fromJson(o: JsonObject): CustomerAssignLogModel {
    strictOptionalId(o, 'id');
    strictOptionalId(o, 'operatorId');
    return new CustomerAssignLogModel(
      readOptionalText(o.action),
      readOptionalText(o.fromPerson),
      readOptionalText(o.toPerson),
      readOptionalText(o.reason),
      readOptionalText(o.createTime),
    );
  }
}
