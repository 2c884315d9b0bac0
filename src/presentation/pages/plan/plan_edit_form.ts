import { MediaType, MediaTypes } from '../../../core/constants/media_types';
import type { JsonObject } from '../../../core/utils/json_codec';
import { parseInt64Text } from '../../../core/utils/int64_text';
import type { SalesPerson } from '../customer/customer_edit_form';
import { serverDayOf, serverDayText } from '../../../core/utils/server_time';

/** The customer a plan belongs to, as the form holds it: its id (decimal text) and name. */
export interface PlanFormCustomer {
  readonly id: string;
  readonly name: string;
}

/** One chosen sales person; two entries are the same person when their ids are equal. */
export type PlanFormSalesPerson = SalesPerson;

export interface PlanFormValues {
  readonly planName: string;
  readonly remark: string;
  readonly mediaType: string | null;
  readonly salesType: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly customer: PlanFormCustomer | null;
  readonly salesPersons: readonly PlanFormSalesPerson[];
  readonly contractId: string | null;
}

export const EMPTY_PLAN_FORM: PlanFormValues = {
  planName: '',
  remark: '',
  mediaType: null,
  salesType: 'sales',
  startDate: null,
  endDate: null,
  customer: null,
  salesPersons: [],
  contractId: null,
};

export const PLAN_SALES_TYPES: readonly { readonly label: string; readonly code: string }[] = [
  { label: '销售', code: 'sales' },
  { label: '公益', code: 'public_welfare' },
  { label: '置换', code: 'exchange' },
  { label: '赠送', code: 'gift' },
  { label: '余位', code: 'remaining' },
  { label: '其他', code: 'other' },
];

export interface MediaTypeOption {
  readonly value: string;
  readonly label: string;
}

/** The normalised media type: "other" reads as "community_other"; an unknown code is none. */
export function planTypeCode(mediaType: string | null): string | null {
  if (mediaType === null || mediaType === '') return null;
  const code = mediaType === 'other' ? 'community_other' : mediaType;
  return MediaTypes.isKnown(code) ? code : null;
}

/** The offered code the form's media type selects, when it is one of the options. */
export function offeredTypeCode(mediaType: string | null, options: readonly MediaTypeOption[]): string | null {
  const code = planTypeCode(mediaType);
  return code !== null && options.some((o) => o.value === code) ? code : null;
}

/**
 * The dropdown: the offered options, plus the plan's own type marked "（原类型）" when it is not
 * offered; and the value selected (none shows "请选择").
 */
export function mediaTypeChoices(mediaType: string | null, options: readonly MediaTypeOption[]): { options: MediaTypeOption[]; selected: string | null } {
  const offered = offeredTypeCode(mediaType, options);
  if (offered !== null) return { options: [...options], selected: offered };
  if (mediaType !== null && mediaType !== '') return { options: [...options, { value: mediaType, label: `${MediaType.getLabel(mediaType)}（原类型）` }], selected: mediaType };
  return { options: [...options], selected: null };
}

/** "yyyy-MM-dd" on the operator's calendar, month and day padded. */
export function formatYmd(date: Date): string {
  return serverDayText(date);
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** A non-empty date text as the start of that day on the operator's calendar; an unparsable one is none. */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const m = YMD.exec(value);
  if (m === null) return null;
  return serverDayOf(Number(m[1]), Number(m[2]), Number(m[3]));
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/** The date of a loaded date field: a non-empty text is read (none when no date); otherwise the form's date stays. */
const loadedDate = (value: unknown, current: Date | null): Date | null => (typeof value === 'string' && value !== '' ? dateOf(value) : current);

/** The form's values from a loaded plan (`data` of the detail reply). */
export function planFormOfLoaded(data: JsonObject, current: PlanFormValues): PlanFormValues {
  const customer =
    data.customerId !== undefined && data.customerId !== null && data.customerName !== undefined && data.customerName !== null
      ? { id: parseInt64Text(textOf(data.customerId))?.toString() ?? '0', name: textOf(data.customerName) }
      : current.customer;
  const ids = data.salesPersonIds;
  const names = data.salesPersonNames;
  const salesPersons = Array.isArray(ids) && Array.isArray(names) && ids.length === names.length ? ids.map((id, i) => ({ id: textOf(id), name: textOf(names[i]) })) : [];
  return {
    ...current,
    planName: typeof data.planName === 'string' ? data.planName : '',
    remark: typeof data.remark === 'string' ? data.remark : '',
    mediaType: typeof data.mediaType === 'string' ? data.mediaType : null,
    salesType: typeof data.salesType === 'string' ? data.salesType : 'sales',
    startDate: loadedDate(data.publishStartDate, current.startDate),
    endDate: loadedDate(data.publishEndDate, current.endDate),
    customer,
    salesPersons,
  };
}

/**
 * The create route's prefill: the contract id when it is an integer, and the customer when its id
 * is one (with its trimmed name, possibly empty: the caller then completes it).
 */
export function planFormPrefill(query: URLSearchParams): { contractId: string | null; customer: PlanFormCustomer | null } {
  const contractId = parseInt64Text(query.get('contractId'))?.toString() ?? null;
  const customerId = parseInt64Text(query.get('customerId'))?.toString() ?? null;
  return { contractId, customer: customerId === null ? null : { id: customerId, name: (query.get('customerName') ?? '').trim() } };
}

/** The first failed check of a save, or none: name, customer (creating), dates, order, media type (creating). */
export function planFormProblem(values: PlanFormValues, isEditing: boolean, options: readonly MediaTypeOption[]): { field: 'name' | null; message: string } | null {
  if (values.planName === '') return { field: 'name', message: '请输入方案名称' };
  if (!isEditing && values.customer === null) return { field: null, message: '请选择所属客户' };
  if (values.startDate === null || values.endDate === null) return { field: null, message: '请选择发布档期' };
  if (values.endDate.getTime() < values.startDate.getTime()) return { field: null, message: '结束日期不能早于开始日期' };
  if (!isEditing && offeredTypeCode(values.mediaType, options) === null) return { field: null, message: '请选择媒体类型' };
  return null;
}

/** The create or update body, keys in order; ids as bare JSON integers. Call only after `planFormProblem` passed. */
export function planFormBody(values: PlanFormValues, options: readonly MediaTypeOption[], planId: string | null): JsonObject {
  const body: JsonObject = { planName: values.planName, customerId: values.customer === null ? null : BigInt(values.customer.id) };
  const mediaType = offeredTypeCode(values.mediaType, options);
  if (mediaType !== null) body.mediaType = mediaType;
  body.salesType = values.salesType;
  body.salesPersonId = values.salesPersons.length === 0 ? null : values.salesPersons.map((p) => p.id);
  body.publishStartDate = values.startDate === null ? null : formatYmd(values.startDate);
  body.publishEndDate = values.endDate === null ? null : formatYmd(values.endDate);
  if (values.remark !== '') body.remark = values.remark;
  if (values.contractId !== null) body.contractId = BigInt(values.contractId);
  if (planId !== null) body.id = BigInt(planId);
  return body;
}

/** Adds a person at the end unless one with the same id is chosen. */
export function withSalesPerson(persons: readonly PlanFormSalesPerson[], person: PlanFormSalesPerson): PlanFormSalesPerson[] {
  return persons.some((p) => p.id === person.id) ? [...persons] : [...persons, person];
}
