import type { Customer, CustomerStats } from '../../../domain/entities/customer';
import type { CustomerFilterType, CustomerListState } from '../../providers/customer/customer_list_provider';
import { pagedListBodyOf, type PagedListBody } from '../../widgets/common/paged_list_body';
import { customerIndustryLabel, customerTypeLabel, isDirectCustomer, isPoolCustomer, remarkContactSummary, salesPersonNamesLabel } from '../../../data/models/customer_display';

/** The next page is asked for within this many pixels of the list's end. */
const NEXT_PAGE_DISTANCE_PX = 100;

type CustomerListBody = PagedListBody;

/** What the list area shows, first that applies. */
export function customerListBodyOf(state: CustomerListState): CustomerListBody {
  return pagedListBodyOf(state.customers.length, state.isLoading, state.hasError);
}

/** The row after the cards: a spinner while more loads, "没有更多了" at the end, else nothing. */
export function customerListEndRowOf(state: CustomerListState): 'spinner' | 'end' | null {
  if (state.hasMore && state.isLoading) return 'spinner';
  if (!state.hasMore && state.customers.length > 0) return 'end';
  return null;
}

/**
 * Whether a scroll position asks for the next page. The position is read only when a page could be
 * asked for at all: reading it makes the browser lay the list out at once.
 */
export function scrollAsksNextPage(position: { scrollTop: number; clientHeight: number; scrollHeight: number }, state: CustomerListState, loadingMore: boolean): boolean {
  if (loadingMore || !state.hasMore || state.isLoading) return false;
  return position.scrollTop >= position.scrollHeight - position.clientHeight - NEXT_PAGE_DISTANCE_PX;
}

interface CounterTile {
  readonly key: 'all' | 'my' | 'public' | 'month';
  readonly label: string;
  readonly count: number;
  readonly accent: string;
  readonly tint: string;
  /** The filter the tile applies. */
  readonly filter: CustomerFilterType;
  readonly selected: boolean;
}

/** The four counters, which double as filters; 0 while the counters load or after they failed. */
export function counterTilesOf(stats: CustomerStats | null, filterType: CustomerFilterType): CounterTile[] {
  const count = (n: number | undefined) => n ?? 0;
  return [
    { key: 'all', label: '全部', count: count(stats?.total), accent: '#0391E8', tint: '#E6F4FD', filter: 'all', selected: filterType === 'all' },
    { key: 'my', label: '我的客户', count: count(stats?.my), accent: '#22C55E', tint: 'rgba(34, 197, 94, 0.1)', filter: 'my', selected: filterType === 'my' },
    { key: 'public', label: '公海客户', count: count(stats?.public), accent: '#F97316', tint: 'rgba(249, 115, 22, 0.1)', filter: 'public', selected: filterType === 'public' },
    { key: 'month', label: '本月新增', count: count(stats?.newThisMonth), accent: '#C2185B', tint: '#FCE4EC', filter: 'all', selected: false },
  ];
}

interface CustomerCardTexts {
  readonly title: string;
  readonly isPool: boolean;
  readonly industry: string;
  /** Absent when the customer has no type. */
  readonly typeChip: { readonly label: string; readonly direct: boolean } | null;
  /** Absent when the remark names no contact. */
  readonly contactLine: string | null;
  readonly salesLine: string;
}

/** The texts of a customer card. */
export function customerCardTexts(customer: Customer, userNames: ReadonlyMap<string, string>, industryLabels?: ReadonlyMap<string, string>): CustomerCardTexts {
  const typeLabel = customerTypeLabel(customer.customerType, customer.customerTypeName);
  const contact = remarkContactSummary(customer.remark);
  return {
    title: customer.customerName,
    isPool: isPoolCustomer(customer.salesPerson),
    industry: customerIndustryLabel(customer.customerIndustry, customer.customerIndustryName, industryLabels),
    typeChip: typeLabel === '' ? null : { label: typeLabel, direct: isDirectCustomer(customer.customerType, customer.customerTypeName) },
    contactLine: contact === '' ? null : `联系人: ${contact}`,
    salesLine: `销售: ${salesPersonNamesLabel(customer.salesPerson, userNames)}`,
  };
}
