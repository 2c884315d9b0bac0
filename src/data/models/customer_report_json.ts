import type { JsonObject } from '../../core/utils/json_codec';
import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import { lenientIntText } from '../../core/utils/lenient_numbers';
import { readText } from '../../core/utils/json_fields';
import {
  CustomerReportChangeModel,
  CustomerReportConflictModel,
  CustomerReportLockModel,
  CustomerReportModel,
  CustomerReportSubmitResultModel,
} from '../../domain/entities/customer_report_model';

// The report records are read leniently: a value of an unexpected JSON kind becomes text, none or
// false, never a failure.

function lenientText(value: unknown): string | null {
  return value === undefined || value === null ? null : readText(value);
}

/** A number is milliseconds since 1970; anything else is read as an ISO-8601 text (none when it does not parse). */
export function lenientDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = readText(value).trim();
  if (text === '') return null;
  const millis = parseIsoDateTime(text);
  return millis === null ? null : new Date(millis);
}

/** One conflict row of the conflict check. */
export function customerReportConflictModelFromJson(o: JsonObject): CustomerReportConflictModel {
  return new CustomerReportConflictModel(
    lenientText(o.source),
    lenientText(o.name) ?? lenientText(o.customerName),
    lenientText(o.ownerName),
    lenientText(o.level),
    lenientText(o.message) ?? lenientText(o.reason),
  );
}

/** The answer to a save. */
export function customerReportSubmitResultModelFromJson(o: JsonObject): CustomerReportSubmitResultModel {
  return new CustomerReportSubmitResultModel(lenientIntText(o.id));
}

/** A customer's latest report. */
export function customerReportModelFromJson(o: JsonObject): CustomerReportModel {
  const t = (key: string) => lenientText(o[key]);
  const i = (key: string) => lenientIntText(o[key]);
  return new CustomerReportModel(
    i('id'), i('customerId'), t('customerName'), t('publishBrand'), t('contactName'), t('contactPhone'),
    t('industry'), t('industryName'), t('type'), t('typeName'), t('reportType'), t('reportTypeName'),
    i('cityId'), t('address'), t('remark'), i('reporterId'), t('reporterName'), i('salesOrg'),
    t('conflictReportIds'), t('conflictNote'), i('approvalInstanceId'), t('status'), t('statusName'),
    lenientDateTime(o.createTime), lenientDateTime(o.updateTime),
  );
}

/** The lock state of a customer; a flag is true only for the literal JSON true. */
export function customerReportLockModelFromJson(o: JsonObject): CustomerReportLockModel {
  return new CustomerReportLockModel(o.reported === true, o.locked === true, o.hasReport === true, lenientText(o.status), lenientText(o.protectedUntil));
}

/** One change request of a report. */
export function customerReportChangeModelFromJson(o: JsonObject): CustomerReportChangeModel {
  return new CustomerReportChangeModel(
    lenientIntText(o.id),
    lenientIntText(o.customerId),
    lenientText(o.changeType),
    lenientText(o.customerName),
    lenientText(o.publishBrand),
    lenientIntText(o.targetUserId),
    lenientText(o.targetUserName),
    lenientText(o.reason),
    lenientIntText(o.approvalInstanceId),
    lenientText(o.status),
    lenientDateTime(o.createTime),
  );
}
