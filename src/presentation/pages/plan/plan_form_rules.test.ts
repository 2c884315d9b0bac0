/*
 * Checks the rules behind the plan form and the plan change form without rendering anything. For
 * the form it covers validation, the body built for a save, the media type choices, reading a
 * loaded plan and the query prefill. For changes it covers the combined check and the two date
 * validators it is tested alongside. The cases patch a valid baseline, so a failure points at the
 * one rule that was touched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_codec';
import { PlanFormModel } from '../../../data/models/plan_model';
import { EMPTY_PLAN_FORM, mediaTypeChoices, planFormOfLoaded as formOfRecord, planFormPrefill, planFormProblem, planFormSubmission, type PlanFormValues } from './plan_edit_form';
import { checkChangeForm, validateExtendLockDate, validateRescheduleDates } from './widgets/plan_change_rules';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * 'community_other' is offered but plain 'other' is not, which lets the tests tell a normalised
 * type from one that is no longer offered ('billboard').
 */
const options = [
  { value: 'frame', label: '框架' },
  { value: 'community_other', label: '其他' },
];
/** The body a save of these values sends, and the form's values after it read a detail reply's data. */
const planFormBody = (values: PlanFormValues, types: typeof options, planId: string | null) => PlanFormModel.toJson(planFormSubmission(values, types, planId));
/**
 * Goes through `PlanFormModel.fromJson`, so these tests cover the parsing of the reply together
 * with the merge into the form.
 */
const planFormOfLoaded = (data: JsonObject, current: PlanFormValues) => formOfRecord(PlanFormModel.fromJson(data), current);

/**
 * Passes every check as it stands. Start and end are the same day, which makes a one-day period
 * part of the accepted baseline.
 */
const filled: PlanFormValues = {
  ...EMPTY_PLAN_FORM,
  planName: '春季',
  customer: { id: '187426506000000101', name: '客户' },
  mediaType: 'frame',
  startDate: momentOfServerClock(2026, 3, 7),
  endDate: momentOfServerClock(2026, 3, 7),
};

describe('plan form', () => {
  // The two accepted rows mark the limits of the rules: a name of spaces counts as a name, and a
  // missing customer or an unoffered type blocks creating but not editing, so older plans can
  // still be saved.
  it.each([
    ['no name', { planName: '' }, false, '请输入方案名称'],
    ['no customer when creating', { customer: null }, false, '请选择所属客户'],
    ['no end date', { endDate: null }, false, '请选择发布档期'],
    ['end before start', { endDate: momentOfServerClock(2026, 3, 6) }, false, '结束日期不能早于开始日期'],
    ['no offered type when creating', { mediaType: 'billboard' }, false, '请选择媒体类型'],
    ['a name of spaces', { planName: '  ' }, false, null],
    ['editing without customer or offered type', { customer: null, mediaType: 'billboard' }, true, null],
  ])('%s', (_, patch, editing, message) => {
    // A valid form yields null instead of a problem, and the optional chain turns that into
    // undefined; `?? null` brings it back to the value used in the table.
    expect(planFormProblem({ ...filled, ...patch }, editing, options)?.message ?? null).toBe(message);
  });

  it('sends the normalised type, null sales persons, no empty remark and bare integer ids', () => {
    // The baseline has no remark and no sales persons, so the expected object shows one key left
    // out and the other sent as null.
    const body = planFormBody({ ...filled, mediaType: 'other', contractId: '187426511000000001' }, options, null);
    // The ids are expected as bigint literals because `toEqual` tells a bigint from a number; a
    // conversion to number on the way would fail here.
    expect(body).toEqual({
      planName: '春季',
      customerId: 187426506000000101n,
      mediaType: 'community_other',
      salesType: 'sales',
      salesPersonId: null,
      publishStartDate: '2026-03-07',
      publishEndDate: '2026-03-07',
      contractId: 187426511000000001n,
    });
    const edited = planFormBody({ ...filled, mediaType: 'billboard', remark: 'r', salesPersons: [{ id: '9', name: 'A' }] }, options, '42');
    // Listing the keys proves absence as well as order: `mediaType` is gone since 'billboard' is
    // not offered, and `contractId` is gone since none was set. A remark and a plan id add their
    // keys at the end.
    expect(Object.keys(edited)).toEqual(['planName', 'customerId', 'salesType', 'salesPersonId', 'publishStartDate', 'publishEndDate', 'remark', 'id']);
    expect(edited.salesPersonId).toEqual(['9']);
  });

  // The three outcomes are a stored type mapped to an offered one, an unknown type kept as an
  // extra last option with a suffix, and null for no choice yet.
  it('marks a type no longer offered as the original type', () => {
    expect(mediaTypeChoices('other', options).selected).toBe('community_other');
    const old = mediaTypeChoices('billboard', options);
    expect(old.selected).toBe('billboard');
    expect(old.options.at(-1)?.label).toMatch(/（原类型）$/);
    expect(mediaTypeChoices(null, options).selected).toBeNull();
  });

  it('reads a loaded plan: sales persons only in equal-length lists, unknown sales types kept', () => {
    // One reply with several irregularities: two ids against one name drop the sales persons
    // altogether, since the pairs could not be matched up, and the unreadable end date becomes
    // null.
    const loaded = planFormOfLoaded(
      { planName: 'P', salesType: 'barter', customerId: '187426506000000101', customerName: 'C', publishStartDate: '2026-03-07', publishEndDate: 'bad', salesPersonIds: ['1', '2'], salesPersonNames: ['A'] },
      EMPTY_PLAN_FORM,
    );
    expect(loaded).toMatchObject({ planName: 'P', salesType: 'barter', customer: { id: '187426506000000101', name: 'C' }, startDate: momentOfServerClock(2026, 3, 7), endDate: null, salesPersons: [] });
    // With equal lengths the pair is kept even without a name: the numeric id 1 turns into the
    // string '1' and the null name into an empty string.
    expect(planFormOfLoaded({ salesPersonIds: [1], salesPersonNames: [null] }, EMPTY_PLAN_FORM).salesPersons).toEqual([{ id: '1', name: '' }]);
    // A plan without dates (or with empty ones) leaves the dates the form holds.
    const dated = { ...EMPTY_PLAN_FORM, startDate: momentOfServerClock(2026, 5, 1), endDate: momentOfServerClock(2026, 5, 9) };
    expect(planFormOfLoaded({ publishStartDate: '', publishEndDate: null }, dated)).toMatchObject({ startDate: momentOfServerClock(2026, 5, 1), endDate: momentOfServerClock(2026, 5, 9) });
    // Each end is decided separately: the start is replaced by 2 June while the absent end keeps 9
    // May. The merge does not put the two in order, so the result can run backwards; the
    // validation at save covers that.
    expect(planFormOfLoaded({ publishStartDate: '2026-06-02' }, dated)).toMatchObject({ startDate: momentOfServerClock(2026, 6, 2), endDate: momentOfServerClock(2026, 5, 9) });
  });

  it('prefills the customer only from an integer id, and keeps a valid contract id apart', () => {
    // `%20` decodes to a single space, which becomes an empty name. The form page uses that empty
    // name as its sign to look the customer up.
    expect(planFormPrefill(new URLSearchParams('customerId=12&customerName=%20'))).toEqual({ contractId: null, customer: { id: '12', name: '' } });
    // The bad customer id does not take the contract id down with it.
    expect(planFormPrefill(new URLSearchParams('customerId=x&contractId=77'))).toEqual({ contractId: '77', customer: null });
  });
});

describe('plan change checks', () => {
  // The expiry has a time of day, 18:00, so the cases below can separate a comparison by day from
  // one by instant.
  const plan = { id: '5', lockExpiryTime: momentOfServerClock(2026, 3, 1, 18, 0) };
  const form = { changeType: 'reschedule', newStart: momentOfServerClock(2026, 3, 1), newEnd: momentOfServerClock(2026, 3, 1), newLockDate: null, reason: ' 客户改期 ' };

  // Equal start and end count as a valid new period, and the snapshot carries dates without a
  // time.
  it('accepts equal dates and gives the trimmed reason with the snapshot', () => {
    expect(checkChangeForm(form, plan)).toEqual({ ok: true, reason: '客户改期', afterSnapshot: { publishStartDate: '2026-03-01', publishEndDate: '2026-03-01' } });
  });

  // The last column is the `error` flag: false where input is still missing (a blank reason, no
  // new period), true for the other refusals. A reason of 501 characters is one over the limit.
  // The lock date of 23:00 is five hours after the expiry of 18:00 and still refused, because it
  // falls on the same day.
  it.each([
    ['no plan id', form, { id: null, lockExpiryTime: null }, '方案 ID 缺失，无法发起变更', true],
    ['a blank reason', { ...form, reason: '   ' }, plan, '请填写变更原因', false],
    ['a reason over 500', { ...form, reason: 'x'.repeat(501) }, plan, '变更原因不能超过 500 个字符', true],
    ['no new period', { ...form, newEnd: null }, plan, '请选择新档期', false],
    ['a lock date on the same day', { ...form, changeType: 'extend_lock', newLockDate: momentOfServerClock(2026, 3, 1, 23, 0) }, plan, '新的锁位到期日必须晚于原到期日（2026-03-01）', true],
  ])('refuses %s', (_, f, p, message, error) => {
    expect(checkChangeForm(f, p)).toEqual({ ok: false, message, error });
  });

  // A missing lock date is refused even without a current expiry, but with none to compare against
  // a date as old as the year 2000 passes. Midnight of 2 March is the first accepted day after an
  // expiry on 1 March.
  it('validates in order and accepts any lock date without a current expiry', () => {
    expect(validateRescheduleDates(momentOfServerClock(2026, 3, 2), momentOfServerClock(2026, 3, 1))).toBe('结束日期不能早于开始日期');
    expect(validateExtendLockDate(null, null)).toBe('请填写新的锁位到期日');
    expect(validateExtendLockDate(momentOfServerClock(2000, 1, 1), null)).toBeNull();
    expect(validateExtendLockDate(momentOfServerClock(2026, 3, 2), plan.lockExpiryTime)).toBeNull();
  });
});
