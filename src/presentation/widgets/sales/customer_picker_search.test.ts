/*
 * Drives the customer search with fake timers and loads answered by hand, and checks the plan
 * form's row list with direct calls. Loads gather in `answers` in the order they were asked for,
 * so a test can settle them in another order, and reported states gather in `shown`. The setup
 * opens the search, so `answers[0]` belongs to the empty keyword.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Customer } from '../../../domain/entities/customer';
import { CustomerSearch, planPickerRowsOf, type CustomerSearchState } from './customer_picker_search';

const customer = (id: string, customerName: string, extra: Partial<Customer> = {}) => new Customer({ id, customerName, ...extra });

describe('the customer search of the contract form', () => {
  let answers: Array<{ keyword: string; resolve(c: Customer[]): void; reject(e: unknown): void }>;
  let shown: CustomerSearchState[];
  let search: CustomerSearch;
  const last = () => shown[shown.length - 1];

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    shown = [];
    // A promise runs its executor at once, so a load is in `answers` as soon as the search asks,
    // with no await before the keywords are read.
    search = new CustomerSearch((keyword) => new Promise((resolve, reject) => answers.push({ keyword, resolve, reject })), (s) => shown.push(s));
    search.open();
  });
  afterEach(() => vi.useRealTimers());

  it('asks once for the whole text typed within 300 ms; a trailing blank asks nothing new; submit and clear ask at once', async () => {
    search.typed('星');
    vi.advanceTimersByTime(100);
    search.typed('星河');
    vi.advanceTimersByTime(100);
    search.typed('星河传');
    vi.advanceTimersByTime(300);
    expect(answers.map((a) => a.keyword)).toEqual(['', '星河传']);
    // Trimmed, this equals the last query, so the timer fires without a load.
    search.typed('星河传 ');
    vi.advanceTimersByTime(300);
    expect(answers).toHaveLength(2);
    search.typed('星河传媒');
    // The submit cancels the timer set just above, so the 300 ms that follow add no second load.
    search.submit('星河传媒');
    vi.advanceTimersByTime(300);
    expect(answers.map((a) => a.keyword)).toEqual(['', '星河传', '星河传媒']);
    search.submit('');
    expect(answers[3].keyword).toBe('');
  });

  it('shows only the newest answer; a failure keeps the list; nothing lands after close', async () => {
    answers[0].resolve([customer('1', '甲')]);
    await vi.runAllTimersAsync();
    search.submit('乙');
    search.submit('丙');
    answers[2].resolve([customer('3', '丙')]);
    // The older request's answer comes last; its number is no longer the newest, so it is dropped.
    answers[1].resolve([customer('2', '乙')]);
    await vi.runAllTimersAsync();
    expect(last().customers.map((c) => c.id)).toEqual(['3']);
    search.submit('丁');
    answers[3].reject(new Error('down'));
    await vi.runAllTimersAsync();
    expect(last()).toMatchObject({ loading: false, lastQuery: '丁' });
    expect(last().customers.map((c) => c.id)).toEqual(['3']);
    search.submit('戊');
    search.close();
    answers[4].resolve([]);
    await vi.runAllTimersAsync();
    // The last state reported is the start of the load for '戊'; the answer after `close` changes
    // nothing, so it still says loading.
    expect(last().loading).toBe(true);
  });
});

describe('the customer rows of the plan form', () => {
  // Only index 5, the customer with id 6, has the other industry name.
  const page = Array.from({ length: 100 }, (_, i) => customer(String(i + 1), `客户${i + 1}`, { customerIndustry: 'fmcg', customerIndustryName: i === 5 ? '汽车' : '快消' }));

  it('finds by industry name on the device, and customers beyond the first page from the server answer', () => {
    expect(planPickerRowsOf(page, [], '汽车').rows.map((c) => c.id)).toEqual(['6']);
    const beyond = customer('150', '远方客户');
    expect(planPickerRowsOf(page, [beyond, page[0]], '远方').rows.map((c) => c.id)).toEqual(['150']);
  });

  it.each([
    ['nothing loaded', [], '', '暂无客户数据'],
    ['every customer filtered out', page, '不存在', '无匹配结果'],
  ])('%s says %s', (_, first, text, expected) => expect(planPickerRowsOf(first, [], text).emptyText).toBe(expected));
});
