/*
 * Signs in as several demo sessions, reads what each one is sent and follows the ids found there
 * to the server reads behind them. A walker per session gathers every id that leads nowhere as a
 * line in `misses`, and the test compares that array with an empty one at the end, so one run
 * reports all dangling ids. Open task ids and finished exports are read first, because later steps
 * check against them instead of making a request. A second test downloads contract attachments
 * under their listed ids.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/core/utils/json_codec';
import { resolveNotificationRoute } from '../../src/services/notification_router';
import { assistantOf } from '../assistant_demo_data';
import { EXPIRED_EXPORT, EXPIRED_EXPORT_MESSAGE } from '../export_demo_data';
import { scriptedReply } from '../assistant_demo_agent';

const server = setupTestDemoServer();
const { bearer, callAsApp: call } = demoRouteCalls(server);

/** Every account in every tenant it belongs to. */
const SESSIONS = [
  ['multi', 0],
  ['multi', 1],
  ['legacy', 0],
  ['demo', 0],
] as const;

type Row = Record<string, unknown>;
/**
 * A missing id becomes an empty string, so it yields a path such as `/customer/` and not one
 * ending in "undefined".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Takes a bare array or an object holding one. Anything else, including the undefined of a refused
 * read, gives no rows, so loops over lists a role may not open simply do nothing.
 */
const rowsOf = (data: unknown, key = 'list'): Row[] => (Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data[key]) ? (data[key] as Row[]) : []);

/** What a session reads, with the failures of what it named and could not open. */
function walker(auth: string) {
  const misses: string[] = [];
  const read = async (path: string, body?: unknown) => {
    // The presence of a body picks the method: `/plan/page` with its page object is posted,
    // `/contract/page?pageNum=1` is fetched with GET.
    const reply = await call(body === undefined ? 'GET' : 'POST', path, body, auth);
    // Both the HTTP status and the code inside the body must be 200. A failure is returned as
    // undefined and not recorded; only `follow` turns it into a miss.
    return reply.status === 200 && reply.body.code === 200 ? reply.body.data : undefined;
  };
  /** `path` must answer with data; `named` says who named it. */
  const follow = async (named: string, path: string) => {
    const data = await read(path);
    // An empty array counts as no answer, but an object wrapping an empty list passes.
    if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) misses.push(`${named} → ${path}`);
  };
  return { misses, read, follow };
}

/** The ids of the session's open publishing work, as the precache carries it onto the phone. */
async function workTaskIds(read: (path: string, body?: unknown) => Promise<unknown>): Promise<Set<string>> {
  const ids = new Set<string>();
  for (let page = 1; page < 50; page++) {
    const rows = rowsOf(await read('/publishing-task/media/page', { pageNum: page, pageSize: 200 }));
    for (const row of rows) ids.add(text(row.taskId));
    // A short page is the last. With exactly 200 rows a second, empty page is read and ends the
    // loop; a refused read ends it the same way. The page limit caps the walk at 49 pages, or
    // 9,800 rows.
    if (rows.length < 200) break;
  }
  return ids;
}

/** The server read behind each page a notification opens. */
function probeOf(appPath: string): string | null {
  // Each pattern is anchored and captures only digits, so `/approval/detail?instanceId=7` becomes
  // `/approval/instance/7/progress`, while a path with anything extra matches no rule.
  const rules: ReadonlyArray<readonly [RegExp, (id: string) => string]> = [
    [/^\/transit-tasks\/detail\/(\d+)$/, (id) => `/publishing-task-transit-media/task/${id}`],
    [/^\/maintenance\/site-patrol\/detail\/(\d+)$/, (id) => `/patrol-task/${id}`],
    [/^\/transit-patrol\/task\/(\d+)\/points$/, (id) => `/transit-patrol-task/mobile/points/page?taskId=${id}&pageNum=1&pageSize=20`],
    [/^\/sales\/plan-management\/detail\/(\d+)$/, (id) => `/plan/${id}`],
    [/^\/sales\/contract-management\/detail\/(\d+)$/, (id) => `/contract/${id}`],
    [/^\/approval\/detail\?instanceId=(\d+)$/, (id) => `/approval/instance/${id}/progress`],
  ];
  for (const [pattern, probe] of rules) {
    const match = pattern.exec(appPath);
    if (match) return probe(match[1]);
  }
  // The caller reports null as a miss, so a notification that opens a new page needs a rule above.
  return null;
}

/**
 * Accepts the extra as JSON text or as an object already decoded; whatever does not come out as an
 * object becomes null.
 */
const extraOf = (value: unknown): JsonObject | null => {
  const decoded = typeof value === 'string' ? decodeJson(value) : value;
  return isJsonObject(decoded) ? decoded : null;
};

describe('the ids the demo back end sends', () => {
  it.each(SESSIONS)('resolve for %s in its tenant %i: the notifications, the lists, the dashboards and the assistant’s cards', async (username, tenant) => {
    const auth = bearer(username, tenant);
    const { misses, read, follow } = walker(auth);

    // Notifications: each opens its page, whose read answers.
    const work = await workTaskIds(read);
    const exports = rowsOf(await read('/export/list/mine')).map((r) => text(r.reportId));
    for (let page = 1; ; page++) {
      const rows = rowsOf(await read(`/system/notification/list?pageNum=${page}&pageSize=50`));
      for (const n of rows) {
        const named = `notification ${text(n.type)} ${text(n.relatedId)}`;
        if (n.type === 'export_complete') {
          // A finished export of the user's list, or the one whose file has expired since, which says so.
          if (text(n.relatedId) === EXPIRED_EXPORT.reportId) {
            // Uses `call` directly, since `read` would reduce the expected 410 and its message to
            // undefined.
            const refusal = await call('GET', `/export/${EXPIRED_EXPORT.reportId}/download`, undefined, auth);
            if (refusal.status !== 410 || refusal.body.message !== EXPIRED_EXPORT_MESSAGE) misses.push(`${named}: ${refusal.status} ${text(refusal.body.message)}`);
          } else if (!exports.includes(text(n.relatedId))) misses.push(named);
          continue;
        }
        const appPath = resolveNotificationRoute(text(n.type), typeof n.relatedId === 'string' ? n.relatedId : null, extraOf(n.extra));
        // A null route means there is no page to open, so there is nothing to check.
        if (appPath === null) continue;
        const task = /^\/tasks\/detail\/(\d+)$/.exec(appPath);
        if (task) {
          // Task pages are checked against the ids collected earlier, so a task absent from that
          // work list is a miss whatever a read by its id would answer.
          if (!work.has(task[1])) misses.push(`${named} → ${appPath}`);
          continue;
        }
        const probe = probeOf(appPath);
        if (probe === null) misses.push(`${named}: no read for ${appPath}`);
        else await follow(named, probe);
      }
      if (rows.length < 50) break;
    }

    // The office lists, where the roles open them: each row's own id and the ids it names.
    for (const c of rowsOf(await read('/customer/page?pageNum=1&pageSize=200'))) await follow('customer', `/customer/${text(c.id)}`);
    // Kept unconverted because the plan loop must tell a refused contract list (undefined) from an
    // empty one, which `rowsOf` would make look alike.
    const contracts = await read('/contract/page?pageNum=1&pageSize=100');
    for (const c of rowsOf(contracts)) {
      await follow('contract', `/contract/${text(c.id)}`);
      if (c.customerId !== null) await follow(`contract ${text(c.id)}`, `/customer/${text(c.customerId)}`);
      for (const change of rowsOf(await read(`/contract-change/list?contractId=${text(c.id)}`))) await follow(`change of ${text(c.id)}`, `/contract-change/${text(change.id)}`);
    }
    for (const p of rowsOf(await read('/plan/page', { pageNum: 1, pageSize: 100 }))) {
      await follow('plan', `/plan/${text(p.id)}`);
      // A plan's contract is followed where the roles open contracts; elsewhere it is refused, as it should be.
      if (contracts !== undefined && p.contractId !== null && p.contractId !== undefined) await follow(`plan ${text(p.id)}`, `/contract/${text(p.contractId)}`);
    }
    for (const a of rowsOf(await read('/knowledge/node/page?pageNum=1&pageSize=200'))) await follow('asset', `/knowledge/node/${text(a.id)}`);

    // Approvals: the instance, and the document it is about.
    const approvals = [...rowsOf(await read('/approval/todo?status=all&pageNum=1&pageSize=100')), ...rowsOf(await read('/approval/initiated?pageNum=1&pageSize=100'))];
    for (const a of approvals) {
      const named = `approval ${text(a.instanceId)}`;
      await follow(named, `/approval/instance/${text(a.instanceId)}/progress`);
      // What `businessId` refers to depends on the flow code. Other flows have only their progress
      // checked.
      if (a.flowCode === 'contract') await follow(named, `/contract/${text(a.businessId)}`);
      if (a.flowCode === 'plan') await follow(named, `/plan/${text(a.businessId)}`);
      if (a.flowCode === 'contract_change') {
        const change = await read(`/contract-change/${text(a.businessId)}`);
        // The approval names only the change, so the change is read first to learn its contract.
        // If that read fails, the list stays empty and the check below records the miss.
        const listed = isJsonObject(change) ? rowsOf(await read(`/contract-change/list?contractId=${text(change.contractId)}`)) : [];
        if (!listed.some((x) => text(x.id) === text(a.businessId))) misses.push(`${named}: change ${text(a.businessId)} in its contract's change list`);
      }
    }

    // Dashboards the roles open: the ids their rows carry.
    const media = await read('/mobile/workspace/media');
    if (isJsonObject(media)) {
      // Rows of this list carry plan ids, while those of the next carry publishing task ids, hence
      // the different reads.
      for (const t of rowsOf(media.nearPublishTasks)) await follow('临发布 / 临结刊', `/plan/${text(t.id)}`);
      for (const t of rowsOf(media.pendingQcTasks)) await follow('待质检', `/publishing-task/${text(t.id)}`);
    }
    const engineering = await read('/mobile/workspace/engineering');
    if (isJsonObject(engineering)) for (const t of rowsOf(engineering.taskCards)) await follow('task card', `/publishing-task/${text(t.id)}`);
    const finance = await read('/mobile/workspace/finance');
    if (isJsonObject(finance)) {
      for (const p of rowsOf(finance.projects)) await follow('project', `/plan/${text(p.projectId)}`);
      for (const c of rowsOf(finance.contractPayments)) await follow('contract payment', `/contract/${text(c.contractId)}`);
      for (const c of rowsOf(finance.communities)) await follow('community revenue', `/community/${text(c.communityId)}`);
    }

    // The assistant's cards of a reply.
    const user = server.ctx.data.users.find((u) => u.username === username)!;
    const session = { id: 'walk', tenantId: user.tenantIds[tenant], userId: user.id, title: '', lastActiveAt: '', polls: 0, failsFirstInit: false, retried: false, messages: [], running: null };
    // The reply is built in process with a hand-made session, not requested over HTTP; the tenant
    // number indexes the user's `tenantIds`.
    const reply = scriptedReply({ ctx: server.ctx, store: assistantOf(server.ctx), session, text: '帮我做个方案', fileNames: [], apiRoot: server.baseUrl });
    for (const event of reply.filter((e) => e.event === 'artifact')) {
      // The card sits either under `artifact` in the event data or is the data itself.
      const card = ((event.data as Row).artifact ?? event.data) as Row;
      const route = text(card.routePath);
      // `/customers/detail/12` gives kind `customers/detail` and id `12`. A route that does not
      // match leaves both undefined, so the card is passed over without a miss.
      const [, kind, id] = /^\/(plans|customers\/detail|tasks\/detail)\/(\d+)$/.exec(route) ?? [];
      if (kind === 'plans') await follow('assistant card', `/plan/${id}`);
      if (kind === 'customers/detail') await follow('assistant card', `/customer/${id}`);
      if (kind === 'tasks/detail' && !work.has(id)) misses.push(`assistant card → ${route}`);
    }

    expect(misses).toEqual([]);
  });

  it('the seeded contract attachments download under the ids they are listed with', async () => {
    const { read } = walker(bearer('multi'));
    const [contract] = rowsOf(await read('/contract/page?pageNum=1&pageSize=1'));
    const files = rowsOf(await read(`/files/list/category?tableName=contract&parentId=${text(contract.id)}&fileType=contract_attachment`));
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const reply = await fetch(`${server.baseUrl}/files/download/${text(file.id)}`, { headers: { Authorization: bearer('multi') } });
      expect(reply.status, text(file.fileName)).toBe(200);
      expect(String(file.url)).toContain(`/files/download/${text(file.id)}`);
    }
    // A contract's file is the contract's: refused as the contract is.
    expect((await fetch(`${server.baseUrl}/files/download/${text(files[0].id)}`, { headers: { Authorization: bearer('demo') } })).status).toBe(403);
  });
});
