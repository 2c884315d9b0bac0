/*
 * Pins the rules behind the plan list, the overview card, the workflow, the detail page and the
 * date picker, without rendering a component. Each case feeds a plan or plain values to a rule
 * function and compares the returned text, number, route or state. Dates are built with
 * `momentOfServerClock` and the current time is passed in as an argument, so the countdown and
 * picker results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Plan } from '../../../domain/entities/plan';
import { allocationBadgeText, planCounterCards, planDateRange, planListAsksNextPage, planListBodyOf } from './plan_list_rules';
import {
  allocationPercent,
  conflictWarningsOf,
  contractRouteOf,
  currentWorkflowStep,
  decodeShareQr,
  isCommunityPlanType,
  lockCountdownOf,
  overviewSchedule,
  planCanInitiateChange,
  planIsReadOnly,
  workflowTransitions,
} from './plan_overview_rules';
import { planStatusLook } from './plan_status_labels';
import { datePickerBounds, clampToBounds } from './plan_date_bounds';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * A case names just the fields it depends on; the `Plan` constructor fills in the others.
 */
const plan = (fields: Partial<ConstructorParameters<typeof Plan>[0]> = {}) => new Plan(fields);

describe('plan list texts', () => {
  // Columns: case name, plan fields, expected label, expected colour. The last row separates the
  // flag from the code: a `status` of "archived" is not in the look table and ends as unknown,
  // while `isArchived` gives the archived look.
  it.each([
    ['archived wins over status and name', { status: 'locked', isArchived: true, statusName: '锁位中' }, '已归档', '#757575'],
    ['the server name replaces the label, not the colour', { status: 'locked', statusName: ' 已锁定 ' }, '已锁定', '#FF9800'],
    ['a blank name keeps the label', { status: 'executing', statusName: '  ' }, '执行中', '#4CAF50'],
    ['an unknown code', { status: 'archived' }, '未知', '#9E9E9E'],
  ])('status: %s', (_, fields, label, color) => {
    expect(planStatusLook(plan(fields))).toEqual({ label, color });
  });

  it('shows the schedule only with both dates, and the allocation only when a count is named', () => {
    // The month counts from 1 here, unlike in the `Date` constructor: 3 is March and prints as 3.
    expect(planDateRange(momentOfServerClock(2025, 3, 7), momentOfServerClock(2025, 4, 6))).toBe('2025/3/7 ~ 2025/4/6');
    expect(planDateRange(momentOfServerClock(2025, 3, 7), null)).toBe('未设置');
    // One named count is enough for the badge; the missing allocated count reads as 0. With
    // neither count there is no badge at all.
    expect(allocationBadgeText(plan({ demandCount: 5 }))).toBe('0/5 个');
    expect(allocationBadgeText(plan())).toBeNull();
  });

  it('counts 0 before the counters arrive, and asks for a page only near the end while more may exist', () => {
    expect(planCounterCards(null).map((c) => c.value)).toEqual([0, 0, 0, 0, 0]);
    // Distance to the end is 1800 - 820 - 800 = 180. With `scrollTop` at 790 it is 210, which is
    // already too far, so the threshold lies between the two.
    const near = { scrollTop: 820, scrollHeight: 1800, clientHeight: 800 };
    expect(planListAsksNextPage(near, { isLoading: false, hasMore: true })).toBe(true);
    expect(planListAsksNextPage({ ...near, scrollTop: 790 }, { isLoading: false, hasMore: true })).toBe(false);
    // The same position asks for nothing while a page is loading, so scrolling on cannot request
    // that page twice.
    expect(planListAsksNextPage(near, { isLoading: true, hasMore: true })).toBe(false);
    // Plans already loaded stay on screen through a reload or an error; the error takes over the
    // body when there is no plan to show.
    expect(planListBodyOf({ isLoading: true, error: 'x', plans: [plan()] })).toBe('list');
    expect(planListBodyOf({ isLoading: false, error: 'x', plans: [] })).toBe('error');
  });
});

describe('overview texts', () => {
  it('writes an absent date of the schedule as question marks', () => {
    expect(overviewSchedule(null, null)).toBe('未设置');
    expect(overviewSchedule(momentOfServerClock(2024, 3, 5), null)).toBe('2024/3/5 至 ?/?/?');
  });

  // The percentage is cut, not rounded (3 of 8 is 37.5 and gives 37), and may exceed 100. The rows
  // out of 100 guard the order of arithmetic: 0.29 * 100 is 28.999999999999996 in floating point,
  // so dividing first and then cutting would give 28. A demand of 0 or null gives 0 instead of a
  // division by zero.
  it.each([
    [12, 8, 150],
    [3, 8, 37],
    [57, 100, 57],
    [29, 100, 29],
    [58, 100, 58],
    [5, 0, 0],
    [5, null, 0],
  ])('allocation %s of %s is %s %', (allocated, demand, percent) => expect(allocationPercent(allocated, demand)).toBe(percent));

  it('counts conflicts per plan, lists the first three slots up to five lines and names the rest', () => {
    // Builds slot number `n` with `plans` conflicting plans, named P0, P1 and so on.
    const slot = (n: number, plans: number) => ({ mediaNo: `M${n}`, communityName: `C${n}`, conflictPlans: Array.from({ length: plans }, (_, i) => ({ planName: `P${i}` })) });
    // One slot with seven plans counts as seven conflicts; five become lines, so `rest` is 7 - 5 =
    // 2.
    const seven = conflictWarningsOf({ conflictAdSlots: [slot(1, 7)] }).conflicts!;
    expect([seven.total, seven.lines.length, seven.rest]).toEqual([7, 5, 2]);
    expect(seven.lines[0]).toBe('M1 · C1 · 与「P0」冲突');
    // Here the slot limit acts before the line limit: the fourth slot gets no line, which leaves 3
    // lines and a rest of 1.
    const four = conflictWarningsOf({ conflictAdSlots: [slot(1, 1), slot(2, 1), slot(3, 1), slot(4, 1)] }).conflicts!;
    expect([four.total, four.lines.length, four.rest]).toEqual([4, 3, 1]);
    // A slot that names no plan still counts as one conflict. It has no line to show, so it
    // appears in `rest`.
    const empty = conflictWarningsOf({ conflictAdSlots: [slot(1, 0)] }).conflicts!;
    expect([empty.total, empty.lines.length, empty.rest]).toEqual([1, 0, 1]);
    // Disabled slots are reported apart from conflicts: `count` covers all five, the lines stop
    // after three, and `conflicts` stays null when there are none.
    const disabled = conflictWarningsOf({ disabledAdSlots: Array.from({ length: 5 }, (_, i) => ({ mediaNo: `D${i}`, communityName: 'C' })) });
    expect(disabled.conflicts).toBeNull();
    expect(disabled.disabled).toEqual({ count: 5, lines: ['D0 · C · 停用', 'D1 · C · 停用', 'D2 · C · 停用'] });
  });
});

describe('workflow', () => {
  // Fixed reference time; each row below is an offset in hours from it, negative for a lock that
  // has run out.
  const now = momentOfServerClock(2026, 1, 10, 12, 0);
  // Remaining time is cut to whole units: 30 hours read as 1 day, 5 h 40 min as 5 hours. An
  // expired lock counts as urgent too.
  it.each([
    ['30 hours ahead', 30, { text: '剩余1天', urgent: false }],
    ['5 h 40 min ahead', 5 + 40 / 60, { text: '剩余5时', urgent: true }],
    ['a minute past', -1 / 60, { text: '已过期', urgent: true }],
  ])('countdown %s', (_, hours, expected) => {
    expect(lockCountdownOf(plan({ status: 'locked', lockExpiryTime: new Date(now.getTime() + hours * 3_600_000) }), now)).toEqual(expected);
  });

  it('counts 7 days without expiry or lock days, and none outside a lock', () => {
    expect(lockCountdownOf(plan({ status: 'locked' }), now)?.text).toBe('剩余7天');
    expect(lockCountdownOf(plan({ status: 'executing' }), now)).toBeNull();
  });

  // The number before the colon is the connector that carries the button, connector n joining
  // steps n and n + 1. An executing plan is on step 3, so its way back sits on 2 and its way on
  // sits on 3. A null status behaves like the first step.
  it.each([
    [null, ['1:锁位']],
    ['locked', ['1:解锁', '2:签约']],
    ['executing', ['2:退回', '3:完成']],
    ['completed', ['3:退回']],
    ['archived', []],
  ])('status %s offers %j; moving back always asks first', (status, buttons) => {
    const offered = workflowTransitions(status, false);
    expect(offered.map((t) => `${t.connector}:${t.label}`)).toEqual(buttons);
    // Checked in both directions: the two backward moves must carry a confirmation, and the
    // forward moves must not.
    for (const t of offered) expect(t.confirm !== null).toBe(t.label === '退回' || t.label === '解锁');
    expect(workflowTransitions(status, true)).toEqual([]);
  });

  it('has no current step for an unlisted status', () => {
    // Null is the first step, whereas an unlisted code has none; the card relies on that null to
    // draw no step as current.
    expect(currentWorkflowStep(null)).toBe(1);
    expect(currentWorkflowStep('archived')).toBeNull();
  });
});

describe('detail rules', () => {
  // Any one of the three sources makes the page read-only. An empty task id counts as no task.
  it.each([
    [false, null, null, false],
    [true, null, null, true],
    [false, 't1', null, true],
    [false, '', null, false],
    [false, null, '9001', true],
  ])('read-only (route %s, task %j, lock approval %j) is %s', (route, task, approval, expected) => {
    expect(planIsReadOnly(route, task, plan({ lockApprovalInstanceId: approval }))).toBe(expected);
  });

  it('lets only open locks and executing plans start a change, and finds community types', () => {
    expect(planCanInitiateChange(plan({ status: 'locked' }))).toBe(true);
    // Being archived overrides a status that would otherwise allow the change.
    expect(planCanInitiateChange(plan({ status: 'locked', isArchived: true }))).toBe(false);
    expect(planCanInitiateChange(plan({ status: 'intention' }))).toBe(false);
    // `map` also passes the index and the array, so an optional second parameter added to this
    // function would receive the index here.
    expect(['other', 'frame', 'bus', null].map(isCommunityPlanType)).toEqual([true, true, false, false]);
  });

  it('builds the contract route with encoded names and the quote total when above 0', () => {
    // The id has 18 digits, more than a JavaScript number holds exactly, so it has to stay a
    // string all the way into the route.
    const p = plan({ id: '187426503000000001', customerId: '301', customerName: '鲜果 & 坊', planName: 'A/B', planAmount: 12000 });
    // A quote total of 0 falls back to `planAmount`, and a whole amount is written with ".0".
    // Names are percent-encoded, with a space as %20, so the "&" and "/" inside them cannot split
    // the query.
    expect(contractRouteOf(p, 0)).toBe('/sales/contract-management/edit?customerId=301&customerName=%E9%B2%9C%E6%9E%9C%20%26%20%E5%9D%8A&planId=187426503000000001&amount=12000.0&planName=A%2FB');
    expect(contractRouteOf(p, 99.5)).toContain('&amount=99.5&');
    // Absent values leave their parameters in place but empty.
    expect(contractRouteOf(plan(), null)).toBe('/sales/contract-management/edit?customerId=&customerName=&planId=&amount=&planName=');
  });

  it('shows only a picture decoded from capped Base64', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]).toString('base64');
    expect(decodeShareQr(png)).toHaveLength(8);
    expect(decodeShareQr('not base64!')).toBeNull();
    // This input is well-formed Base64, so it has to be the look at the decoded bytes that turns
    // it away.
    expect(decodeShareQr(Buffer.from('<svg onload=x>').toString('base64'))).toBeNull();
    expect(decodeShareQr('A'.repeat(1_000_004))).toBeNull();
    expect(decodeShareQr(null)).toBeNull();
  });

  it('keeps the earliest picker bound, moves the latest with today and opens on a clamped date', () => {
    // Ten years after this "today" is 2039, later than the given 2030, so the upper bound moves.
    // In the next case 2036 stays below the given 2100, which is kept.
    const bounds = datePickerBounds(momentOfServerClock(2020, 1, 1), momentOfServerClock(2030, 1, 1), momentOfServerClock(2029, 6, 1));
    expect(bounds.max).toEqual(momentOfServerClock(2039, 6, 1));
    expect(datePickerBounds(momentOfServerClock(2020, 1, 1), momentOfServerClock(2100, 1, 1), momentOfServerClock(2026, 1, 1)).max).toEqual(momentOfServerClock(2100, 1, 1));
    expect(clampToBounds(momentOfServerClock(2019, 5, 1), bounds)).toEqual(momentOfServerClock(2020, 1, 1));
  });
});
