/*
 * Each handler resolves the caller from the request's session, which yields the tenant's live
 * store, and then reads or changes that store in place. Write routes go through `openWrite`, which
 * settles 401, 403, 400 and 404 before the route acts. Bodies and change snapshots both pass
 * `writableFields`, which keeps ids, numbers, status and progress under the server's control. A
 * submission to a published flow moves a contract or change to `approving`, and the effects
 * registered beside the routes settle it later. Fixed paths such as `/contract/page` are
 * registered before `/contract/:id`, because Hono tries handlers in registration order.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { isFlowPublished, notifySubmitter, registerApprovalEffect, startApprovalInstance } from '../approval_demo_data';
import { contractApprovalForm, contractChangeApprovalForm } from '../contract_approval_forms';
import { contractTypeNameOf, DEMO_CONTRACT_KEYS, nextContractRowId, receivedPercentOf, tenantContractsOf, type DemoContract, type DemoTenantContracts } from '../contract_demo_data';
import { fail, jsonId, ok, readJsonBody, sendJson } from '../envelope';
import { tenantPlansOf } from '../plan_demo_data';
import { planJson } from '../plan_demo_views';
import { idText } from './plan_route_helpers';
import { registerContractFinanceRoutes } from './contract_finance_routes';
import { pageOf, positiveInt } from './route_helpers';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { operatorClock, operatorIsoText } from '../operator_clock';

/**
 * The sales contracts of the caller's tenant: list, counters, detail, saving, linked plans,
 * purchase contracts, change requests and the submissions to the workflow. Writes are refused
 * (403) to accounts without a sales or administrator role.
 */

export interface ContractCaller {
  tenantId: string;
  /**
   * Position of the tenant in `ctx.data.tenants`, at least 0 once a caller exists; the contract
   * approval form is built from it rather than from the id.
   */
  tenantIndex: number;
  userId: string;
  canWrite: boolean;
  /**
   * The tenant's own store object, which the write routes change in place. Looking rows up through
   * it is what keeps one tenant from reaching another's contracts.
   */
  store: DemoTenantContracts;
}

/** What a write route works with once its opening checks passed. */
interface WriteOpening<T> {
  caller: ContractCaller;
  body: Record<string, unknown>;
  /**
   * Whatever `find` returned, so changing it changes the store; null for a route that gave no
   * `find`.
   */
  record: T;
}

/**
 * Returns null both without a session and when the session's tenant is not in the demo data, and
 * the routes here answer either with 401. A session whose user is not found still gives a caller,
 * but with no roles and therefore read-only. Roles are upper-cased first, so `sales` and `SALES`
 * count alike.
 */
export function contractCallerOf(c: Context, ctx: DemoContext): ContractCaller | null {
  const session = sessionOfRequest(c, ctx);
  if (!session) return null;
  const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
  if (tenantIndex < 0) return null;
  const roles = (ctx.data.users.find((u) => u.id === session.userId)?.roles ?? []).map((r) => r.toUpperCase());
  return { tenantId: session.tenantId, tenantIndex, userId: session.userId, canWrite: roles.includes('SALES') || roles.includes('ADMIN'), store: tenantContractsOf(ctx, session.tenantId) };
}

export const refuseContractWrite = (c: Context) => sendJson(c, { code: 403, message: '没有维护合同的权限' }, 403);

/** A contract in approval is read-only: every write to it or to what it carries is refused. */
export function refuseApprovingContract(c: Context, contract: Pick<DemoContract, 'contractStatus'>): Response | null {
  // Null means the route may go on, which lets callers either test the result or chain it with
  // `??`.
  return contract.contractStatus === 'approving' ? sendJson(c, { code: 403, message: '合同审批中，不能修改' }, 403) : null;
}

/**
 * Arrays are ruled out explicitly because `typeof []` is also `object`; a null result stands for
 * any body that is not a plain JSON object.
 */
export async function objectBodyOf(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Used in both directions: `writableFields` normalises these keys to id text on the way in, and
 * `contractJson` writes them as bare integers on the way out. A new id field has to be listed
 * here, or its numeric form is refused as not being text.
 */
const ID_KEYS = new Set(['id', 'customerId', 'salesPerson', 'salesOrg', 'purchaseContractId']);
/**
 * Numeric text is refused for these keys rather than converted: 12.5 passes, "12.5" does not.
 */
const REAL_KEYS = new Set(['totalListPrice', 'discount', 'discountedPublishFee', 'discountedProductionFee', 'contractAmount', 'publishWeeks', 'publishMonths', 'publishYears', 'publishUnitPrice', 'outsourceUnitPrice', 'salesExpense']);
const INT_KEYS = new Set(['publishQuantity', 'publishDays', 'giftQuantity', 'outsourceQuantity', 'performanceProgress', 'paymentProgress']);
const DATE_KEYS = new Set(['contractSignDate', 'contractPublishStartDate', 'contractPublishEndDate']);
/**
 * Dropped from a body without an error, so a client may send back a whole record it has read.
 * `writableFields` tests this set before the kind sets, which is why a key listed in both, such as
 * `id`, is still not writable.
 */
const SERVER_KEYS = new Set(['id', 'contractNo', 'contractStatus', 'contractStatusName', 'performanceProgress', 'paymentProgress', 'createTime', 'updateTime']);
const STATUS_NAMES: Record<string, string> = { draft: '草稿', approving: '审批中', active: '已生效', terminated: '已终止' };

/** A contract in its JSON form: ids as bare integers that keep every digit, the payment progress as its receipts give it. */
export function contractJson(contract: DemoContract, store: DemoTenantContracts): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // An id that is null stays null; just the text ids are converted.
  for (const [key, value] of Object.entries(contract)) json[key] = ID_KEYS.has(key) && typeof value === 'string' ? jsonId(value) : value;
  // Has to follow the loop, which has just copied the stored `paymentProgress`; the figure
  // computed from the store replaces it.
  json.paymentProgress = receivedPercentOf(store, contract);
  return json;
}

/** The writable fields of a body, checked by kind; a text naming the first bad key otherwise. */
function writableFields(body: Record<string, unknown>): Record<string, unknown> | string {
  // The result holds just the keys the body named, so assigning it to a contract leaves the other
  // fields alone. Callers tell success from failure by `typeof`: an object is the checked fields,
  // a string is the offending key.
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    // `planId` is no contract field: the save route reads it from the raw body and stores the link
    // on the plan instead.
    if (SERVER_KEYS.has(key) || key === 'planId') continue;
    // Null clears a field of whatever kind, so a field that must not be empty has to be tested by
    // the route afterwards, as the save route does for the name and the customer.
    if (value === null || value === undefined) {
      fields[key] = null;
      continue;
    }
    if (ID_KEYS.has(key)) {
      const id = idText(value);
      if (id === null) return key;
      fields[key] = id;
    } else if (REAL_KEYS.has(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) return key;
      fields[key] = value;
    } else if (INT_KEYS.has(key)) {
      if (typeof value !== 'number' || !Number.isInteger(value)) return key;
      fields[key] = value;
    } else if (DATE_KEYS.has(key)) {
      if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return key;
      fields[key] = value;
    } else {
      // Keys in none of the sets land here, unknown ones included: they are accepted as long as
      // the value is text. A `contractTypeName` sent by the client also passes, which is why the
      // callers derive it again from `contractType`.
      if (typeof value !== 'string') return key;
      fields[key] = value;
    }
  }
  return fields;
}

/**
 * No name means no filter. Otherwise a case-sensitive substring of the contract name, the number
 * or the customer name is enough.
 */
function matchesName(contract: DemoContract, name: string | null): boolean {
  if (name === null || name === '') return true;
  return [contract.contractName, contract.contractNo, contract.customerName].some((v) => typeof v === 'string' && v.includes(name));
}

/**
 * An empty parameter counts as absent, so `contractStatus=` lists every status instead of
 * searching for an empty one.
 */
const queryText = (c: Context, key: string): string | null => {
  const value = c.req.query(key);
  return value === undefined || value === '' ? null : value;
};

/**
 * The spread comes first so that the ids in their JSON form replace the stored text. The contract
 * may be undefined, for instance after it was deleted, and its number is then null.
 */
function changeJson(change: DemoTenantContracts['changes'][number], contract: DemoContract | undefined): Record<string, unknown> {
  return { ...change, id: jsonId(change.id), contractId: jsonId(change.contractId), contractNo: contract?.contractNo ?? null, approvalInstanceId: null, remark: null };
}

/** Lays a change's after snapshot over its contract. */
function applyChange(store: DemoTenantContracts, change: DemoTenantContracts['changes'][number]): void {
  // A change can outlive its contract, because deleting a contract leaves its changes in the
  // store; there is then nothing to update.
  const contract = store.contracts.find((x) => x.id === change.contractId);
  if (!contract) return;
  try {
    // Digit runs of 16 or more after a colon are put in quotes before parsing, since `JSON.parse`
    // would round them as doubles: 1234567890123456789 would come back as 1234567890123456800.
    // Quoted, the id reaches `writableFields` as text with every digit. Shorter numbers, such as
    // an amount of 5000, stay numbers, as the numeric keys require.
    const after = JSON.parse(change.afterSnapshot.replace(/:\s*(\d{16,})/g, ':"$1"')) as Record<string, unknown>;
    const fields = writableFields(after);
    // A string here names a bad key. Returning before the assignment makes a snapshot apply
    // completely or not at all.
    if (typeof fields !== 'object') return;
    Object.assign(contract, fields, { updateTime: operatorIsoText(Date.now()) });
    // Derived again after the assignment, because the snapshot may have changed `contractType` or
    // carried a type name of its own.
    contract.contractTypeName = contractTypeNameOf(contract.contractType);
  } catch {
    // A snapshot the demo cannot read changes nothing.
  }
}

export function registerContractRoutes(api: Hono, ctx: DemoContext): void {
  registerApprovalEffect('contract', (effectCtx, instance, outcome) => {
    // Effects run outside a request, so the store is found through the instance's tenant and not
    // through a caller.
    const contract = tenantContractsOf(effectCtx, instance.tenantId).contracts.find((x) => x.id === instance.businessId);
    // Acting on `approving` alone makes a repeated outcome harmless: after the first one the
    // status has moved on and the second changes nothing.
    if (!contract || contract.contractStatus !== 'approving') return;
    // Any outcome other than `approved` returns the contract to `draft`, where it can be edited
    // and submitted again.
    contract.contractStatus = outcome === 'approved' ? 'active' : 'draft';
    // The one contract notice type the app opens the contract from, whatever the outcome.
    notifySubmitter(effectCtx, instance, outcome, { typeOf: () => 'contract_receivable_expiring', relatedId: contract.id, approvedNote: '合同已生效。' });
  });
  registerApprovalEffect('contract_change', (effectCtx, instance, outcome) => {
    const store = tenantContractsOf(effectCtx, instance.tenantId);
    const change = store.changes.find((x) => x.id === instance.businessId);
    // Revoking sets a change to `rejected`, so an outcome that arrives after a revocation stops
    // here and does not touch the contract.
    if (!change || change.approvalStatus !== 'approving') return;
    change.approvalStatus = outcome === 'approved' ? 'approved' : 'rejected';
    if (outcome === 'approved') applyChange(store, change);
  });

  const callerOrRefusal = (c: Context): ContractCaller | Response => contractCallerOf(c, ctx) ?? unauthorized(c);
  const writerOrRefusal = (c: Context): ContractCaller | Response => {
    const caller = contractCallerOf(c, ctx);
    if (!caller) return unauthorized(c);
    return caller.canWrite ? caller : refuseContractWrite(c);
  };
  // An id held by another tenant is simply not in this store, so it gives the same undefined, and
  // hence the same 404, as an id that does not exist.
  const contractOf = (caller: ContractCaller, raw: unknown) => {
    const id = idText(raw);
    return id === null ? undefined : caller.store.contracts.find((x) => x.id === id);
  };
  const changeOf = (caller: ContractCaller, raw: unknown) => {
    const id = idText(raw);
    return id === null ? undefined : caller.store.changes.find((x) => x.id === id);
  };
  /**
   * The opening of a write route: the caller who may write; with `withBody`, the request's JSON
   * object (400 when it is none); with `find`, the record it names (404 `missing` when none).
   * Either the refusal or what the route works with.
   */
  const openWrite = async <T = null>(
    c: Context,
    spec: { withBody?: boolean; find?: (caller: ContractCaller, body: Record<string, unknown>) => T | undefined; missing?: string },
  ): Promise<Response | WriteOpening<T>> => {
    // Permission is settled before the body is read or a record looked up, so a caller who may not
    // write gets 401 or 403 whatever the body or id says.
    const caller = writerOrRefusal(c);
    if (caller instanceof Response) return caller;
    // Without `withBody` the request body is left unread, and a route can still read it later, as
    // the status route does.
    let body: Record<string, unknown> = {};
    if (spec.withBody) {
      const read = await objectBodyOf(c);
      if (!read) return fail(c, 400, '请求参数格式错误');
      body = read;
    }
    if (!spec.find) return { caller, body, record: null as T };
    const record = spec.find(caller, body);
    // Undefined is the one value that means "not found".
    if (record === undefined) return fail(c, 404, spec.missing ?? '');
    return { caller, body, record };
  };
  const contractInPath = (c: Context) => ({ find: (caller: ContractCaller) => contractOf(caller, c.req.param('id')), missing: '合同不存在' });
  const changeInPath = (c: Context) => ({ find: (caller: ContractCaller) => changeOf(caller, c.req.param('id')), missing: '变更单不存在' });

  api.get('/contract/page', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, 200);
    const name = queryText(c, 'contractName');
    const status = queryText(c, 'contractStatus');
    const rows = caller.store.contracts.filter((x) => matchesName(x, name) && (status === null || x.contractStatus === status));
    // 41 rows at 20 a page give 3 pages. No rows give 0 pages, and `hasNextPage` is then false on
    // page 1 as well.
    const pages = Math.ceil(rows.length / pageSize);
    const list = pageOf(rows, pageNum, pageSize).map((x) => contractJson(x, caller.store));
    return ok(c, { pageNum, pageSize, total: rows.length, pages, list, hasNextPage: pageNum < pages, hasPreviousPage: pageNum > 1 });
  });

  api.get('/contract/stats', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    // Filtered by name but not by status, because the counters below split the same rows by
    // status.
    const rows = caller.store.contracts.filter((x) => matchesName(x, queryText(c, 'contractName')));
    const count = (status: string) => rows.filter((x) => x.contractStatus === status).length;
    // A contract without a numeric amount adds 0. Rounding to two decimals removes floating-point
    // residue: 0.1 + 0.2 sums to 0.30000000000000004 and is reported as 0.3.
    const sum = (list: DemoContract[]) => Math.round(list.reduce((total, x) => total + (typeof x.contractAmount === 'number' ? x.contractAmount : 0), 0) * 100) / 100;
    return ok(c, {
      totalCount: rows.length,
      draftCount: count('draft'),
      approvingCount: count('approving'),
      activeCount: count('active'),
      terminatedCount: count('terminated'),
      totalAmount: sum(rows),
      activeAmount: sum(rows.filter((x) => x.contractStatus === 'active')),
    });
  });

  api.post('/contract/save', async (c) => {
    const opened = await openWrite(c, { withBody: true });
    if (opened instanceof Response) return opened;
    const { caller, body } = opened;
    const fields = writableFields(body);
    if (typeof fields === 'string') return fail(c, 400, `字段 ${fields} 格式错误`);
    // Needed although the fields were checked, since `writableFields` lets a null or missing name
    // through.
    if (typeof fields.contractName !== 'string' || fields.contractName.trim() === '') return fail(c, 400, '合同名称不能为空');
    if (fields.customerId === null || fields.customerId === undefined) return fail(c, 400, '请选择客户');
    const planId = body.planId === undefined || body.planId === null ? null : idText(body.planId);
    const plans = tenantPlansOf(ctx, caller.tenantId).plans;
    const plan = planId === null ? undefined : plans.find((p) => p.id === planId);
    if (planId !== null && !plan) return fail(c, 400, '方案不存在');
    // A plan belongs to one contract at most; taking over a linked plan would silently detach it
    // from the other contract.
    if (plan && plan.contractId !== null) return fail(c, 400, '该方案已关联合同');
    const now = Date.now();
    // Drawn before the contract number is composed, because that number reads `nextId` as it
    // stands after the draw. The counter is padded to four digits, so 57 gives `N0057`, and longer
    // counters are not cut.
    const id = nextContractRowId(caller.store);
    // The order of the spreads matters. Nulls come first so that each known key exists, then the
    // client's fields, then the server's values, which win over both.
    const contract: DemoContract = {
      ...Object.fromEntries(DEMO_CONTRACT_KEYS.map((k) => [k, null])),
      ...fields,
      contractTypeName: contractTypeNameOf(fields.contractType),
      id,
      contractNo: `HT-${operatorClock(now).year}-N${String(caller.store.nextId).padStart(4, '0')}`,
      contractStatus: 'draft',
      performanceProgress: 0,
      paymentProgress: 0,
      createTime: operatorIsoText(now),
      updateTime: operatorIsoText(now),
    };
    // Put at the front because the page route does not sort: the store's order is the order shown.
    caller.store.contracts.unshift(contract);
    // Linked last, so a refused save leaves the plan untouched.
    if (plan) plan.contractId = id;
    return ok(c, jsonId(id), '创建成功');
  });

  api.put('/contract/update', async (c) => {
    // The id comes from the body here, not from the path; `writableFields` later drops it, so it
    // cannot overwrite the stored one.
    const opened = await openWrite(c, { withBody: true, find: (caller, body) => contractOf(caller, body.id), missing: '合同不存在' });
    if (opened instanceof Response) return opened;
    const { body, record: contract } = opened;
    const approving = refuseApprovingContract(c, contract);
    if (approving) return approving;
    const fields = writableFields(body);
    if (typeof fields === 'string') return fail(c, 400, `字段 ${fields} 格式错误`);
    if (typeof fields.contractName !== 'string' || fields.contractName.trim() === '') return fail(c, 400, '合同名称不能为空');
    // The whole record is written, but the status and progress the app sends as null are kept.
    Object.assign(contract, fields, { updateTime: operatorIsoText(Date.now()) });
    contract.contractTypeName = contractTypeNameOf(contract.contractType);
    return ok(c, jsonId(contract.id), '修改成功');
  });

  api.delete('/contract/delete/:id', async (c) => {
    const opened = await openWrite(c, contractInPath(c));
    if (opened instanceof Response) return opened;
    const { caller, record: contract } = opened;
    const approving = refuseApprovingContract(c, contract);
    if (approving) return approving;
    // The contract was found in this same array, so `indexOf` finds it by reference and cannot
    // give -1.
    caller.store.contracts.splice(caller.store.contracts.indexOf(contract), 1);
    // Plans of the deleted contract become free again. With the old id left on them they would be
    // missing from the unrelated list and could not be linked anew.
    for (const plan of tenantPlansOf(ctx, caller.tenantId).plans) if (plan.contractId === contract.id) plan.contractId = null;
    return ok(c, null, '删除成功');
  });

  api.post('/contract/:id/submit-approval', async (c) => {
    const opened = await openWrite(c, contractInPath(c));
    if (opened instanceof Response) return opened;
    const { caller, record: contract } = opened;
    if (contract.contractStatus !== 'draft') return fail(c, 400, '只有草稿合同可以提交审批');
    // Without a published flow nobody would decide, so the contract becomes active at once and no
    // instance is created.
    if (!isFlowPublished(ctx, caller.tenantId, 'contract')) {
      contract.contractStatus = 'active';
      return ok(c, null, '合同已生效');
    }
    const instance = startApprovalInstance(ctx, caller.tenantId, {
      flowCode: 'contract',
      businessId: contract.id,
      businessName: String(contract.contractName ?? ''),
      businessNo: String(contract.contractNo ?? ''),
      createById: caller.userId,
      form: contractApprovalForm(ctx, caller.tenantIndex, contract),
    });
    // From here on `refuseApprovingContract` blocks changes until the registered effect sets
    // `active` or `draft`.
    contract.contractStatus = 'approving';
    return ok(c, jsonId(instance.id), '已提交审批');
  });

  api.put('/contract/:id/status', async (c) => {
    const opened = await openWrite(c, contractInPath(c));
    if (opened instanceof Response) return opened;
    const contract = opened.record;
    const approving = refuseApprovingContract(c, contract);
    if (approving) return approving;
    // Read after the contract checks. A body that is no object gives null and fails the comparison
    // below, so it also ends in a 400.
    const body = await objectBodyOf(c);
    if (body?.contractStatus !== 'terminated') return fail(c, 400, '不支持的合同状态');
    contract.contractStatus = 'terminated';
    return ok(c, null, '合同已终止');
  });

  api.get('/contract/:id', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    const contract = contractOf(caller, c.req.param('id'));
    if (!contract) return fail(c, 404, '合同不存在');
    return ok(c, { ...contractJson(contract, caller.store), contractStatusName: STATUS_NAMES[contract.contractStatus] ?? null });
  });

  api.get('/purchase-contract/list', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    return ok(c, caller.store.purchases.map((p) => ({ ...p, id: jsonId(p.id) })));
  });

  // Linked and unlinked plans, and linking.
  const planPage = (c: Context, caller: ContractCaller, keep: (plan: ReturnType<typeof tenantPlansOf>['plans'][number]) => boolean) => {
    const store = tenantPlansOf(ctx, caller.tenantId);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 100, 500);
    const rows = store.plans.filter(keep);
    const pages = Math.ceil(rows.length / pageSize);
    return ok(c, { pageNum, pageSize, total: rows.length, pages, list: pageOf(rows, pageNum, pageSize).map((p) => planJson(store, p)) });
  };
  api.get('/plan/contract/:id/page', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    const id = idText(c.req.param('id'));
    // The null test is essential: an invalid id is null, as is the `contractId` of each unlinked
    // plan, so without it the page would list the unlinked plans instead of none.
    return planPage(c, caller, (p) => id !== null && p.contractId === id);
  });
  api.get('/plan/unrelated/page', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    const customerId = idText(c.req.query('customerId'));
    if (customerId === null) return fail(c, 400, '缺少客户编号');
    return planPage(c, caller, (p) => p.customerId === customerId && p.contractId === null && !p.isArchived);
  });
  /** The writer, the contract and the plan ids of a link or unlink; a body naming neither is a 400, an approving contract refused. */
  const openLink = async (c: Context) => {
    const opened = await openWrite(c, { withBody: true });
    if (opened instanceof Response) return opened;
    const { caller, body } = opened;
    const contract = contractOf(caller, body.contractId);
    // An id that cannot be read becomes null, and a single null refuses the whole list. An empty
    // list passes, and nothing is then linked or unlinked.
    const planIds = Array.isArray(body.planIds) ? (body.planIds as unknown[]).map(idText) : null;
    if (!contract || !planIds || planIds.includes(null)) return fail(c, 400, '请求参数格式错误');
    return refuseApprovingContract(c, contract) ?? { caller, contract, planIds: planIds as string[] };
  };
  api.post('/contract-plan/link', async (c) => {
    const found = await openLink(c);
    if (found instanceof Response) return found;
    const { caller } = found;
    const plans = tenantPlansOf(ctx, caller.tenantId).plans.filter((p) => found.planIds.includes(p.id));
    // The filter yields a plan once however often its id is sent, so a repeated id fails here too:
    // ids 5 and 5 find one plan against a length of two.
    if (plans.length !== found.planIds.length) return fail(c, 400, '方案不存在');
    if (plans.some((p) => p.contractId !== null)) return fail(c, 400, '方案已关联其他合同');
    if (plans.some((p) => p.customerId !== found.contract.customerId)) return fail(c, 400, '只能关联同一客户的方案');
    // Runs after all checks have covered all plans, so a request links every plan or none.
    for (const plan of plans) plan.contractId = found.contract.id;
    return ok(c, null, '关联成功');
  });
  api.delete('/contract-plan/unlink', async (c) => {
    const found = await openLink(c);
    if (found instanceof Response) return found;
    const { caller } = found;
    // Ids of unknown plans, or of plans linked to a different contract, are passed over without an
    // error, so repeating an unlink succeeds.
    for (const plan of tenantPlansOf(ctx, caller.tenantId).plans) if (found.planIds.includes(plan.id) && plan.contractId === found.contract.id) plan.contractId = null;
    return ok(c, null, '已取消关联');
  });

  // Change requests.
  api.get('/contract-change/list', (c) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    const contract = contractOf(caller, c.req.query('contractId'));
    // An unknown contract gives an empty list here rather than a 404.
    if (!contract) return ok(c, []);
    // `filter` makes a new array, so the sort does not reorder the store. Newest comes first by
    // comparing the time texts.
    return ok(c, caller.store.changes.filter((x) => x.contractId === contract.id).sort((a, b) => (a.createTime < b.createTime ? 1 : -1)).map((x) => changeJson(x, contract)));
  });
  api.get('/contract-change/:id', async (c, next) => {
    const caller = callerOrRefusal(c);
    if (caller instanceof Response) return caller;
    const change = changeOf(caller, c.req.param('id'));
    // Hands the path on to handlers registered later instead of answering 404 itself.
    if (!change) return next();
    return ok(c, changeJson(change, caller.store.contracts.find((x) => x.id === change.contractId)));
  });
  // Parsing serves as a test alone: the original text is returned, because serialising the parsed
  // object would round long ids. An empty object is refused as a change without content.
  const snapshotOf = (value: unknown): string | null => {
    if (typeof value !== 'string') return null;
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && Object.keys(parsed).length > 0 ? value : null;
    } catch {
      return null;
    }
  };
  // Records the contract's present values for just the keys that will change: for an after of
  // `{"contractAmount":1200}` on a contract at 1000 it gives `{"contractAmount":1000}`. Missing
  // values become null because `JSON.stringify` would drop undefined. `after` must have passed
  // `snapshotOf`, or the parse may throw.
  const beforeOf = (contract: DemoContract, after: string) => {
    const keys = Object.keys(JSON.parse(after) as object);
    return JSON.stringify(Object.fromEntries(keys.map((k) => [k, contract[k] ?? null])));
  };
  // Blank, non-text and over 500 characters all give null; an accepted reason is kept untrimmed.
  const checkedReason = (body: Record<string, unknown>) => (typeof body.reason === 'string' && body.reason.trim() !== '' && body.reason.length <= 500 ? body.reason : null);
  api.post('/contract-change/save', async (c) => {
    const opened = await openWrite(c, { withBody: true, find: (caller, body) => contractOf(caller, body.contractId), missing: '合同不存在' });
    if (opened instanceof Response) return opened;
    const { caller, body, record: contract } = opened;
    if (contract.contractStatus !== 'active') return fail(c, 400, '只有已生效的合同可以变更');
    const after = snapshotOf(body.afterSnapshot);
    const reason = checkedReason(body);
    if (after === null) return fail(c, 400, '变更内容不能为空');
    if (reason === null) return fail(c, 400, '请填写变更原因');
    const now = Date.now();
    const id = nextContractRowId(caller.store);
    caller.store.changes.push({
      id,
      changeNo: `BG-${operatorClock(now).year}-N${String(caller.store.nextId).padStart(4, '0')}`,
      contractId: contract.id,
      changeType: typeof body.changeType === 'string' ? body.changeType : 'contract_terms',
      reason,
      beforeSnapshot: beforeOf(contract, after),
      afterSnapshot: after,
      approvalStatus: 'draft',
      createTime: operatorIsoText(now),
      updateTime: operatorIsoText(now),
    });
    return ok(c, jsonId(id), '变更单已保存');
  });
  api.put('/contract-change/update', async (c) => {
    const opened = await openWrite(c, { withBody: true, find: (caller, body) => changeOf(caller, body.id), missing: '变更单不存在' });
    if (opened instanceof Response) return opened;
    const { caller, body, record: change } = opened;
    if (change.approvalStatus !== 'draft' && change.approvalStatus !== 'rejected') return fail(c, 400, '仅草稿/已驳回的变更单可以修改');
    const after = snapshotOf(body.afterSnapshot);
    const reason = checkedReason(body);
    if (after === null) return fail(c, 400, '变更内容不能为空');
    if (reason === null) return fail(c, 400, '请填写变更原因');
    // May be undefined when the contract has been deleted since; the earlier before snapshot is
    // then kept.
    const contract = caller.store.contracts.find((x) => x.id === change.contractId);
    // The before snapshot is rebuilt because the new content may touch other keys. A rejected
    // change returns to `draft` and has to be submitted again.
    Object.assign(change, {
      changeType: typeof body.changeType === 'string' ? body.changeType : change.changeType,
      reason,
      afterSnapshot: after,
      beforeSnapshot: contract ? beforeOf(contract, after) : change.beforeSnapshot,
      approvalStatus: 'draft',
      updateTime: operatorIsoText(Date.now()),
    });
    return ok(c, jsonId(change.id), '变更单已更新');
  });
  api.post('/contract-change/:id/submit-approval', async (c) => {
    const opened = await openWrite(c, changeInPath(c));
    if (opened instanceof Response) return opened;
    const { caller, record: change } = opened;
    if (change.approvalStatus !== 'draft' && change.approvalStatus !== 'rejected') return fail(c, 400, '该变更单不能提交审批');
    const contract = caller.store.contracts.find((x) => x.id === change.contractId);
    if (!isFlowPublished(ctx, caller.tenantId, 'contract_change')) {
      change.approvalStatus = 'approved';
      // Does the same as the approval effect, so a change has one way of reaching its contract
      // with or without a flow.
      applyChange(caller.store, change);
      return ok(c, null, '变更已生效');
    }
    const instance = startApprovalInstance(ctx, caller.tenantId, {
      flowCode: 'contract_change',
      businessId: change.id,
      businessName: `${String(contract?.contractName ?? '')}（变更）`,
      businessNo: change.changeNo,
      createById: caller.userId,
      form: contractChangeApprovalForm(contract, change),
    });
    change.approvalStatus = 'approving';
    return ok(c, jsonId(instance.id), '已提交变更审批');
  });
  api.post('/contract-change/:id/revoke', async (c) => {
    const opened = await openWrite(c, changeInPath(c));
    if (opened instanceof Response) return opened;
    const change = opened.record;
    if (change.approvalStatus !== 'approving') return fail(c, 400, '只有审批中的变更单可以撤销');
    // A revoked change counts as rejected: it can be edited or resubmitted, but the delete route
    // takes drafts alone.
    change.approvalStatus = 'rejected';
    return ok(c, null, '已撤销');
  });
  api.delete('/contract-change/:id', async (c) => {
    const opened = await openWrite(c, changeInPath(c));
    if (opened instanceof Response) return opened;
    const { caller, record: change } = opened;
    if (change.approvalStatus !== 'draft') return fail(c, 400, '只有草稿变更单可以删除');
    caller.store.changes.splice(caller.store.changes.indexOf(change), 1);
    return ok(c, null, '已删除');
  });

  registerContractFinanceRoutes(api, ctx);
}
