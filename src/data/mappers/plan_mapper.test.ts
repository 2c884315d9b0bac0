/*
 * Checks how a plan sent by the server becomes the app's plan: the status inferred when none was
 * sent, and the reading of dates and counts. Raw JSON first passes through `PlanModel.fromJson`,
 * then through `planFromModel` or `inferPlanStatus`. The current time is an argument, so the day
 * boundaries can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { PlanModel } from '../models/plan_model';
import { inferPlanStatus, planFromModel } from './plan_mapper';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * Has a contract and both dates but no status, so the inferred status depends on the time alone.
 */
const MARCH = { contractId: 9, publishStartDate: '2025-03-01', publishEndDate: '2025-03-31' };

describe('the status of a plan sent without one', () => {
  // The first day counts from midnight on, but the last day is not executed to its end: 30 March
  // 18:00 is executing, 31 March 09:00 already completed.
  it.each([
    ['28 February', momentOfServerClock(2025, 2, 28, 12), 'locked'],
    ['midnight of 1 March', momentOfServerClock(2025, 3, 1, 0, 0), 'executing'],
    ['1 March 09:00', momentOfServerClock(2025, 3, 1, 9), 'executing'],
    ['30 March', momentOfServerClock(2025, 3, 30, 18), 'executing'],
    ['31 March 09:00', momentOfServerClock(2025, 3, 31, 9), 'completed'],
  ])('a March plan under contract is inferred on %s', (_, now, status) => {
    expect(planFromModel(PlanModel.fromJson(MARCH), now).status).toBe(status);
  });

  it.each([
    ['no contract, whatever the dates', { publishStartDate: '2020-01-01', publishEndDate: '2020-01-02' }, 'intention'],
    ['a contract and no end date', { contractId: 9, publishStartDate: '2025-03-01' }, 'locked'],
    ['a start date the server wrote with slashes', { ...MARCH, publishStartDate: '2025/03/01' }, 'locked'],
  ])('%s gives %s', (_, json, status) => {
    // 15 March lies within the March dates, so `locked` here comes from the absent or unreadable
    // date.
    expect(inferPlanStatus(PlanModel.fromJson(json), momentOfServerClock(2025, 3, 15))).toBe(status);
  });

  it('keeps a status the server sent, the empty one included', () => {
    // An empty status counts as sent; inference starts only when the field is absent.
    expect(planFromModel(PlanModel.fromJson({ ...MARCH, status: '' }), momentOfServerClock(2025, 3, 15)).status).toBe('');
    expect(planFromModel(PlanModel.fromJson({ status: 'locked' }), new Date()).status).toBe('locked');
  });
});

describe('a plan from its server record', () => {
  const now = momentOfServerClock(2025, 3, 15);

  it('parses the publishing dates leniently: a date alone is midnight in China, an unreadable one is absent', () => {
    const plan = planFromModel(PlanModel.fromJson({ status: 'locked', publishStartDate: '2025/03/01', publishEndDate: '2025-03-31 18:30:00' }), now);
    expect(plan.publishStartDate).toBeNull();
    expect(plan.publishEndDate).toEqual(momentOfServerClock(2025, 3, 31, 18, 30));
    expect(planFromModel(PlanModel.fromJson({ publishStartDate: '2025-03-01' }), now).publishStartDate).toEqual(momentOfServerClock(2025, 3, 1));
  });

  // `totalSelectedQuantity` goes before `allocatedCount`, and `demandCount` before
  // `totalRequiredQuantity`. A zero is a real count: demand 0 is kept and not replaced by 8.
  it.each([
    [{ totalSelectedQuantity: 5, allocatedCount: 3 }, 5, null],
    [{ allocatedCount: 3 }, 3, null],
    [{ demandCount: 0, totalRequiredQuantity: 8 }, null, 0],
    [{ totalRequiredQuantity: 8 }, null, 8],
  ])('merges the counts of %j into allocated %j and demand %j', (json, allocated, demand) => {
    expect(planFromModel(PlanModel.fromJson(json), now)).toMatchObject({ allocatedCount: allocated, demandCount: demand });
  });

  it('copies the other fields and drops attachments and the two totals', () => {
    const plan = planFromModel(PlanModel.fromJson({ id: 7, planName: '春季', attachments: 'a.pdf', statusName: '意向', isArchived: true, lockTime: '2025-03-20 10:00:00' }), now);
    expect(plan).toMatchObject({ id: '7', planName: '春季', statusName: '意向', isArchived: true, status: 'intention', lockExpiryTime: momentOfServerClock(2025, 3, 20, 10) });
    expect(Object.keys(plan)).not.toContain('attachments');
    // The exact count catches a field slipping in or out unnoticed, so it must change whenever the
    // plan gains or loses one.
    expect(Object.keys(plan)).toHaveLength(29);
  });
});
