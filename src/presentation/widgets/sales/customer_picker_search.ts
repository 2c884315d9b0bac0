import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Customer } from '../../../domain/entities/customer';

/** A name search asks again this long after the last keystroke. */
const CUSTOMER_SEARCH_DELAY_MS = 300;

export interface CustomerSearchState {
  readonly customers: readonly Customer[];
  readonly loading: boolean;
  /** The trimmed keyword of the newest load. */
  readonly lastQuery: string;
}

/**
 * A customer search on the server while the user types: a load 300 ms after the last change, at
 * once on submit or clear, never twice for the same keyword. Only the newest load's answer counts,
 * and nothing lands after `close`; a failed load keeps the list.
 */
export class CustomerSearch {
  private state: CustomerSearchState = { customers: [], loading: false, lastQuery: '' };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private request = 0;
  private closed = false;

  constructor(
    private readonly load: (keyword: string) => Promise<Customer[]>,
    private readonly onChange: (state: CustomerSearchState) => void,
  ) {}

  get current(): CustomerSearchState {
    return this.state;
  }

  /** The first load, with no keyword. */
  open(): void {
    void this.run('');
  }

  typed(text: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) this.searchIfNew(text);
    }, CUSTOMER_SEARCH_DELAY_MS);
  }

  submit(text: string): void {
    this.cancelTimer();
    this.searchIfNew(text);
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private searchIfNew(text: string): void {
    const keyword = text.trim();
    if (keyword !== this.state.lastQuery) void this.run(keyword);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(keyword: string): Promise<void> {
    const request = ++this.request;
    this.set({ loading: true, lastQuery: keyword });
    try {
      const customers = await this.load(keyword);
      if (this.closed || request !== this.request) return;
      this.set({ customers, loading: false });
    } catch (error) {
      if (this.closed || request !== this.request) return;
      log(`[CustomerPicker] search "${keyword}" failed: ${errorText(error)}`);
      this.set({ loading: false });
    }
  }

  private set(changes: Partial<CustomerSearchState>): void {
    this.state = { ...this.state, ...changes };
    this.onChange(this.state);
  }
}

/** Whether a customer matches the plan picker's text: its name or industry (name or code), lower-cased. */
function customerMatches(customer: Customer, text: string): boolean {
  const query = text.toLowerCase();
  if (query === '') return true;
  return [customer.customerName, customer.customerIndustryName, customer.customerIndustry].some((v) => v !== null && v.toLowerCase().includes(query));
}

/**
 * The plan picker's rows: the first page and the server's answer for the text (customers beyond
 * the first page), filtered on the device; the empty view's text when nothing is listed.
 */
export function planPickerRowsOf(firstPage: readonly Customer[], found: readonly Customer[], text: string): { rows: Customer[]; emptyText: string | null } {
  const seen = new Set(firstPage.map((c) => c.id));
  const all = [...firstPage, ...found.filter((c) => !seen.has(c.id))];
  const rows = all.filter((c) => customerMatches(c, text));
  if (rows.length > 0) return { rows, emptyText: null };
  return { rows, emptyText: all.length === 0 ? '暂无客户数据' : '无匹配结果' };
}
