/*
 * Pins the exact request text the plan form produces, running form values through
 * `planFormSubmission`, `PlanFormModel.toJson` and `encodeJson` as one chain. The first table
 * starts from values as entered; the second starts from a detail reply, decodes it into the form
 * and encodes it again, which shows what an edit without changes sends. Comparing text instead of
 * objects makes digit loss, quoting and key order visible.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { momentOfServerClock } from '../../../core/utils/server_time';
import { PlanFormModel } from '../../../data/models/plan_model';
import { EMPTY_PLAN_FORM, planFormOfLoaded, planFormSubmission, type PlanFormValues } from './plan_edit_form';

// The text the plan form sends, for what the user entered or the plan it loaded: ids travel as
// bare integers with every digit, texts as typed, absent choices as null or left out.

const options = [
  { value: 'frame', label: '框架' },
  { value: 'community_other', label: '其他' },
];

/**
 * The month argument counts from 1: month 3 comes out as "2026-03-07" in the bodies below.
 */
const march7 = momentOfServerClock(2026, 3, 7);
const april1 = momentOfServerClock(2026, 4, 1);

/** The request body text of a save of these values. */
const sent = (values: PlanFormValues, planId: string | null): string => encodeJson(PlanFormModel.toJson(planFormSubmission(values, options, planId)));

/** The request body text of a save right after the form read this detail reply's `data`. */
function sentAfterLoad(replyData: string, current: PlanFormValues, planId: string): string {
  // The reply goes through the project's `decodeJson`, since `JSON.parse` would round the large
  // ids before the form saw them. `current` stands for what the form held before the load and
  // shows through where the reply has no dates.
  const loaded = planFormOfLoaded(PlanFormModel.fromJson(decodeJson(replyData) as JsonObject), current);
  return sent(loaded, planId);
}

// The first id, 9007199254740993, is 2^53 + 1; as a JavaScript number it would become
// 9007199254740992, so one changed digit betrays a conversion. In the edit case 'billboard' is not
// among the options, and the `mediaType` key is left out rather than sent as null. Sales person
// ids stay quoted strings, unlike the customer, contract and plan ids.
describe('plan form payload', () => {
  it.each<[string, PlanFormValues, string | null, string]>([
    [
      'a new plan with ids beyond 2^53, the other type, nobody chosen and no remark',
      { ...EMPTY_PLAN_FORM, planName: '春季 投放', customer: { id: '9007199254740993', name: '客户' }, mediaType: 'other', startDate: march7, endDate: april1, contractId: '9223372036854775807' },
      null,
      '{"planName":"春季 投放","customerId":9007199254740993,"mediaType":"community_other","salesType":"sales","salesPersonId":null,"publishStartDate":"2026-03-07","publishEndDate":"2026-04-01","contractId":9223372036854775807}',
    ],
    [
      'an edit with a type no longer offered, a remark with spaces, big sales person ids and no customer',
      {
        ...EMPTY_PLAN_FORM,
        planName: ' 名 ',
        remark: '  备注\n第二行 ',
        mediaType: 'billboard',
        salesType: 'gift',
        startDate: march7,
        endDate: march7,
        salesPersons: [{ id: '9007199254740999', name: '李娜' }, { id: '12', name: '周敏' }],
      },
      '9007199254740995',
      '{"planName":" 名 ","customerId":null,"salesType":"gift","salesPersonId":["9007199254740999","12"],"publishStartDate":"2026-03-07","publishEndDate":"2026-03-07","remark":"  备注\\n第二行 ","id":9007199254740995}',
    ],
    [
      'an edit without dates',
      { ...EMPTY_PLAN_FORM, planName: 'P', mediaType: 'frame', customer: { id: '1', name: 'C' } },
      '42',
      '{"planName":"P","customerId":1,"mediaType":"frame","salesType":"sales","salesPersonId":null,"publishStartDate":null,"publishEndDate":null,"id":42}',
    ],
  ])('%s', (_, values, planId, expected) => {
    // `toBe` on the text also fixes the order of the keys, so reordering fields in the model's
    // `toJson` fails here even when the content is equal.
    expect(sent(values, planId)).toBe(expected);
  });

  // Dates the form already holds, used to tell a date that is kept from one that is overwritten or
  // cleared.
  const dated: PlanFormValues = { ...EMPTY_PLAN_FORM, startDate: march7, endDate: april1 };

  // The date cases differ on purpose. An empty start and an absent end leave the form's own dates,
  // while the unreadable "bad" clears the end to null. Two ids against one name give no sales
  // persons at all. "+0018" is normalised to 18, and a customer name without an id does not make a
  // customer.
  it.each<[string, string, PlanFormValues, string, string]>([
    [
      'a full plan with ids beyond 2^53, sent back unchanged',
      '{"id":9007199254740995,"planName":"城联梯门","customerId":9007199254740997,"customerName":"甲","mediaType":"frame","salesType":"exchange","publishStartDate":"2026-03-07","publishEndDate":"2026-04-01","remark":"r","salesPersonIds":[9007199254740999,"12"],"salesPersonNames":["李娜","周敏"],"status":"intention"}',
      EMPTY_PLAN_FORM,
      '9007199254740995',
      '{"planName":"城联梯门","customerId":9007199254740997,"mediaType":"frame","salesType":"exchange","salesPersonId":["9007199254740999","12"],"publishStartDate":"2026-03-07","publishEndDate":"2026-04-01","remark":"r","id":9007199254740995}',
    ],
    [
      'a plan of few fields: the form keeps its dates, the sales type falls back, nothing else is made up',
      '{"planName":"P","customerId":null,"customerName":"甲","mediaType":null,"remark":null,"publishStartDate":"","salesPersonIds":["1","2"],"salesPersonNames":["A"]}',
      dated,
      '7',
      '{"planName":"P","customerId":null,"salesType":"sales","salesPersonId":null,"publishStartDate":"2026-03-07","publishEndDate":"2026-04-01","id":7}',
    ],
    [
      'a plan whose customer id has a sign, with an unreadable end date and a sales type the app does not know',
      '{"planName":"Q","customerId":"+0018","customerName":"乙","mediaType":"community_other","salesType":"barter","publishStartDate":"2026-03-07 00:00:00","publishEndDate":"bad","salesPersonIds":[],"salesPersonNames":[]}',
      dated,
      '9223372036854775807',
      '{"planName":"Q","customerId":18,"mediaType":"community_other","salesType":"barter","salesPersonId":null,"publishStartDate":"2026-03-07","publishEndDate":null,"id":9223372036854775807}',
    ],
  ])('%s', (_, replyData, current, planId, expected) => {
    // The plan id is passed separately because the body's `id` comes from this argument; two of
    // the replies carry none.
    expect(sentAfterLoad(replyData, current, planId)).toBe(expected);
  });
});
