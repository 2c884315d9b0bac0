/*
 * Pins down the pure decisions behind a patrol point submission: which checks refuse it, which
 * path and status it gets, what the request bodies and queued envelopes contain, and how a repair
 * reply is read. The cases start from one shared point and a default set of fields, changing only
 * what they are about. Most go through a small helper that yields an accepted plan, which is then
 * handed to the body and envelope builders. Key order is checked apart from values, because
 * `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../core/utils/json_codec';
import {
  fullReportBody,
  NO_ISSUE_MESSAGE,
  NO_PHOTO_MESSAGE,
  noIssueChipOf,
  planPatrolSubmission,
  pointLocationEnvelope,
  pointStatusEnvelope,
  repairCreatedOf,
  repairRequestBody,
  reportDataOf,
  shortReportBody,
  type PatrolSubmitFields,
  type PatrolSubmitPlan,
  type PatrolSubmitPoint,
} from './patrol_point_submission_plan';

/**
 * The id is beyond the exact range of a number (the nearest double is 187426507000007008), so a
 * lossy conversion shows up. The type `door` normalises to `access`, and a null `updateLocation`
 * still lets a location be wanted.
 */
const point: PatrolSubmitPoint = { id: '187426507000007006', taskId: '42', mediaType: 'door', updateLocation: null };
/**
 * The defaults describe a plain completion: "no issue" chosen and no reason typed.
 */
const fields = (over: Partial<PatrolSubmitFields> = {}): PatrolSubmitFields => ({
  selectedIssues: ['no_issue'],
  resourceStatus: 'normal',
  abnormalDesc: '',
  unableReason: '',
  ...over,
});
const location = { completionRequestId: 'r1', locationSource: 'gps', longitude: 121.5, latitude: 31.2, accuracy: 8, locationCapturedAt: '2026-12-28T10:00:00' };

/**
 * Passes one live photo, so only the issue check can still refuse. Throwing on a refusal shows its
 * message in the failed test and narrows the result to the branch that has a plan.
 */
function planOf(p: PatrolSubmitPoint, f: PatrolSubmitFields): PatrolSubmitPlan {
  const check = planPatrolSubmission(p, 1, f);
  if (!check.ok) throw new Error(check.message);
  return check.plan;
}

describe('planPatrolSubmission', () => {
  it('refuses without a live photo, then without a chosen issue', () => {
    // Both conditions fail here, so the photo message proves that the photo check runs first.
    expect(planPatrolSubmission(point, 0, fields({ selectedIssues: [] }))).toEqual({ ok: false, message: NO_PHOTO_MESSAGE });
    expect(planPatrolSubmission(point, 2, fields({ selectedIssues: [] }))).toEqual({ ok: false, message: NO_ISSUE_MESSAGE });
  });

  // Columns after the name are fields, path, status and whether a location is wanted. Path and
  // status are decided separately: a real issue wins the path, while the trimmed reason alone sets
  // the status. So `damaged` with a reason gives path `repair` but status `abnormal`, and that
  // status rules out the location.
  it.each([
    ['no issue only', fields(), 'plain', 'completed', true],
    ['no issue and a typed reason', fields({ unableReason: '  门禁锁闭 ' }), 'abnormal', 'abnormal', false],
    ['a blank reason counts as none', fields({ unableReason: '   ' }), 'plain', 'completed', true],
    ['a real issue', fields({ selectedIssues: ['damaged'] }), 'repair', 'completed', true],
    ['a real issue and a typed reason', fields({ selectedIssues: ['damaged'], unableReason: '锁了' }), 'repair', 'abnormal', false],
    ['a typed reason with no issue chosen: an abnormal report carries none', fields({ selectedIssues: [], unableReason: '门禁锁闭' }), 'abnormal', 'abnormal', false],
  ] as const)('%s', (_name, f, path, status, locationWanted) => {
    const plan = planOf(point, f);
    expect([plan.path, plan.status, plan.locationWanted]).toEqual([path, status, locationWanted]);
  });

  // `disabled` follows from the trimmed reason alone; `selected` also needs "no issue" among the
  // choices. A reason beside `damaged` therefore still disables the chip, although the path is
  // `repair`.
  it.each([
    ['chosen, no reason: lit', fields(), { selected: true, disabled: false }],
    ['not chosen, no reason', fields({ selectedIssues: ['damaged'] }), { selected: false, disabled: false }],
    ['chosen, then a reason typed: the report is abnormal', fields({ unableReason: '门禁锁闭' }), { selected: false, disabled: true }],
    ['a reason of blanks is none', fields({ unableReason: '  ' }), { selected: true, disabled: false }],
    ['a reason beside a real issue', fields({ selectedIssues: ['damaged'], unableReason: '锁了' }), { selected: false, disabled: true }],
  ] as const)('the "无问题" chip, %s', (_name, f, chip) => {
    expect(noIssueChipOf(f)).toEqual(chip);
  });

  it('wants no location when the point says so, and normalises the type into the key', () => {
    const plan = planOf({ ...point, updateLocation: false }, fields());
    expect(plan.locationWanted).toBe(false);
    expect([plan.mediaType, plan.pointKey]).toEqual(['access', 'patrol_access_187426507000007006']);
  });
});

describe('request bodies', () => {
  it('the repair request carries its keys in the server order, big ids exact', () => {
    const plan = planOf(point, fields({ selectedIssues: ['damaged', 'dirty'], abnormalDesc: ' 破损 ', resourceStatus: 'maintenance_saleable' }));
    const body = repairRequestBody(plan, location);
    // Object keys keep their insertion order, so this list fixes the order in which the builder
    // adds them, with the location spread last.
    expect(Object.keys(body)).toEqual([
      'detailId', 'taskId', 'mediaType', 'patrolStatus', 'needRepair', 'abnormalDesc', 'issues', 'patrolIssues', 'resourceStatus',
      'completionRequestId', 'locationSource', 'longitude', 'latitude', 'accuracy', 'locationCapturedAt',
    ]);
    // Compares the encoded text because the id is a bigint in the body: it must come out as bare
    // digits, neither quoted nor rounded.
    expect(encodeJson(body)).toContain('"detailId":187426507000007006,"taskId":42,"mediaType":"access","patrolStatus":"completed","needRepair":true,"abnormalDesc":"破损","issues":["damaged","dirty"]');
  });

  it('the abnormal report sends the trimmed reason as description and remark, without a location', () => {
    const plan = planOf(point, fields({ unableReason: ' 门禁锁闭 ', abnormalDesc: 'ignored' }));
    const body = fullReportBody(plan, null);
    // The typed reason takes precedence over the page's own description, so 'ignored' appears
    // nowhere. With no real issue, `patrolIssues` is left out altogether.
    expect(body).toEqual({ detailId: 187426507000007006n, taskId: 42, mediaType: 'access', abnormalDesc: '门禁锁闭', patrolStatus: 'abnormal', remark: '门禁锁闭' });
    expect(Object.keys(body)).toEqual(['detailId', 'taskId', 'mediaType', 'abnormalDesc', 'patrolStatus', 'remark']);
  });

  it('the plain full and short reports put the location after the status', () => {
    const plan = planOf(point, fields());
    // Six keys reach just past the status to the first location field.
    expect(Object.keys(fullReportBody(plan, location)).slice(0, 6)).toEqual(['detailId', 'taskId', 'mediaType', 'abnormalDesc', 'patrolStatus', 'completionRequestId']);
    expect(reportDataOf(shortReportBody(plan, location))).toEqual({ mediaType: 'access', patrolStatus: 'completed', ...location });
  });

  it('a point without a task: 0 in bodies, no taskId in envelopes', () => {
    // A null task id becomes undefined in the plan, which the body builder turns into 0. The text
    // 'x1' stays in the plan as it is and becomes 0 only in a body, since it is not an integer.
    const plan = planOf({ ...point, taskId: null }, fields());
    expect(shortReportBody(plan, null).taskId).toBe(0);
    expect(planOf({ ...point, taskId: 'x1' }, fields()).taskId).toBe('x1');
    expect(shortReportBody(planOf({ ...point, taskId: 'x1' }, fields()), null).taskId).toBe(0);
    const status = pointStatusEnvelope(plan, { patrolStatus: 'completed' });
    // The payload takes a clock, fixed here at the epoch. The key has to be absent, not merely
    // undefined.
    expect(status.toPayload(() => new Date(0))).not.toHaveProperty('taskId');
    expect(status.queueKey).toBe('patrol_point_status_access_187426507000007006');
    const located = pointLocationEnvelope(plan);
    expect([located.queueKey, located.data]).toEqual(['patrol_point_location_access_187426507000007006', { patrolStatus: 'completed' }]);
  });
});

describe('repairCreatedOf', () => {
  // Only an explicit false counts as "not created". A missing flag, data that is not an object, or
  // a reply that is plain text all read as created.
  it.each([
    [{ code: 200, data: { repairCreated: false } }, false],
    [{ code: 200, data: { repairCreated: true } }, true],
    [{ code: 200, data: {} }, true],
    [{ code: 200, data: 'done' }, true],
    [{ code: 200 }, true],
    ['text', true],
  ])('%j → %s', (body, created) => {
    expect(repairCreatedOf(body)).toBe(created);
  });
});
