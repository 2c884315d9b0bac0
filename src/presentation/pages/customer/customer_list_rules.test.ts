/*
 * Checks the pure functions of `customer_list_rules` without rendering anything. Two small
 * builders make customers, and list states are derived from `CustomerListState.initial`, so a case
 * names only what differs from that start. Expected values are written out as the texts and row
 * kinds a user would see.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../domain/entities/customer';
import { CustomerListState } from '../../providers/customer/customer_list_provider';
import { counterTilesOf, customerCardTexts, customerListBodyOf, customerListEndRowOf, scrollAsksNextPage } from './customer_list_rules';

/**
 * Fields in `over` win over the default id and name because they are spread last.
 */
const customer = (over: Partial<Customer> = {}) => new Customer({ id: '1', customerName: '甲', ...over });
/**
 * Gives the ids "1" up to `count`, so no two rows share one.
 */
const loaded = (count: number) => Array.from({ length: count }, (_, i) => customer({ id: String(i + 1) }));

describe('a customer card', () => {
  it.each([[''], ['  '], ['[]'], ['x'], [null]])('an owner text %j shows the pool badge and 未分配', (salesPerson) => {
    expect(customerCardTexts(customer({ salesPerson }), new Map())).toMatchObject({ isPool: true, salesLine: '销售: 未分配' });
  });

  it.each([
    ['channel', 'channel', { label: '渠道', direct: false }],
    ['直销', null, { label: '直客', direct: true }],
    [null, null, null],
  ])('the type %s / %s has the chip %j', (customerType, customerTypeName, chip) => expect(customerCardTexts(customer({ customerType, customerTypeName }), new Map()).typeChip).toEqual(chip));

  // Name and phone are joined by " | ", a phone alone stands without it, and a remark with neither
  // gives null instead of an empty line.
  it.each([
    ['联系人:张三;电话:138', '联系人: 张三 | 138'],
    ['电话:138', '联系人: 138'],
    ['老客户', null],
  ])('the remark %s gives the contact line %s', (remark, line) => expect(customerCardTexts(customer({ remark }), new Map()).contactLine).toBe(line));
});

describe('the list body', () => {
  const state = (changes: Partial<CustomerListState>) => CustomerListState.initial.copyWith(changes);
  // The fourth case sets rows, loading and error together: rows at hand win the body, while
  // loading still decides the end row.
  it.each([
    [{ isLoading: true }, 'loading', 'spinner'],
    [{ error: new Error('x') }, 'error', null],
    [{}, 'empty', null],
    [{ customers: loaded(2), isLoading: true, error: new Error('x') }, 'list', 'spinner'],
    [{ customers: loaded(2), hasMore: false }, 'list', 'end'],
    [{ customers: loaded(2) }, 'list', null],
  ])('%j shows %s with the end row %s', (changes, body, end) => {
    expect(customerListBodyOf(state(changes))).toBe(body);
    expect(customerListEndRowOf(state(changes))).toBe(end);
  });

  it('asks the next page within 100 pixels of the end, never while loading or at the end', () => {
    const more = state({ customers: loaded(20) });
    // The limit is 1000 - 500 - 100 = 400, and 400 itself still counts; 399 in the next check is
    // one pixel short.
    expect(scrollAsksNextPage({ scrollTop: 400, clientHeight: 500, scrollHeight: 1000 }, more, false)).toBe(true);
    expect(scrollAsksNextPage({ scrollTop: 399, clientHeight: 500, scrollHeight: 1000 }, more, false)).toBe(false);
    // The position is the very end here, so only the `loadingMore` argument can cause the refusal.
    expect(scrollAsksNextPage({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 }, more, true)).toBe(false);
    expect(scrollAsksNextPage({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 }, state({ customers: loaded(20), hasMore: false }), false)).toBe(false);
  });

  it('counts 0 while the counters are missing; 本月新增 applies all and is never selected', () => {
    expect(counterTilesOf(null, 'all').map((t) => [t.label, t.count, t.selected])).toEqual([['全部', 0, true], ['我的客户', 0, false], ['公海客户', 0, false], ['本月新增', 0, false]]);
    // The stats hold a total of 45, yet the month tile shows 5: its count comes from
    // `newThisMonth`, though its filter is "all".
    expect(counterTilesOf({ total: 45, my: 12, public: 10, newThisMonth: 5 }, 'public').find((t) => t.key === 'month')).toMatchObject({ count: 5, filter: 'all', selected: false });
  });
});
