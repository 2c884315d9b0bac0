/*
 * Drives a demo back end through its routes as several users and compares each reply with what the
 * user's roles or approvals open. Record ids are taken from the server's in-memory data
 * (`server.ctx`) while a test runs, put into request paths, and sent by `call` with the
 * credentials `bearer` builds. Two ways to a record are exercised: by role, for a whole area, and
 * by taking part in an approval, which opens just the record that approval is about. Some tests
 * first transfer a task from one user to another, so the order of their requests matters.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../test/demo_route_calls';
import { setupTestDemoServer } from '../test/setup_test_demo_server';
import { tenantApprovalsOf } from './approval_demo_data';
import { DEMO_APPROVAL_CONTRACTS } from './approval_demo_documents';
import { tenantContractsOf } from './contract_demo_data';
import { tenantCustomersOf } from './customer_demo_data';
import { tenantPlansOf } from './plan_demo_data';
import { createDemoApp } from './app';

/**
 * One server handle serves the whole file. Its data is read inside tests and the helpers they
 * call, not while the file loads, so nothing here needs the data to exist at collection time.
 */
const server = setupTestDemoServer();
const { bearer, callAsApp: call } = demoRouteCalls(server);

const tenantId = (index: number) => server.ctx.data.tenants[index].id;
/**
 * The `!` only satisfies the type checker: a username absent from the data throws here, before a
 * request could go out with an undefined id.
 */
const userId = (username: string) => server.ctx.data.users.find((u) => u.username === username)!.id;

/** The reads of each office area a page starts with, for the first tenant. */
function areaReads(): Record<string, ReadonlyArray<readonly [string, string, unknown?]>> {
  // Each area needs at least one seeded record in the tenant; with an empty list the `.id` below
  // would throw before any request is sent.
  const plan = tenantPlansOf(server.ctx, tenantId(0)).plans[0];
  const contract = tenantContractsOf(server.ctx, tenantId(0)).contracts[0];
  const customer = tenantCustomersOf(server.ctx, tenantId(0)).customers[0];
  return {
    customers: [['GET', '/customer/page?pageNum=1&pageSize=20'], ['GET', `/customer/${customer.id}`], ['GET', `/contact/list?customerId=${customer.id}`]],
    contracts: [['GET', '/contract/page?pageNum=1&pageSize=20'], ['GET', `/contract/${contract.id}`], ['GET', `/receivable/page?contractId=${contract.id}`], ['GET', `/files/list/category?tableName=contract&parentId=${contract.id}&fileType=contract_attachment`]],
    plans: [['POST', '/plan/page', { pageNum: 1, pageSize: 20 }], ['GET', `/plan/${plan.id}`], ['GET', `/plan-quote/amount/plan/${plan.id}`]],
    photoLibrary: [['GET', '/knowledge/node/page?pageNum=1&pageSize=20'], ['GET', '/knowledge/asset/tree?dimension=industry']],
  };
}

/**
 * Written out instead of imported from `AREA_REFUSALS`, so a changed wording there shows up as a
 * failure here. The keys must match those of `areaReads`, since the area name looks up the
 * message.
 */
const MESSAGES: Readonly<Record<string, string>> = { customers: '没有查看客户的权限', contracts: '没有查看合同的权限', plans: '没有查看方案的权限', photoLibrary: '没有查看照片库的权限' };

describe('the office areas, decided by the back end', () => {
  // Both rows send the same reads to the same tenant and differ only in the user, so a different
  // answer can come only from who is asking. `as const` keeps the keys of the last column literal,
  // which the `keyof typeof opens` cast below relies on.
  it.each([
    ['the field engineer', 'demo', 0, { customers: false, contracts: false, plans: false, photoLibrary: false }],
    ['the administrator and sales', 'multi', 0, { customers: true, contracts: true, plans: true, photoLibrary: true }],
  ] as const)('%s reads what its roles open and is refused the rest with 403 and a message', async (_, username, tenant, opens) => {
    const auth = bearer(username, tenant);
    for (const [area, reads] of Object.entries(areaReads())) {
      for (const [method, path, body] of reads) {
        const reply = await call(method, path, body, auth);
        // A refusal is checked in the HTTP status and again in the body's `code`, together with
        // the area's own message. For `demo` a contract read must give 403 with the contracts
        // message; for `multi` the same path must give 200. The path is passed as a label, so a
        // failure names the read.
        if (opens[area as keyof typeof opens]) expect(reply.status, path).toBe(200);
        else expect({ status: reply.status, code: reply.body.code, message: reply.body.message }, path).toEqual({ status: 403, code: 403, message: MESSAGES[area] });
      }
    }
  });

  // This is the role split of `AREA_ROLES` seen from outside: `MEDIA` is listed for plans and the
  // photo library but not for customers and contracts. The second half shows the exception, where
  // an approval opens a single contract although the contract list stays refused.
  it('media staff follow the plans and the photo library, not the customers and contracts, but read the contracts of their own approvals', async () => {
    const auth = bearer('legacy');
    const plan = tenantPlansOf(server.ctx, tenantId(1)).plans[0];
    expect((await call('GET', `/plan/${plan.id}`, undefined, auth)).status).toBe(200);
    expect((await call('GET', '/knowledge/node/page?pageNum=1&pageSize=20', undefined, auth)).status).toBe(200);
    expect((await call('GET', '/customer/page?pageNum=1&pageSize=20', undefined, auth)).status).toBe(403);
    expect((await call('GET', '/contract/page?pageNum=1&pageSize=20', undefined, auth)).status).toBe(403);

    const own = DEMO_APPROVAL_CONTRACTS.filter((c) => c.tenantIndex === 1).map((c) => c.id);
    // A contract of the same tenant that is not among the seeded approval contracts. The 200 for
    // `own[0]` and the 403 for this one then differ by the approval, not by tenant or role.
    const theirs = tenantContractsOf(server.ctx, tenantId(1)).contracts.find((c) => !own.includes(c.id))!;
    expect((await call('GET', `/contract/${own[0]}`, undefined, auth)).status).toBe(200);
    expect((await call('GET', `/receivable/page?contractId=${own[0]}`, undefined, auth)).status).toBe(200);
    expect((await call('GET', `/contract/${theirs.id}`, undefined, auth)).status).toBe(403);
  });

  /** Every office list and record of the first tenant, as the field engineer reads them. */
  function officeReads(): ReadonlyArray<readonly [string, string, unknown?]> {
    const plan = tenantPlansOf(server.ctx, tenantId(0)).plans[0];
    const contract = tenantContractsOf(server.ctx, tenantId(0)).contracts[0];
    const customer = tenantCustomersOf(server.ctx, tenantId(0)).customers[0];
    return [
      ['GET', '/customer/page?pageNum=1&pageSize=20'],
      ['GET', '/customer/stats'],
      ['GET', `/customer/${customer.id}`],
      ['GET', `/contact/list?customerId=${customer.id}`],
      ['GET', '/contract/page?pageNum=1&pageSize=20'],
      ['GET', '/contract/stats'],
      ['GET', `/contract/${contract.id}`],
      ['GET', `/receivable/page?contractId=${contract.id}`],
      ['GET', `/files/list/category?tableName=contract&parentId=${contract.id}&fileType=contract_attachment`],
      ['POST', '/plan/page', { pageNum: 1, pageSize: 20 }],
      ['POST', '/plan/statistics', {}],
      ['GET', `/plan/${plan.id}`],
      ['GET', `/plan-quote/amount/plan/${plan.id}`],
      ['GET', '/knowledge/node/page?pageNum=1&pageSize=20'],
      ['GET', '/knowledge/asset/tree?dimension=industry'],
    ];
  }

  it('the field engineer’s own approval opens no office list or record, whatever query parameter names it', async () => {
    const claim = tenantApprovalsOf(server.ctx, tenantId(0)).instances.find((i) => i.businessNo === 'BX-2026-1208')!;
    // Precondition of the test: were the claim started by somebody else, the refusals below would
    // say nothing about a user's own approval.
    expect(claim.createById).toBe(userId('demo'));
    const auth = bearer('demo');
    for (const [method, plain, body] of officeReads()) {
      // Each read goes out three times: plain, with the claim's business id as `x`, and with the
      // approval's id as `id`. The separator depends on the path: `/customer/stats` becomes
      // `/customer/stats?x=…`, while `/customer/page?pageNum=1&pageSize=20` gets `&x=…`. The 15
      // reads make 45 requests, all expected to be refused.
      for (const path of [plain, `${plain}${plain.includes('?') ? '&' : '?'}x=${claim.businessId}`, `${plain}${plain.includes('?') ? '&' : '?'}id=${claim.id}`]) {
        expect((await call(method, path, body, auth)).status, `${method} ${path}`).toBe(403);
      }
    }
    // The approval's own pages stay open to him.
    for (const path of [`/approval/instance/${claim.id}/progress`, `/approval/instance/${claim.id}/form-content?page=1&pageSize=20`]) {
      expect((await call('GET', path, undefined, auth)).status, path).toBe(200);
    }
  });

  /** A contract approval of `tenant` waiting for its handler, with the reads of that contract's page. */
  function contractApproval(tenant: number, startedBy?: string) {
    const store = tenantApprovalsOf(server.ctx, tenantId(tenant));
    // Without `startedBy` any initiator will do. The pending task is part of the search because
    // callers may transfer it; it also guarantees that the lookup of `task` on the next line finds
    // one.
    const approval = store.instances.find((i) => i.flowCode === 'contract' && (startedBy === undefined || i.createById === userId(startedBy)) && store.tasks.some((t) => t.instanceId === i.id && t.status === 'pending'))!;
    return { approval, task: store.tasks.find((t) => t.instanceId === approval.id && t.status === 'pending')! };
  }
  // Built from a single id, so the same list can be expected to open for the approved contract and
  // to be refused for another one.
  const contractPageReads = (id: string) => [
    `/contract/${id}`,
    `/receivable/page?contractId=${id}`,
    `/receipt/page?contractId=${id}`,
    `/invoice/page?contractId=${id}`,
    `/plan/contract/${id}/page?pageNum=1&pageSize=20`,
    `/contract-change/list?contractId=${id}`,
    `/files/list/category?tableName=contract&parentId=${id}&fileType=contract_attachment`,
  ];

  // The last column holds functions, not approvals: the table is evaluated while tests are
  // collected, whereas finding an approval needs the server's data and the second row also sends a
  // request.
  it.each([
    ['its initiator, the media staff', 'legacy', 1, async () => contractApproval(1, 'legacy').approval],
    [
      'the field engineer, to whom multi passed the task',
      'demo',
      0,
      async () => {
        const { approval, task } = contractApproval(0);
        // The transfer is sent as `multi` and must succeed before any read, because it is what
        // gives `demo` a part in this approval. Checking the code here keeps a failed transfer
        // from surfacing later as a puzzling 403.
        expect((await call('POST', `/approval/${task.id}/transfer`, { handlerIds: [userId('demo')] }, bearer('multi'))).body.code).toBe(200);
        return approval;
      },
    ],
  ] as const)('an approval opens the one contract it is about, by that contract’s own routes, to %s', async (_, username, tenant, approvalOf) => {
    const approval = await approvalOf();
    const auth = bearer(username);
    const contractId = approval.businessId;
    // The first contracts carry files: one of them is read by its own route, the download.
    const other = tenantContractsOf(server.ctx, tenantId(tenant)).contracts[0].id;
    // Listed as `multi`, since the user under test is expected to be refused this very list
    // further down. The contract needs at least one file, or `data[0]` has no id to read.
    const files = await call('GET', `/files/list/category?tableName=contract&parentId=${other}&fileType=contract_attachment`, undefined, bearer('multi', tenant));
    const otherFile = String(files.body.data[0].id);
    for (const path of contractPageReads(contractId)) expect((await call('GET', path, undefined, auth)).status, path).toBe(200);
    // Twelve requests that mention the approved contract without being its own reads: four lists
    // and statistics, the seven page reads of `other`, and one download. The approved id travels
    // only as a query parameter, so a check that searched the whole address for it would wrongly
    // open them. `other` has to differ from `contractId`, or the same reads would be expected to
    // give both 200 and 403.
    const strays = [
      `/contract/page?pageNum=1&pageSize=20&x=${contractId}`,
      `/contract/stats?contractId=${contractId}`,
      `/customer/page?pageNum=1&pageSize=20&x=${contractId}`,
      `/customer/stats?customerId=${contractId}`,
      // Another contract's reads, with the approved contract's id beside the other's.
      ...[...contractPageReads(other), `/files/download/${otherFile}`].map((path) => `${path}${path.includes('?') ? '&' : '?'}x=${contractId}`),
    ];
    for (const path of strays) expect((await call('GET', path, undefined, auth)).status, path).toBe(403);
  });

  it('an approval is read by those who take part in it: the others are refused its progress and form', async () => {
    const store = tenantApprovalsOf(server.ctx, tenantId(0));
    // An approval in which `multi` handles some task, pending or not, and which `demo` did not
    // start. The same two addresses are then read by both users.
    const instance = store.instances.find((i) => store.tasks.some((t) => t.instanceId === i.id && t.handlerId === userId('multi')) && i.createById !== userId('demo'))!;
    for (const path of [`/approval/instance/${instance.id}/progress`, `/approval/instance/${instance.id}/form-content?page=1&pageSize=20`]) {
      expect((await call('GET', path, undefined, bearer('multi'))).status).toBe(200);
      expect(await call('GET', path, undefined, bearer('demo'))).toMatchObject({ status: 403, body: { code: 403, message: '无权查看该审批' } });
    }
    // The own lists stay open to everyone and hold only the caller's own.
    const todo = await call('GET', '/approval/todo?status=all&pageNum=1&pageSize=100', undefined, bearer('demo'));
    expect(todo.status).toBe(200);
    // Each row is traced back to a task of the same approval whose handler is `demo`, so a row
    // belonging only to somebody else fails.
    for (const row of todo.body.data.list as { instanceId: string }[]) expect(store.tasks.some((t) => t.instanceId === row.instanceId && t.handlerId === userId('demo'))).toBe(true);
  });

  it('an approval opens a record of its own kind only: an expense claim’s id opens no contract, plan or customer read', async () => {
    const claim = tenantApprovalsOf(server.ctx, tenantId(0)).instances.find((i) => i.businessNo === 'BX-2026-1208')!;
    const auth = bearer('demo');
    const id = claim.businessId;
    // The claim's id is tried both as a query parameter and as a path segment, because the routes
    // take the record's id in either place.
    for (const path of [`/receivable/page?contractId=${id}`, `/receipt/page?contractId=${id}`, `/contract-change/list?contractId=${id}`, `/contract/${id}`, `/contract-change/${id}`, `/plan/${id}`, `/plan-quote/amount/plan/${id}`, `/plan-change/list/${id}`, `/customer/${id}`]) {
      expect((await call('GET', path, undefined, auth)).status, path).toBe(403);
    }
  });

  it('a contract approval passed to the field engineer opens that contract, not a plan or a change under its id', async () => {
    const { approval, task } = contractApproval(0);
    expect((await call('POST', `/approval/${task.id}/transfer`, { handlerIds: [userId('demo')] }, bearer('multi'))).body.code).toBe(200);
    const auth = bearer('demo');
    const id = approval.businessId;
    expect((await call('GET', `/contract/${id}`, undefined, auth)).status).toBe(200);
    // The id is one the user may use, but only as a contract. A check comparing ids without the
    // kind of record would have no ground to refuse these three.
    for (const path of [`/plan/${id}`, `/plan-change/list/${id}`, `/contract-change/${id}`]) expect((await call('GET', path, undefined, auth)).status, path).toBe(403);
  });

  it('a HEAD request runs the check of its GET: every read of the API answers the field engineer the same to both', async () => {
    // The paths come from the route table of a freshly built app, so a newly added GET route is
    // covered without editing this test. The `Set` drops paths registered more than once; the
    // requests themselves go to the shared server.
    const reads = [...new Set(createDemoApp().app.routes.filter((r) => r.method === 'GET' && r.path.startsWith('/api/')).map((r) => r.path))];
    const differing: string[] = [];
    for (const route of reads) {
      // Turns a route pattern into a concrete path: `/api/x/:type/:id` becomes `/api/x/frame/1`.
      // `:type` has to be replaced first, or the general pattern would make it `1` too; the `\b`
      // leaves longer names such as `:typeId` to the second step.
      const path = route.replace(/:type\b/, 'frame').replace(/:\w+/g, '1');
      const status = async (method: string) => {
        const reply = await fetch(`${server.origin}${path}`, { method, headers: { Authorization: bearer('demo') } });
        // Only the status matters, so the body is dropped unread to free the connection. A HEAD
        // reply has no body, hence the `?.`.
        await reply.body?.cancel();
        return reply.status;
      };
      const [head, get] = [await status('HEAD'), await status('GET')];
      // Differences are collected instead of asserted one by one, so a failure lists every route
      // concerned at once.
      if (head !== get) differing.push(`${route}: HEAD ${head}, GET ${get}`);
    }
    // Guards against an empty pass: if the filter above matched no routes, `differing` would be
    // empty as well.
    expect(reads.length).toBeGreaterThan(150);
    expect(differing).toEqual([]);
  });

  it('the field engineer’s menu offers none of the office areas', async () => {
    const menu = await call('GET', '/system/menu/user?platform=app', undefined, bearer('demo'));
    // The menu is searched as serialised text, so a path is found however deeply its entry is
    // nested.
    const paths = JSON.stringify(menu.body.data);
    for (const path of ['/sales/', '/approval', '/knowledge/', '/workspace']) expect(paths).not.toContain(path);
  });
});
