import { MediaType, MediaTypes } from '../../../core/constants/media_types';
import type { PlanFormRecord, PlanFormSubmission } from '../../../domain/entities/plan_form';
import { parseInt64Text } from '../../../core/utils/int64_text';
import type { SalesPerson } from '../customer/customer_edit_form';
import { serverDayText } from '../../../core/utils/server_time';

/** The customer a plan belongs to, as the form holds it: its id (decimal text) and name. */
interface PlanFormCustomer {
  readonly id: string;
  readonly name: string;
}

/** One chosen sales person; two entries are the same person when their ids are equal. */
type PlanFormSalesPerson = SalesPerson;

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
function planTypeCode(mediaType: string | null): string | null {
  if (mediaType === null || mediaType === '') return null;
  const code = mediaType === 'other' ? 'community_other' : mediaType;
  return MediaTypes.isKnown(code) ? code : null;
}

/** The offered code the form's media type selects, when it is one of the options. */
function offeredTypeCode(mediaType: string | null, options: readonly MediaTypeOption[]): string | null {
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

/** The form's values from a loaded plan: a day or customer the plan does not name leaves the form's own. */
export function planFormOfLoaded(plan: PlanFormRecord, current: PlanFormValues): PlanFormValues {
  return {
    ...current,
    planName: plan.planName,
    remark: plan.remark,
    mediaType: plan.mediaType,
    salesType: plan.salesType ?? 'sales',
    startDate: plan.publishStartDate === undefined ? current.startDate : plan.publishStartDate,
    endDate: plan.publishEndDate === undefined ? current.endDate : plan.publishEndDate,
    customer: plan.customer ?? current.customer,
    salesPersons: plan.salesPersons,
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

/** What a save sends: the offered media type only. Call only after `planFormProblem` passed. */
export function planFormSubmission(values: PlanFormValues, options: readonly MediaTypeOption[], planId: string | null): PlanFormSubmission {
  return {
    planName: values.planName,
    customerId: values.customer === null ? null : values.customer.id,
    mediaType: offeredTypeCode(values.mediaType, options),
    salesType: values.salesType,
    salesPersonIds: values.salesPersons.map((p) => p.id),
    publishStartDate: values.startDate,
    publishEndDate: values.endDate,
    remark: values.remark,
    contractId: values.contractId,
    id: planId,
  };
}

/** Adds a person at the end unless one with the same id is chosen. */
export function withSalesPerson(persons: readonly PlanFormSalesPerson[], person: PlanFormSalesPerson): PlanFormSalesPerson[] {
  return persons.some((p) => p.id === person.id) ? [...persons] : [...persons, person];
}
