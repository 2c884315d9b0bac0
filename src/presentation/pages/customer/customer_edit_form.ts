import type { CustomerReportPayload } from '../../../domain/entities/customer_report_model';
import { Customer } from '../../../domain/entities/customer';
import type { DictItem } from '../../../data/models/dict_item';
import { RegionNode } from '../../../data/models/region_node';
import {
  composeRemark,
  encodeCustomerIndustryKeys,
  encodeSalesPersonIds,
  parseCustomerIndustryKeys,
  parseSalesPersonIds,
  remarkSegmentValue,
  stripRemarkSegments,
} from '../../../data/models/customer_display';
import type { SalesPerson } from '../../providers/customer/sales_person_picker_provider';

export type { SalesPerson };

/** What the customer form holds. */
export interface CustomerFormValues {
  readonly name: string;
  readonly industryKey: string | null;
  readonly typeKey: string | null;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly cityId: string | null;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly address: string;
  readonly salesPersons: readonly SalesPerson[];
  readonly salesDept: string;
  readonly remark: string;
}

export const EMPTY_CUSTOMER_FORM: CustomerFormValues = Object.freeze({
  name: '',
  industryKey: null,
  typeKey: null,
  contactName: '',
  contactPhone: '',
  cityId: null,
  cityName: null,
  regionName: null,
  address: '',
  salesPersons: [],
  salesDept: '',
  remark: '',
});

/** The scene of the owner picker in edit mode; the create form asks without one. */
export const OWNER_PICKER_SCENE = 'sales.customer.owner';

const MOBILE_PHONE = /^1[3-9]\d{9}$/;

export type CustomerFormErrors = Partial<Record<'name' | 'contactName' | 'contactPhone', string>>;

/** The messages of the three checked fields; none when the form may be sent. */
export function validateCustomerForm(form: CustomerFormValues): CustomerFormErrors {
  const errors: CustomerFormErrors = {};
  if (form.name.trim() === '') errors.name = '请输入客户名称';
  if (form.contactName.trim() === '') errors.contactName = '请输入联系人姓名';
  const phone = form.contactPhone.trim();
  if (phone === '') errors.contactPhone = '请输入联系电话';
  else if (!MOBILE_PHONE.test(phone)) errors.contactPhone = '请输入有效的11位手机号码';
  return errors;
}

export const hasErrors = (errors: CustomerFormErrors) => Object.keys(errors).length > 0;

/** A stored type value as a type key: the key of the first item whose label or key equals it, else the value itself. */
export function normalizeTypeValue(value: string | null, typeItems: readonly DictItem[]): string | null {
  if (value === null || value === '') return null;
  return typeItems.find((item) => item.value === value || item.key === value)?.key ?? value;
}

/**
 * The stored industry of a customer being edited: its keys, or, when the stored text cannot be
 * read as keys (an older record holding "fmcg,auto"), that text, kept as it is unless the user
 * chooses an industry.
 */
export type LoadedIndustry = { readonly keys: readonly string[] } | { readonly unreadable: string };

/** The stored industry as the form reads it; an unreadable text selects no industry. */
function loadedIndustryOf(stored: string | null): LoadedIndustry {
  try {
    return { keys: parseCustomerIndustryKeys(stored) };
  } catch {
    return { unreadable: stored ?? '' };
  }
}

/** The note under the industry field while an unreadable stored industry is kept; none otherwise. */
export function unreadableIndustryNote(loaded: LoadedIndustry | null, selected: string | null): string | null {
  if (loaded === null || !('unreadable' in loaded) || selected !== null) return null;
  return `原行业「${loaded.unreadable}」无法识别，保存时保留原值；选择行业后将替换它`;
}

/**
 * The form of a loaded customer: owners named from the user names, the remark without its segments,
 * the contact taken from the remark when the customer has none, and the city and region from it.
 */
export function formFromCustomer(
  customer: Customer,
  userNames: ReadonlyMap<string, string>,
  typeItems: readonly DictItem[],
): { form: CustomerFormValues; loadedIndustry: LoadedIndustry } {
  const loadedIndustry = loadedIndustryOf(customer.customerIndustry);
  const loadedIndustryKeys = 'keys' in loadedIndustry ? loadedIndustry.keys : [];
  let contactName = customer.contactName?.trim() ?? '';
  let contactPhone = customer.contactPhone?.trim() ?? '';
  if (contactName === '' && contactPhone === '') {
    contactName = remarkSegmentValue(customer.remark, '联系人') ?? contactName;
    contactPhone = remarkSegmentValue(customer.remark, '电话') ?? contactPhone;
  }
  const form: CustomerFormValues = {
    name: customer.customerName,
    industryKey: loadedIndustryKeys[0] ?? null,
    typeKey: normalizeTypeValue(customer.customerType, typeItems),
    contactName,
    contactPhone,
    cityId: customer.cityId,
    cityName: remarkSegmentValue(customer.remark, '城市'),
    regionName: remarkSegmentValue(customer.remark, '区域'),
    address: customer.companyAddress ?? '',
    salesPersons: parseSalesPersonIds(customer.salesPerson).map((id) => ({ id, name: userNames.get(id) ?? '' })),
    salesDept: customer.salesDept ?? '',
    remark: stripRemarkSegments(customer.remark),
  };
  return { form, loadedIndustry };
}

const trimmedOrNull = (text: string) => {
  const t = text.trim();
  return t === '' ? null : t;
};

/**
 * The industry keys to store: an edit that left the industry as loaded keeps every loaded key;
 * otherwise the chosen key alone, or none.
 */
export function industryKeysToStore(selected: string | null, loadedKeys: readonly string[] | null): string[] {
  if (loadedKeys !== null && selected === (loadedKeys[0] ?? null)) return [...loadedKeys];
  return selected === null ? [] : [selected];
}

/** The `customerIndustry` text a save sends: an unreadable stored text stays while no industry is chosen. */
function industryToStore(selected: string | null, loaded: LoadedIndustry | null): string | null {
  if (loaded !== null && 'unreadable' in loaded && selected === null) return loaded.unreadable;
  const keys = industryKeysToStore(selected, loaded !== null && 'keys' in loaded ? loaded.keys : null);
  return keys.length > 0 ? encodeCustomerIndustryKeys(keys) : null;
}

/** The customer a save sends; `id` "0" and nothing loaded in create mode. */
export function customerFromForm(form: CustomerFormValues, id: string, loadedIndustry: LoadedIndustry | null): Customer {
  return new Customer({
    id,
    cityId: form.cityId,
    customerName: form.name.trim(),
    contactName: trimmedOrNull(form.contactName),
    contactPhone: trimmedOrNull(form.contactPhone),
    companyAddress: trimmedOrNull(form.address),
    salesDept: trimmedOrNull(form.salesDept),
    customerIndustry: industryToStore(form.industryKey, loadedIndustry),
    customerType: form.typeKey,
    salesPerson: form.salesPersons.length > 0 ? encodeSalesPersonIds(form.salesPersons.map((p) => p.id)) : null,
    remark: composeRemark(form.cityName, form.regionName, form.remark),
  });
}

/** The report the create form files: its fields, without the city and region segments in the remark. */
export function reportPayloadFromForm(form: CustomerFormValues): CustomerReportPayload {
  return {
    customerName: form.name.trim(),
    contactName: trimmedOrNull(form.contactName),
    contactPhone: trimmedOrNull(form.contactPhone),
    address: trimmedOrNull(form.address),
    industry: encodeCustomerIndustryKeys(form.industryKey === null ? [] : [form.industryKey]),
    type: form.typeKey,
    cityId: form.cityId,
    remark: trimmedOrNull(form.remark),
  };
}

/** The cities of the tree (all children of every province), the chosen one by name, and its regions. */
export function regionCascadeOf(tree: readonly RegionNode[], cityName: string | null) {
  const cities = tree.flatMap((province) => RegionNode.offered(province.children));
  const city = cityName === null ? null : (cities.find((c) => RegionNode.displayName(c) === cityName) ?? null);
  const regions = city === null ? [] : RegionNode.offered(city.children);
  return { cities, city, regions };
}

/** The form after a city is chosen (or the placeholder, which clears the city id too); the region goes. */
export function withCity(form: CustomerFormValues, city: RegionNode | null): CustomerFormValues {
  return city === null
    ? { ...form, cityId: null, cityName: null, regionName: null }
    : { ...form, cityId: String(city.id), cityName: RegionNode.displayName(city), regionName: null };
}

/** Adds an owner unless one with the same id is chosen already. */
export function withSalesPerson(form: CustomerFormValues, person: SalesPerson): CustomerFormValues {
  if (form.salesPersons.some((p) => p.id === person.id)) return form;
  return { ...form, salesPersons: [...form.salesPersons, person] };
}

export function withoutSalesPerson(form: CustomerFormValues, id: string): CustomerFormValues {
  return { ...form, salesPersons: form.salesPersons.filter((p) => p.id !== id) };
}
