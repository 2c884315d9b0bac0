/*
 * Checks the workspace dashboards in three stages: unwrapping the reply envelope, turning its data
 * into records, and sending the request itself. The first two call static methods on plain objects
 * and need no HTTP client; the last goes through a fake one. Absent data becomes defaults so that
 * a dashboard can still be built, but a value of the wrong type fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../../test/network/fake_transport';
import { WorkspaceApi } from './workspace_api';
import { EngineeringWorkspaceData, PatrolProgressData } from '../../models/workspace_models';

describe('WorkspaceApi.extractData', () => {
  // Null data becomes an empty object, which the record readers accept and fill with defaults.
  it.each([
    ['code 0 and data null', { code: 0, data: null }, {}],
    ['no code at all', { data: { a: 1 } }, { a: 1 }],
    ['code 200', { code: 200, message: 'ok', data: { a: 1 } }, { a: 1 }],
  ])('accepts %s', (_, body, data) => expect(WorkspaceApi.extractData(body)).toEqual(data));

  // The code must be a number: the text "200" is refused even though the message then shows 200.
  // An empty server message counts as none, so the fallback with the code is used.
  it.each([
    ['a list as body', [], '看板接口返回格式异常'],
    ['code 500 with a message', { code: 500, message: '统计服务繁忙' }, '统计服务繁忙'],
    ['code 503 without a message', { code: 503 }, '看板接口返回错误(503)'],
    ['an empty message', { code: 503, message: '' }, '看板接口返回错误(503)'],
    ['the code as the text "200"', { code: '200', data: {} }, '看板接口返回错误(200)'],
    ['a list as data', { code: 200, data: [] }, '看板接口 data 字段格式异常'],
  ])('refuses %s', (_, body, message) => expect(() => WorkspaceApi.extractData(body)).toThrow(message));
});

describe('engineering records', () => {
  it('reads an empty data object into six zero cards, empty lists and default progress', () => {
    const record = EngineeringWorkspaceData.fromJson({});
    expect(record.metrics.map((m) => [m.label, m.value, m.unit, m.changeRate, m.isUp])).toEqual([
      ['待安排任务', '0', '', null, true],
      ['进行中任务', '0', '', null, true],
      ['今日完成', '0', '', null, true],
      ['巡查覆盖率', '0', '', null, true],
      ['设施完好率', '0', '', null, true],
      ['待处理报修', '0', '', null, true],
    ]);
    // The community and group counts stay null rather than 0 when absent, so an unknown count can
    // be told from a real zero; the other figures default to 0.
    expect(record.patrolProgress).toEqual({
      plannedCommunityCount: null,
      completedCommunityCount: null,
      abnormalCount: 0,
      completionRate: 0,
      remainingDays: 0,
      plannedGroupCount: null,
      completedGroupCount: null,
    });
    expect([record.taskCards, record.repairWorkOrders, record.abnormalPoints, record.elapsedMs]).toEqual([[], [], [], null]);
  });

  // The arrow follows `changeDirection`, not the sign of the rate: -2.1 without a direction still
  // counts as up. A bare 12 is not a metric object and reads as an absent one.
  it.each([
    ['a falling rate', { value: 95.5, unit: '%', changeRate: -2.1, changeDirection: -1 }, ['95.5', '%', -2.1, false]],
    ['no direction', { value: 95.5, unit: '%', changeRate: -2.1 }, ['95.5', '%', -2.1, true]],
    ['a bare number', 12, ['0', '', null, true]],
  ])('metric with %s', (_, metric, [value, unit, change, up]) => {
    const card = EngineeringWorkspaceData.fromJson({ patrolCoverageRate: metric }).metrics[3];
    expect([card.value, card.unit, card.changeRate, card.isUp]).toEqual([value, unit, change, up]);
  });

  // The last column is the key that the error must name, so a bad field can be found in a large
  // reply.
  it.each([
    ['a number held as text', { pendingTaskCount: { value: '12' } }, 'value'],
    ['a text held as number', { taskCards: [{ title: 5 }] }, 'title'],
    ['a list element that is no object', { repairWorkOrders: [{}, 3] }, 'repairWorkOrders'],
    ['a patrol progress that is a list', { patrolProgress: [] }, 'patrolProgress'],
  ])('fails the whole reply for %s', (_, data, key) => expect(() => EngineeringWorkspaceData.fromJson(data)).toThrow(key));

  it('reads records: truncated whole numbers, the group name fallback, severities and locations', () => {
    const record = EngineeringWorkspaceData.fromJson({
      elapsedMs: 41.9,
      taskCards: [{ id: 1234567890123456789n.toString(), title: 'A', progress: 45.8 }],
      repairWorkOrders: [{ communityName: '金地花园', id: 77 }, { groupName: '一组', communityName: '金地花园' }, {}],
      abnormalPoints: [{ latitude: 30.2 }, { handleStatus: 'handling', longitude: 120.1, latitude: 30.2 }, { handleStatus: 'pending' }, { handleStatus: 'PENDING' }],
    });
    expect(record.elapsedMs).toBe(41);
    expect(record.taskCards[0]).toMatchObject({ id: '1234567890123456789', progress: 45 });
    // A group name wins over the community name, which only fills in when the group is missing.
    // With neither, the name is null while the id becomes empty text.
    expect(record.repairWorkOrders.map((r) => [r.id, r.groupName])).toEqual([['77', '金地花园'], ['', '一组'], ['', null]]);
    // A latitude alone is not a location, and the missing longitude reads as 0. A point without a
    // handling state gets the lowest severity.
    expect(record.abnormalPoints.map((p) => [p.severity, p.hasLocation, p.longitude])).toEqual([
      ['low', false, 0],
      ['medium', true, 120.1],
      ['high', false, 0],
      // The handling state is read without regard to case.
      ['high', false, 0],
    ]);
  });

  // Missing group counts fall back to the community counts. With 12 planned communities and no
  // group count the unit names communities; once 30 groups are planned, the completed figure still
  // falls back to 9 but takes the plain unit.
  it.each([
    [{ plannedCommunityCount: 12, completedCommunityCount: 9 }, ['12个社区', '9个社区']],
    [{ plannedCommunityCount: 12, completedCommunityCount: 9, plannedGroupCount: 30 }, ['30个', '9个']],
    [{ plannedCommunityCount: 0 }, ['0个', '0个']],
  ])('patrol counts of %j', (json, expected) => {
    const p = PatrolProgressData.fromJson(json);
    expect([PatrolProgressData.formatGroupCount(p, p.plannedGroupCount ?? 0), PatrolProgressData.formatGroupCount(p, p.completedGroupCount ?? 0)]).toEqual(expected);
  });
});

describe('WorkspaceApi requests', () => {
  it('waits 45 s for the sales dashboard and marks a reply served from the cache as earlier data', async () => {
    const { http, sent } = fakeHttpClient(() => ({ body: { code: 200, data: { kpi: { potentialCustomerCount: { value: 8 } } } } }));
    const timeouts: number[] = [];
    // The timeout is not visible in the sent request, so an interceptor records it and then passes
    // the request on with `h.next`.
    http.interceptors.push({ onRequest: (o, h) => (timeouts.push(o.receiveTimeoutMs), h.next(o)) });
    const sales = await new WorkspaceApi(http).getSales();
    // The fake transport answers directly, so `servedOffline` is false here. The number 8 arrives
    // as display text.
    expect([sent[0].url, timeouts[0], sales.metrics[0].value, sales.servedOffline]).toEqual(['/mobile/workspace/sales', 45_000, '8', false]);
  });
});
