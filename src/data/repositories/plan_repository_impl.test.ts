/*
 * Runs the plan repository and the real PlanApi against a demo server, so request paths, reply
 * unwrapping and value parsing are tested together. A test signs in as a seeded tenant by index,
 * finds the ids it needs in the server's own data or in earlier replies, and asserts on results or
 * recorded requests. Failure cases first set a fault on the server for a path and then make the
 * call that meets it, so that order has to stay. Names and counts come from the seed, so a change
 * there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { tenantMapOf } from '../../../demo-server/media_map_demo_data';
import { tenantPlansOf } from '../../../demo-server/plan_demo_data';
import { PlanApi } from '../datasources/remote/plan_api';
import { PlanRepositoryImpl } from './plan_repository_impl';
import { momentOfServerClock } from '../../core/utils/server_time';

const server = setupTestDemoServer();

/**
 * Each call builds a new signed-in client, for tenant 0 unless told otherwise. `urls` is that
 * client's live request list: tests read it after a call, or compare its length to prove that
 * nothing was sent.
 */
function repository(tenantIndex = 0) {
  const signed = signedInClient(server, tenantIndex);
  return { repo: new PlanRepositoryImpl(new PlanApi(signed.client.dio)), urls: signed.urls };
}

/**
 * These lookups are functions, so the seed is read when a test calls them and not while the file
 * loads.
 */
const tenantId = (index: number) => server.ctx.data.tenants[index].id;
const tenantMap = (index: number) => tenantMapOf(server.ctx, tenantId(index));
/** The id of a seeded plan of a tenant, by its name. */
const planIdNamed = (index: number, name: string) => tenantPlansOf(server.ctx, tenantId(index)).plans.find((p) => p.planName === name)!.id;
const pathsOf = (urls: readonly string[]) => urls.map((u) => new URL(u).pathname.replace(/^\/api/, ''));
/**
 * Asks the server for its log instead of a client's list, because the method is needed as well as
 * the path.
 */
const requestsTo = async (method: string, prefix: string) => (await server.control.requests()).filter((r) => r.method === method && r.path.startsWith(prefix));

describe('the plans of the demo tenants', () => {
  it("offers the open plans to the picker, with whole ids and the operator's publish days", async () => {
    const first = await repository(0).repo.getAllPlans();
    // The comparison covers order too, and the third plan must keep its missing media type as
    // null.
    expect(first.map((p) => p.mediaType)).toEqual(['frame', 'bus_station', null, 'elevator']);
    for (const plan of first) expect(plan.id).toMatch(/^\d{18}$/);
    expect(first[0]).toMatchObject({ planName: '春季社区框架推广', planNo: 'FA-2026-001', customerId: '301', customerName: '杭州鲜果坊', publishStartDate: momentOfServerClock(2026, 3, 1), publishEndDate: momentOfServerClock(2026, 3, 31) });
    expect(first[3]).toMatchObject({ publishStartDate: null, publishEndDate: null });

    const second = await repository(1).repo.getAllPlans();
    // The second tenant must not be offered the first tenant's plan.
    expect(second.map((p) => p.id)).not.toContain(first[0].id);
    // Sent without a status, under contract and before its period: inferred as a lock.
    expect(second.find((p) => p.planName === '城联待定档期')).toMatchObject({ status: 'locked', statusName: null });
    // If the plan is missing, `?.` yields undefined and toMatch fails, so absence cannot pass
    // unnoticed.
    expect(second.find((p) => p.planName === '城联锁位审批中')?.lockApprovalInstanceId).toMatch(/^\d{18}$/);
  });

  it('fails on a refused plan list instead of offering no plans', async () => {
    // A refusal that carries a message surfaces that message; the next fault has only a code, so a
    // fixed text appears instead. With a count of 1 each fault is spent by the call right after
    // it, which keeps the two cases apart.
    await server.control.bodyCode({ path: '/plan/list', count: 1 }, 500, '服务忙');
    await expect(repository().repo.getAllPlans()).rejects.toThrow('服务忙');
    await server.control.replaceBody({ path: '/plan/list', count: 1 }, '{"code":500}');
    await expect(repository().repo.getAllPlans()).rejects.toThrow('获取方案列表失败');
  });

  it('pages by status, near status, archive flag, customer and name', async () => {
    const { repo } = repository(1);
    const names = async (filters: Parameters<typeof repo.getPlans>[2]) => (await repo.getPlans(1, 20, filters)).map((p) => p.planName);
    // The last of these four is the plan that the picker test sees without a status name and
    // inferred as locked, so the status filter must count it as locked too.
    expect(await names({ status: 'locked' })).toEqual(['城联梯门锁位', '城联道闸锁位', '城联框架锁位（已过期）', '城联待定档期']);
    expect(await names({ isArchived: 1 })).toEqual(['城联历史归档']);
    expect(await names({ customerId: '401' })).toEqual(['城联社区框架月', '城联新盘意向', '城联锁位审批中']);
    expect(await names({ planName: '写字楼' })).toEqual(['城联写字楼执行']);
    expect(await names({ nearStatus: 'nearPublish' })).toEqual(['城联道闸锁位', '城联待定档期']);
    // Page 3 of size 5 skips 10 rows, so 12 plans would leave 2. The sum holds only while the
    // tenant has 10 to 15 plans; beyond that the page is full and the lengths differ.
    expect(await repo.getPlans(3, 5)).toHaveLength((await repo.getPlans(1, 100)).length - 10);
  });

  it('reads one plan by its long id, in the path with every digit', async () => {
    const { repo, urls } = repository(1);
    const id = planIdNamed(1, '城联梯门锁位');
    const plan = await repo.getPlanDetail(id);
    expect(pathsOf(urls)).toContain(`/plan/${id}`);
    expect(plan).toMatchObject({ id, status: 'locked', statusName: '锁位', lockDays: 7, isArchived: false, allocatedCount: 6, demandCount: 11, contractId: expect.stringMatching(/^\d{18}$/) });
    // Four days in milliseconds (4 × 86,400,000) is a lower bound under the 7 lock days, so the
    // time the test itself takes does not matter.
    expect(plan.lockExpiryTime!.getTime()).toBeGreaterThan(Date.now() + 4 * 86_400_000);
    await expect(repo.getPlanDetail('187426504000000999')).rejects.toThrow('方案不存在');
  });

  it('counts the plans of the caller\'s tenant', async () => {
    const counters = await repository(1).repo.getPlanStatistics();
    // One executing plan of its own and the three behind the tenant's publishing tasks.
    expect(counters).toMatchObject({ executingCount: 4, lockedCount: 4 });
    // With 4 executing and 4 locked, the total must be at least 9: plans in other states count as
    // well.
    expect(counters.totalCount).toBeGreaterThan(counters.executingCount + counters.lockedCount);
  });
});

describe('the plan form', () => {
  it('stores what the form sent and reads it back unchanged: texts as typed, long ids with every digit', async () => {
    const { repo } = repository(1);
    const customerId = tenantPlansOf(server.ctx, tenantId(1)).plans[0].customerId;
    // A null id makes the save a creation. The sales person id has 18 digits, more than a
    // JavaScript number holds exactly: as a number it would print as 187426501987654340, so ids
    // have to stay texts all the way.
    const entered = {
      planName: '城联 新方案',
      customerId,
      mediaType: 'frame',
      salesType: 'gift',
      salesPersonIds: ['187426501987654322'],
      publishStartDate: momentOfServerClock(2026, 9, 1),
      publishEndDate: momentOfServerClock(2026, 9, 30),
      remark: '  第一行\n第二行 ',
      contractId: null,
      id: null,
    };
    const id = await repo.savePlanForm(entered);
    expect(id).toMatch(/^\d{18}$/);
    // Sales persons are sent as bare ids and come back as id and name pairs. The remark keeps its
    // leading and trailing spaces and its line break, so nothing on the way may trim it.
    expect(await repo.getPlanForm(id!)).toMatchObject({
      planName: '城联 新方案',
      remark: '  第一行\n第二行 ',
      mediaType: 'frame',
      salesType: 'gift',
      publishStartDate: momentOfServerClock(2026, 9, 1),
      publishEndDate: momentOfServerClock(2026, 9, 30),
      customer: { id: customerId },
      salesPersons: [{ id: '187426501987654322', name: '李娜' }],
    });
    // The update sends the whole form again under the new id. An empty sales person list clears
    // the stored one instead of leaving it as it was.
    await repo.updatePlanForm({ ...entered, planName: '改名', salesPersonIds: [], remark: '', id: id! });
    expect(await repo.getPlanForm(id!)).toMatchObject({ planName: '改名', salesPersons: [] });
  });
});

describe('unwrapping the replies', () => {
  const detailId = () => planIdNamed(0, '春季社区框架推广');

  // Each row gives the title, method, path, fault and expected text. The fault is "nullData",
  // "business" (a refusal carrying the expected text as its message) or else the literal body to
  // answer with.
  it.each([
    ['a detail with data null', 'GET', '/plan/*', 'nullData', '响应数据为空'],
    ['a detail refused without a message', 'GET', '/plan/*', '{"code":500}', 'Unknown error'],
    ['a page refused without a message', 'POST', '/plan/page', '{"code":503}', 'Unknown error'],
    ['a quote with data null', 'GET', '/plan-quote/amount/plan/*', 'nullData', '方案报价金额响应为空'],
    ['a quote refused without a message', 'GET', '/plan-quote/amount/plan/*', '{"code":500}', '获取方案报价金额失败'],
    ['an archive refused without a message', 'PUT', '/plan/*/archive', '{"code":500}', '归档失败'],
    ['an archive refused on HTTP 200', 'PUT', '/plan/*/archive', 'business', '方案已被锁定'],
  ])('%s fails with its text', async (_, method, path, fault, message) => {
    const target = { method, path, count: 1 };
    if (fault === 'nullData') await server.control.nullData(target);
    else if (fault === 'business') await server.control.bodyCode(target, 500, message);
    else await server.control.replaceBody(target, fault);
    const { repo } = repository();
    // The map holds functions and only the picked one runs, so no other request can use up the
    // single fault. GET serves two calls, told apart by the path prefix.
    const call = { GET: path.startsWith('/plan-quote') ? () => repo.getQuoteAmount(detailId()) : () => repo.getPlanDetail(detailId()), POST: () => repo.getPlans(1, 20), PUT: () => repo.archivePlan(detailId()) }[method]!;
    await expect(call()).rejects.toThrow(message);
  });

  it('reads a body without code as the plan or page itself, and a page of 200 without data as no plans', async () => {
    const { repo } = repository();
    // Three accepted shapes follow: a bare plan, a bare page, and an envelope with code 200 but no
    // data. The last gives an empty list, while a detail with null data fails in the table above.
    await server.control.bareData({ path: '/plan/*', method: 'GET', count: 1 });
    expect((await repo.getPlanDetail(detailId())).planName).toBe('春季社区框架推广');
    await server.control.bareData({ path: '/plan/page', count: 1 });
    expect((await repo.getPlans(1, 3)).map((p) => p.planName)).toEqual(['春季社区框架推广', '公交站台品牌季', '全城综合投放']);
    await server.control.replaceBody({ path: '/plan/page', count: 1 }, '{"code":200,"message":"ok"}');
    expect(await repo.getPlans(1, 20)).toEqual([]);
  });

  it('fails the counters whose message is null before looking at the code', async () => {
    // Only the message is patched. The call has to fail with a TypeError, which tells this case
    // from a refusal reported with a text.
    await server.control.patchReply({ path: '/plan/statistics', count: 1 }, [{ path: ['message'], value: null }]);
    await expect(repository().repo.getPlanStatistics()).rejects.toThrow(TypeError);
  });

  it('loses only the date a plan without status carries in another form, not the page', async () => {
    // All patches hit the first row: the slashed date reads as null, and the emptied status is
    // inferred as locked now that a contract id is present. The untouched second row proves that
    // the rest of the page still parses.
    await server.control.patchReply({ path: '/plan/page', count: 1 }, [{ path: ['data', 'list', 0, 'publishStartDate'], value: '2026/03/01' }, { path: ['data', 'list', 0, 'contractId'], value: 9 }, { path: ['data', 'list', 0, 'status'], value: null }]);
    const [plan, next] = await repository().repo.getPlans(1, 2);
    expect(plan).toMatchObject({ publishStartDate: null, status: 'locked' });
    expect(next.planName).toBe('公交站台品牌季');
  });

  it('reads quotes written as numbers or as texts', async () => {
    // Both fees come to 80 an item (9 × 80 = 720, 6 × 80 = 480), so either notation must end up as
    // a number.
    expect(await repository(0).repo.getQuoteAmount(planIdNamed(0, '秋季社区框架执行'))).toMatchObject({ itemCount: 9, productionFee: 720 });
    expect(await repository(1).repo.getQuoteAmount(planIdNamed(1, '城联梯门锁位'))).toMatchObject({ itemCount: 6, productionFee: 480 });
    // A plan without items has a null total, not 0, and callers have to tell the two apart.
    expect(await repository(1).repo.getQuoteAmount(planIdNamed(1, '城联新盘意向'))).toMatchObject({ itemCount: 0, total: null });
  });
});

describe('communities of a plan', () => {
  it('adds communities once each; a single add of a held community is refused, not reported as done', async () => {
    const { repo, urls } = repository(0);
    const planId = planIdNamed(0, '春季社区框架推广');
    // The first community is already in the plan, which the next assertion confirms; the other two
    // are free to add.
    const [held, other, third] = tenantMap(0).communities;
    expect((await repo.getPlanCommunities(planId)).map((r) => String(r.communityId))).toEqual([held.id]);

    // The batch includes the held community and still succeeds, adding only the new one. The
    // single add below rejects in the same situation.
    await repo.addCommunitiesToPlan([other.id, held.id], planId);
    await repo.addCommunityToPlan(third.id, planId);
    await expect(repo.addCommunityToPlan(third.id, planId)).rejects.toThrow('该社区已在方案中');
    expect((await repo.getPlanCommunities(planId)).map((r) => String(r.communityId))).toEqual([held.id, other.id, third.id]);

    // Empty lists must resolve without a request, so the URL count stays the same, and the
    // quantity update reports 0 changed rows.
    const before = urls.length;
    await repo.addCommunitiesToPlan([], planId);
    await repo.removePlanCommunities(planId, []);
    expect(await repo.updateRequiredQuantity([], planId, 5)).toBe(0);
    expect(urls).toHaveLength(before);
  });

  it('sets required quantities and removes communities through the query, ids joined by commas', async () => {
    const { repo, urls } = repository(1);
    const planId = planIdNamed(1, '城联梯门锁位');
    const ids = (await repo.getPlanCommunities(planId)).map((r) => String(r.communityId));
    expect(await repo.updateRequiredQuantity(ids, planId, 9)).toBe(2);
    // Has to come right after the update, since the next read appends its own URL. searchParams
    // decodes the value, so escaped commas compare equal.
    expect(new URL(urls.at(-1)!).searchParams.get('communityIds')).toBe(ids.join(','));
    expect((await repo.getPlanCommunities(planId)).map((r) => r.requiredQuantity)).toEqual([9, 9]);
    await repo.removePlanCommunities(planId, [ids[0]]);
    expect((await repo.getPlanCommunities(planId)).map((r) => String(r.communityId))).toEqual([ids[1]]);
    // One of these ids has just been removed, yet the error is about the negative quantity.
    await expect(repo.updateRequiredQuantity(ids, planId, -1)).rejects.toThrow('需求数量无效');
  });
});

describe('demand rows of a plan', () => {
  it('stores each group of a type once, edits one row, and removes rows by id', async () => {
    const { repo, urls } = repository(0);
    const stationPlan = planIdNamed(0, '公交站台品牌季');
    const [held, other] = tenantMap(0).containers.get('bus_station')!;
    // BigInt keeps the 18-digit plan and group ids exact, which Number would round.
    const row = (groupId: string) => ({ planId: BigInt(stationPlan), groupId: BigInt(groupId), mediaForm: '', vehicleModelId: 0, requiredCount: 1, remark: '' });
    // Two rows are sent but the held group is already stored, so the count is 1. The list then
    // shows the held group first, although it was sent last.
    expect(await repo.savePlanDemand('bus_station', [row(other.id), row(held.id)])).toBe(1);
    const rows = await repo.getPlanDemand('bus_station', stationPlan);
    expect(rows.map((r) => String(r.groupId))).toEqual([held.id, other.id]);
    expect(rows[1]).toMatchObject({ mediaForm: '', vehicleModelId: 0, requiredCount: 1, assignedCount: 0, groupName: other.name });

    // Spreading the row read back carries its id, so the save edits that row. Had it added
    // another, removing one row below would leave more than a single group.
    await repo.savePlanDemandRow('bus_station', { ...rows[1], requiredCount: 4 });
    expect((await repo.getPlanDemand('bus_station', stationPlan))[1].requiredCount).toBe(4);
    expect(await repo.removePlanDemand('bus_station', [String(rows[0].id)])).toBe(1);
    expect((await repo.getPlanDemand('bus_station', stationPlan)).map((r) => String(r.groupId))).toEqual([other.id]);

    const before = urls.length;
    expect(await repo.removePlanDemand('bus_station', [])).toBe(0);
    await repo.removePlanTransitMedia('bus', []);
    expect(urls).toHaveLength(before);
    // The plan is for bus stations, so a billboard row is refused even though its group exists.
    await expect(repo.savePlanDemand('billboard', [row(tenantMap(0).containers.get('billboard')![0].id)])).rejects.toThrow('资源类型与方案媒体类型不符');
  });
});

describe('media slots of a plan', () => {
  it('lists a plan\'s slots per family, each with its plan period and long ids', async () => {
    const { repo } = repository(0);
    const frames = await repo.getPlanFrames(planIdNamed(0, '秋季社区框架执行'));
    // The same nine items that the quote of this plan counts.
    expect(frames).toHaveLength(9);
    expect(frames[0]).toMatchObject({ mediaType: 'frame', status: 'sold', publishStatus: 'pending_publish', mediaNo: expect.any(String) });
    expect(String(frames[0].id)).toMatch(/^\d{18}$/);
    expect(await repo.getPlanTransitMedia(planIdNamed(0, '站台灯箱年度投放'))).toHaveLength(5);
    expect(await repo.getPlanOthers(planIdNamed(0, '社区其他点位执行'))).toHaveLength(4);
  });

  it('removes slots one request at a time and stops at the first refusal, keeping the removals before it', async () => {
    const { repo } = repository(1);
    const planId = planIdNamed(1, '城联道闸锁位');
    const ids = (await repo.getPlanGates(planId)).map((r) => String(r.id));
    // `after: 1` lets the first DELETE through and `count: 1` fails the second. Of the three ids
    // passed, the third is never requested.
    await server.control.bodyCode({ method: 'DELETE', path: '/plan/gate/*', after: 1, count: 1 }, 500, '广告位已发布，不能移除');
    await expect(repo.removePlanGates(ids.slice(0, 3))).rejects.toThrow('广告位已发布，不能移除');
    expect((await requestsTo('DELETE', '/plan/gate/')).map((r) => r.path)).toEqual([`/plan/gate/${ids[0]}`, `/plan/gate/${ids[1]}`]);
    // Only the first slot is gone, so a rejected removal may still have changed the plan, and a
    // caller has to reload to see what is left.
    expect((await repo.getPlanGates(planId)).map((r) => String(r.id))).toEqual(ids.slice(1));
  });

  it('reports the slots another plan holds over the same days, and the slots out of use', async () => {
    const report = await repository(1).repo.getMediaConflict(planIdNamed(1, '城联新盘意向'));
    // The cast only tells the type checker the shape; the assertions below are what test it.
    const conflicts = report.conflictAdSlots as Array<{ mediaNo: string; conflictPlans: Array<{ planName: string }> }>;
    expect(conflicts).toHaveLength(2);
    expect(conflicts[0].conflictPlans.map((p) => p.planName)).toEqual(['城联框架锁位（已过期）']);
    expect(report.disabledAdSlots).toEqual([expect.objectContaining({ reason: '维修中(不可售)', mediaNo: expect.any(String) })]);
    expect((await repository(1).repo.getMediaConflict(planIdNamed(1, '城联梯门锁位'))).conflictAdSlots).toHaveLength(2);
  });

  it('inserts each medium once, refuses another type or a plan without dates, with the fixed text when the reply has no message', async () => {
    const { repo } = repository(0);
    // Takes the first and fourth plans by position; the picker test shows that the fourth has no
    // publish dates.
    const [framePlan, , , undatedPlan] = await repo.getAllPlans();
    const item = (mediaId: number, mediaType = 'frame') => ({ mediaId, mediaType, publishStartDate: '2026-03-01', publishEndDate: '2026-03-31', publishStatus: 'intention', publishDays: 31, imageContent: '', remark: '' });
    // Ids 11 and 12 are both new and count 2. Sending 12 and 13 next counts only 13, so the plan
    // ends with three frames.
    expect(await repo.insertPlanMedia([item(11), item(12)], framePlan.id!)).toBe(2);
    expect(await repo.insertPlanMedia([item(12), item(13)], framePlan.id!)).toBe(1);
    expect(await repo.getPlanFrames(framePlan.id!)).toHaveLength(3);
    await expect(repo.insertPlanMedia([item(14, 'gate')], framePlan.id!)).rejects.toThrow('媒体类型与方案媒体类型不符');
    // The elevator type matches this plan, which leaves the missing dates as the reason for the
    // refusal.
    await expect(repo.insertPlanMedia([item(15, 'elevator')], undatedPlan.id!)).rejects.toThrow('方案未设置发布档期');
    // Unlike the other faults this one has no count, so it comes after the inserts that need the
    // server's real reply.
    await server.control.replaceBody({ path: '/plan/media/insert' }, '{"code":500}');
    await expect(repo.insertPlanMedia([item(16)], framePlan.id!)).rejects.toThrow('操作失败，请稍后重试');
  });
});

describe('a plan\'s workflow', () => {
  it('changes status, archives, shares and deletes, refusing what the server refuses', async () => {
    const { repo } = repository(1);
    const planId = planIdNamed(1, '城联新盘意向');
    // Locking through the status change also gives the plan an expiry time, read back as a Date.
    await repo.updatePlanStatus(planId, 'locked');
    expect(await repo.getPlanDetail(planId)).toMatchObject({ status: 'locked', lockExpiryTime: expect.any(Date) });
    await repo.archivePlan(planId);
    await expect(repo.archivePlan(planId)).rejects.toThrow('方案已归档');
    await repo.unarchivePlan(planId);
    // The share is created through PlanApi directly, on a second client of the same tenant, and so
    // works on the plan changed above.
    const share = await new PlanApi(signedInClient(server, 1).client.dio).createShare(planId);
    expect(share).toMatchObject({ shareCode: expect.any(String), qrCodeBase64: expect.stringMatching(/^iVBOR/) });
    // An executing plan cannot be deleted. The plan deleted next then reads like an unknown id,
    // with the same error text.
    await expect(repo.deletePlan(planIdNamed(1, '城联写字楼执行'))).rejects.toThrow('执行中或已完成的方案不能删除');
    await repo.deletePlan(planId);
    await expect(repo.getPlanDetail(planId)).rejects.toThrow('方案不存在');
  });
});
