import type { CustomerReportConflictModel, CustomerReportPayload } from '../../../../domain/entities/customer_report_model';
import type { Customer } from '../../../../domain/entities/customer';
import { encodeCustomerIndustryKeys, parseCustomerIndustryKeys, pureRemark } from '../../../../data/models/customer_display';
import { formatDatePattern } from '../../../../core/utils/date_pattern';

const trimmedOrNull = (value: string | null | undefined) => {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
};

/** The industry keys normalised, or none when there is no key or the text cannot be read. */
function normalisedIndustry(industry: string | null): string | null {
  if (industry === null || industry.trim() === '') return null;
  try {
    const keys = parseCustomerIndustryKeys(industry);
    return keys.length > 0 ? encodeCustomerIndustryKeys(keys) : null;
  } catch {
    return null;
  }
}

/** What is filed for a stored customer: its own fields trimmed, and its remark without segments. */
export function buildReportPayloadFromCustomer(customer: Customer): CustomerReportPayload {
  return {
    customerName: customer.customerName.trim(),
    customerId: customer.id,
    cityId: customer.cityId,
    contactName: trimmedOrNull(customer.contactName),
    contactPhone: trimmedOrNull(customer.contactPhone),
    address: trimmedOrNull(customer.companyAddress),
    type: trimmedOrNull(customer.customerType),
    industry: normalisedIndustry(customer.customerIndustry),
    remark: pureRemark(customer.remark),
  };
}

/** "yyyy-MM-dd HH:mm" of a report or change time, "-" without one. */
export function formatReportDateTime(time: Date | null | undefined): string {
  return time ? formatDatePattern(time, 'yyyy-MM-dd HH:mm') : '-';
}

const LEVELS: Readonly<Record<string, { label: string; color: string }>> = {
  high: { label: '高风险', color: '#EF4444' },
  medium: { label: '中风险', color: '#F97316' },
};
const LOW = { label: '低风险', color: '#64748B' };

/** The chip of a conflict's level: high, medium, anything else low. */
export function conflictLevelOf(level: string | null): { label: string; color: string } {
  return level !== null && Object.hasOwn(LEVELS, level) ? LEVELS[level] : LOW;
}

const nonEmpty = (value: string | null) => {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
};

/** The two lines of a conflict row: what matched, and where it comes from and who owns it. */
export function conflictRowTexts(conflict: CustomerReportConflictModel): { main: string; detail: string } {
  const name = nonEmpty(conflict.name);
  const owner = nonEmpty(conflict.ownerName);
  const detail = [conflict.sourceLabel, ...(name !== null ? [name] : []), ...(owner !== null ? [`归属 ${owner}`] : [])].join(' · ');
  return { main: nonEmpty(conflict.message) ?? name ?? '-', detail };
}
