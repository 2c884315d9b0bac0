/*
 * Routes resolve the caller to a tenant's customer book and then read or change its live
 * collections. An owner list is kept as bracketed id text in `salesPerson`, and a customer with no
 * owner is in the pool; claiming, releasing and assigning rewrite that text and add an entry to
 * the ownership log. A report that takes effect can create a customer in the same book. Contacts
 * and contact records share one set of batch endpoints, which `registerBatchRoutes` builds from a
 * `BatchKind` description. Ids are compared as normalised decimal text and leave as JSON integers.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import {
  demoOwnerIds,
  nextDemoId,
  tenantCustomersOf,
  type DemoContact,
  type DemoContactRecord,
  type DemoCustomer,
  type DemoReport,
  type DemoTenantCustomers,
} from '../customer_demo_data';
import { fail, jsonId, ok, readJsonBody, sendJson } from '../envelope';
import { dictionariesOf } from './dict_demo_tables';
import { pageOf, positiveInt } from './route_helpers';
import { tenantUserNames } from './system_user_list_routes';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { dateTimeText } from '../operator_clock';

/**
 * The customer book of the caller's tenant: customers and their pool, the ownership log, customer
 * reports with the conflict check and approval, contacts and contact records. Writes are refused
 * (403) to accounts without a sales or administrator role; a record's follower is the caller.
 */

interface CustomerCaller {
  tenantId: string;
  /**
   * Position in `ctx.data.tenants`; it selects the tenant's dictionaries, user names and entry in
   * `SALES_ORGS`.
   */
  tenantIndex: number;
  userId: string;
  /**
   * Falls back to the user id when the user is not found, so log entries and reports have a name
   * to show.
   */
  userName: string;
  canWrite: boolean;
  /**
   * Shared and changed in place. Its arrays may be replaced by a deletion, so go through the book
   * each time rather than holding on to one of them.
   */
  book: DemoTenantCustomers;
}

/**
 * Indexed by `tenantIndex`; a tenant beyond the end of the list gets a null organisation on its
 * contact records.
 */
const SALES_ORGS = ['187426503000000103', '187426503000000200'];

/**
 * Null covers both a missing session and a tenant that is not in the demo data, and the routes
 * answer both with 401. An unknown user still gets a caller, without roles and so without write
 * permission.
 */
function callerOf(c: Context, ctx: DemoContext): CustomerCaller | null {
  const session = sessionOfRequest(c, ctx);
  if (!session) return null;
  const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
  if (tenantIndex < 0) return null;
  const user = ctx.data.users.find((u) => u.id === session.userId);
  const roles = (user?.roles ?? []).map((r) => r.toUpperCase());
  return {
    tenantId: session.tenantId,
    tenantIndex,
    userId: session.userId,
    userName: user?.name ?? session.userId,
    canWrite: roles.includes('SALES') || roles.includes('ADMIN'),
    book: tenantCustomersOf(ctx, session.tenantId),
  };
}

const forbidden = (c: Context) => sendJson(c, { code: 403, message: '没有维护客户的权限' }, 403);

/** Decimal text of an id of at least 1 (a number or its digits); null for anything else. */
function idOf(value: unknown): string | null {
  // A number above 9007199254740991 may already have lost digits in parsing, so it is refused; the
  // same id sent as text is accepted.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,19}$/.test(value.trim())) {
    // `BigInt` keeps all 19 digits and drops leading zeros: "007" becomes "7", which can then be
    // compared with a stored id by `===`. "0" gives null.
    const id = BigInt(value.trim());
    return id >= 1n ? id.toString() : null;
  }
  return null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Missing, non-text and blank values all become null, so later code has one form of "empty" to
 * test; other text comes back trimmed.
 */
const nonBlank = (value: unknown): string | null => {
  const t = text(value)?.trim() ?? '';
  return t === '' ? null : t;
};

async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * One row that is not an object refuses the whole array. An empty array passes here, since `every`
 * holds for no rows, and is turned away by `writtenRows`.
 */
async function arrayBody(c: Context): Promise<Record<string, unknown>[] | null> {
  const body = await readJsonBody(c);
  if (!Array.isArray(body) || !body.every((row) => row !== null && typeof row === 'object' && !Array.isArray(row))) return null;
  return body as Record<string, unknown>[];
}

/**
 * An unknown dictionary code gives an empty map, leaving each caller to decide what to show for a
 * key without a label.
 */
function labelsOf(tenantIndex: number, code: string): Map<string, string> {
  return new Map((dictionariesOf(tenantIndex).get(code)?.items ?? []).map(([key, value]) => [key, value]));
}

/**
 * The stored industry is JSON text: `["a","b"]` gives both keys and `"a"` gives one. Text that is
 * not JSON, or JSON of another kind, gives no keys instead of failing the request.
 */
function industryKeys(industry: string | null): string[] {
  if (industry === null) return [];
  try {
    const decoded: unknown = JSON.parse(industry);
    return Array.isArray(decoded) ? decoded.map(String) : typeof decoded === 'string' ? [decoded] : [];
  } catch {
    return [];
  }
}

function customerJson(customer: DemoCustomer, tenantIndex: number) {
  const industryLabels = labelsOf(tenantIndex, 'customer_industry');
  const typeLabels = labelsOf(tenantIndex, 'customer_type');
  // A key without a label is shown as the key itself in `industryName`, whereas a type without a
  // label gives a null `typeName`.
  const keys = industryKeys(customer.industry);
  return {
    id: jsonId(customer.id),
    cityId: customer.cityId,
    name: customer.name,
    contactName: customer.contactName,
    contactPhone: customer.contactPhone,
    address: customer.address,
    industry: customer.industry,
    industryName: keys.length > 0 ? keys.map((k) => industryLabels.get(k) ?? k).join('、') : null,
    type: customer.type,
    typeName: customer.type === null ? null : (typeLabels.get(customer.type) ?? null),
    salesPerson: customer.salesPerson,
    salesDept: customer.salesDept,
    remark: customer.remark,
    createTime: customer.createTime,
    updateTime: customer.updateTime,
  };
}

const now = () => dateTimeText(Date.now());

/** Newest first, then by id. */
const byNewest = (a: { createTime: string; id: string }, b: { createTime: string; id: string }) =>
  a.createTime !== b.createTime ? (a.createTime < b.createTime ? 1 : -1) : b.id.length - a.id.length || (a.id < b.id ? 1 : -1);

/**
 * Entries hold names rather than ids for the two sides, so they still read the same after a user
 * is renamed. A null `from` or `to` means there was no owner on that side.
 */
function addLog(book: DemoTenantCustomers, customerId: string, caller: CustomerCaller, action: string, from: string | null, to: string | null, reason: string | null): void {
  const rows = book.logs.get(customerId) ?? [];
  // Placed at the front, so the log reads newest first without a sort.
  rows.unshift({ id: nextDemoId(book), action, fromPerson: from, toPerson: to, reason, operatorId: caller.userId, operatorName: caller.userName, createTime: now() });
  // Needed for a customer's first entry, whose array is not in the map yet.
  book.logs.set(customerId, rows);
}

/** The customer fields of a save or update body; a message for what the server refuses. */
function customerFieldsOf(body: Record<string, unknown>): Partial<DemoCustomer> | string {
  const name = nonBlank(body.name);
  if (name === null) return '客户名称不能为空';
  const phone = nonBlank(body.contactPhone);
  // The phone is optional, but when given it must be 11 digits starting with 13 to 19.
  if (phone !== null && !/^1[3-9]\d{9}$/.test(phone)) return '联系电话格式不正确';
  const cityId = body.cityId === null || body.cityId === undefined ? null : Number(idOf(body.cityId));
  // Each of these keys is present in the result, as null when the body leaves it out, so an update
  // clears omitted fields. Owners are left out on purpose of the result: the routes handle them
  // separately because changing them also writes a log entry.
  return {
    name,
    cityId: Number.isFinite(cityId) ? cityId : null,
    contactName: nonBlank(body.contactName),
    contactPhone: phone,
    address: nonBlank(body.address),
    industry: nonBlank(body.industry),
    type: nonBlank(body.type),
    salesDept: nonBlank(body.salesDept),
    remark: nonBlank(body.remark),
  };
}

export function registerCustomerRoutes(api: Hono, ctx: DemoContext): void {
  /** The caller and the customer the path names, or the reply that refuses the request. */
  const customerOf = (c: Context, rawId: string | undefined) => {
    // Checks run in the order 401, 400, 404. Write permission is not among them, so a route that
    // changes something has to test `canWrite` itself.
    const caller = callerOf(c, ctx);
    if (!caller) return { refusal: unauthorized(c) };
    const id = idOf(rawId);
    if (id === null) return { refusal: fail(c, 400, '客户编号无效') };
    const customer = caller.book.customers.find((x) => x.id === id);
    if (!customer) return { refusal: fail(c, 404, '客户不存在或已删除', 'CSTB001') };
    return { caller, customer };
  };
  // No owners gives null rather than an empty name, which is how the log marks the pool.
  const ownerNames = (caller: CustomerCaller, ids: readonly string[]) => (ids.length === 0 ? null : tenantUserNames(ctx, caller.tenantIndex, ids));

  api.get('/customer/page', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, 200);
    const name = (c.req.query('name') ?? '').trim();
    const type = c.req.query('type') ?? '';
    const hasSalesPerson = c.req.query('hasSalesPerson');
    const mine = c.req.query('mine') === '1';
    // Built once before the filter, since the name search may consult it for each customer.
    const industryLabels = labelsOf(caller.tenantIndex, 'customer_industry');
    const rows = caller.book.customers
      .filter((x) => {
        // The tests narrow one after another. `hasSalesPerson` filters for exactly "0" (the pool)
        // or "1" (owned); other values leave the list as it is.
        const owners = demoOwnerIds(x.salesPerson);
        if (mine && !owners.includes(caller.userId)) return false;
        if (hasSalesPerson === '0' && owners.length > 0) return false;
        if (hasSalesPerson === '1' && owners.length === 0) return false;
        if (type !== '' && x.type !== type) return false;
        if (name === '') return true;
        // The search also covers the industry labels, so typing an industry finds its customers
        // even when their names do not contain it.
        return x.name.includes(name) || industryKeys(x.industry).some((k) => (industryLabels.get(k) ?? k).includes(name));
      })
      .sort(byNewest);
    const pages = Math.ceil(rows.length / pageSize);
    const list = pageOf(rows, pageNum, pageSize).map((x) => customerJson(x, caller.tenantIndex));
    return ok(c, { pageNum, pageSize, total: rows.length, pages, list, hasNextPage: pageNum < pages, hasPreviousPage: pageNum > 1 });
  });

  api.get('/customer/stats', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // The first seven characters are the year and month, so a prefix test on `createTime` finds
    // this month's customers.
    const month = now().slice(0, 7);
    const all = caller.book.customers;
    return ok(c, {
      total: all.length,
      my: all.filter((x) => demoOwnerIds(x.salesPerson).includes(caller.userId)).length,
      public: all.filter((x) => demoOwnerIds(x.salesPerson).length === 0).length,
      newThisMonth: all.filter((x) => x.createTime.startsWith(month)).length,
    });
  });

  api.post('/customer/save', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return forbidden(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const fields = customerFieldsOf(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    // Parsed and written again as `[id,id]`, so the stored text has one form whatever spacing the
    // client sent; no owners is stored as null.
    const owners = demoOwnerIds(text(body.salesPerson));
    // The cast covers a partial object: the id, owners and times that `customerFieldsOf` does not
    // give are filled in by the lines that follow the spread.
    const customer: DemoCustomer = {
      ...(fields as DemoCustomer),
      id: nextDemoId(caller.book),
      salesPerson: owners.length > 0 ? `[${owners.join(',')}]` : null,
      createTime: now(),
      updateTime: now(),
    };
    caller.book.customers.push(customer);
    // The form's contact becomes the new customer's default contact.
    if (customer.contactName !== null && customer.contactPhone !== null) {
      // Can be marked as default directly, because a customer created a moment ago has no other
      // contact that would need its mark removed.
      caller.book.contacts.push({ id: nextDemoId(caller.book), customerId: customer.id, contactName: customer.contactName, contactPhone: customer.contactPhone, email: null, contactPosition: null, isPrimary: 1, createTime: now() });
    }
    addLog(caller.book, customer.id, caller, 'create', null, ownerNames(caller, owners), '新建客户');
    return ok(c, jsonId(customer.id), '创建成功');
  });

  api.put('/customer/update', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return forbidden(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    // The id is in the body, so the body has to be read before the customer can be looked up. A
    // missing id ends in the 400 for an invalid number.
    const found = customerOf(c, body.id === undefined ? undefined : String(body.id));
    if (found.refusal) return found.refusal;
    const fields = customerFieldsOf(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    const { customer } = found;
    Object.assign(customer, fields, { updateTime: now() });
    // An update without owners keeps them: clearing them is a request of its own.
    const owners = demoOwnerIds(text(body.salesPerson));
    // Still the old owners although the fields have just been assigned, because `customerFieldsOf`
    // does not return `salesPerson`.
    const before = demoOwnerIds(customer.salesPerson);
    // The comparison respects order: owners 1,2 sent as 2,1 count as a reassignment and are
    // logged.
    if (owners.length > 0 && owners.join(',') !== before.join(',')) {
      customer.salesPerson = `[${owners.join(',')}]`;
      addLog(caller.book, customer.id, caller, 'assign', ownerNames(caller, before), ownerNames(caller, owners), null);
    }
    return ok(c, jsonId(customer.id), '修改成功');
  });

  api.delete('/customer/delete/:id', (c) => {
    const found = customerOf(c, c.req.param('id'));
    if (found.refusal) return found.refusal;
    if (!found.caller.canWrite) return forbidden(c);
    const { book } = found.caller;
    const id = found.customer.id;
    // Contacts and contact records go with the customer, as they can be reached only through it.
    // The arrays are replaced, not emptied in place.
    book.customers = book.customers.filter((x) => x.id !== id);
    book.contacts = book.contacts.filter((x) => x.customerId !== id);
    book.records = book.records.filter((x) => x.customerId !== id);
    return ok(c, null, '删除成功');
  });

  api.post('/customer/pool/claim', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return forbidden(c);
    const body = await objectBody(c);
    // A body that is no object is treated like one without a customer id, so both get the 400 from
    // `customerOf`.
    const found = customerOf(c, body === null || body.customerId === undefined ? undefined : String(body.customerId));
    if (found.refusal) return found.refusal;
    const { customer } = found;
    const owners = demoOwnerIds(customer.salesPerson);
    if (owners.includes(caller.userId)) return fail(c, 400, '该客户已是您的客户', 'CSTB006');
    // Plays out a lost race: a colleague takes the customer just before the caller. Removing the
    // mark makes it happen once per customer, and the claim then fails at the next check.
    if (owners.length === 0 && customer.claimedByColleague) {
      const colleague = '187426502000000011';
      delete customer.claimedByColleague;
      customer.salesPerson = `[${colleague}]`;
      // The caller is copied with the colleague's identity so that the log names the colleague as
      // operator.
      addLog(caller.book, customer.id, { ...caller, userId: colleague, userName: '王芳' }, 'claim', null, ownerNames(caller, [colleague]), null);
    }
    // Reads the owners again instead of using `owners`, because the block above may have just
    // assigned one.
    if (demoOwnerIds(customer.salesPerson).length > 0) return fail(c, 400, '该客户已被其他销售领取', 'CSTB002');
    customer.salesPerson = `[${caller.userId}]`;
    customer.updateTime = now();
    addLog(caller.book, customer.id, caller, 'claim', null, caller.userName, null);
    return ok(c, null, '认领成功');
  });

  api.post('/customer/:id/release', async (c) => {
    const found = customerOf(c, c.req.param('id'));
    if (found.refusal) return found.refusal;
    const { caller, customer } = found;
    if (!caller.canWrite) return forbidden(c);
    const body = await objectBody(c);
    const reason = nonBlank(body?.reason);
    if (reason === null) return fail(c, 400, '请填写释放原因');
    if (reason.length > 500) return fail(c, 400, '释放原因不能超过500字');
    const owners = demoOwnerIds(customer.salesPerson);
    // A customer already in the pool is refused here, so a second release adds no further log
    // entry.
    if (owners.length === 0) return fail(c, 400, '该客户已在公海中');
    customer.salesPerson = null;
    customer.updateTime = now();
    // Uses the owners read before the field was cleared; afterwards there would be no names left
    // to log.
    addLog(caller.book, customer.id, caller, 'release', ownerNames(caller, owners), null, reason);
    return ok(c, null, '已释放到公海');
  });

  api.post('/customer/:id/clear-owner', (c) => {
    const found = customerOf(c, c.req.param('id'));
    if (found.refusal) return found.refusal;
    const { caller, customer } = found;
    if (!caller.canWrite) return forbidden(c);
    const owners = demoOwnerIds(customer.salesPerson);
    customer.salesPerson = null;
    // Unlike a release, this needs no reason and succeeds for a customer without owners, but it
    // writes a log entry only if somebody was removed.
    if (owners.length > 0) addLog(caller.book, customer.id, caller, 'release', ownerNames(caller, owners), null, '清除销售负责人');
    return ok(c, null, '操作成功');
  });

  api.get('/customer/:id/assign-logs', (c) => {
    const found = customerOf(c, c.req.param('id'));
    if (found.refusal) return found.refusal;
    const rows = found.caller.book.logs.get(found.customer.id) ?? [];
    // The stored entries are copied before their ids are converted, so the log in the book keeps
    // its text ids.
    return ok(
      c,
      rows.map((r) => ({ ...r, id: jsonId(r.id), operatorId: r.operatorId === null ? null : jsonId(r.operatorId) })),
    );
  });

  api.get('/customer/:id', (c) => {
    const found = customerOf(c, c.req.param('id'));
    if (found.refusal) return found.refusal;
    return ok(c, customerJson(found.customer, found.caller.tenantIndex));
  });

  registerCustomerReportRoutes(api, ctx);
  registerContactRoutes(api, ctx);
}

const LIVE_REPORT = new Set(['draft', 'pending', 'approved']);
/**
 * The statuses that hold a customer: they block another report, count as conflicts and lock the
 * customer. A draft does none of these.
 */
const TAKEN_REPORT = new Set(['pending', 'approved']);

function reportJson(r: DemoReport) {
  return {
    ...r,
    id: jsonId(r.id),
    customerId: r.customerId === null ? null : jsonId(r.customerId),
    reporterId: jsonId(r.reporterId),
    approvalInstanceId: r.approvalInstanceId === null ? null : jsonId(r.approvalInstanceId),
    statusName: null,
  };
}

/** The report fields of a payload; a message for what the server refuses. */
function reportFieldsOf(body: Record<string, unknown>): Omit<DemoReport, 'id' | 'reporterId' | 'reporterName' | 'status' | 'approvalInstanceId' | 'createTime' | 'updateTime'> | string {
  // The name is the sole required field. The reporter, status and times are absent from the return
  // type because the server sets them.
  const customerName = nonBlank(body.customerName);
  if (customerName === null) return '客户名称不能为空';
  const cityId = idOf(body.cityId);
  return {
    customerId: body.customerId === undefined || body.customerId === null ? null : idOf(body.customerId),
    customerName,
    contactName: nonBlank(body.contactName),
    contactPhone: nonBlank(body.contactPhone),
    industry: nonBlank(body.industry),
    type: nonBlank(body.type),
    cityId: cityId === null ? null : Number(cityId),
    address: nonBlank(body.address),
    remark: nonBlank(body.remark),
  };
}

function registerCustomerReportRoutes(api: Hono, ctx: DemoContext): void {
  const readCaller = (c: Context) => callerOf(c, ctx);
  const customerIdOf = (c: Context) => idOf(c.req.param('id'));
  // `filter` gives a new array, so sorting does not disturb the book. Callers rely on the newest
  // report coming first.
  const reportsOfCustomer = (book: DemoTenantCustomers, id: string) => book.reports.filter((r) => r.customerId === id).sort(byNewest);

  api.post('/customer/report/conflict-check', async (c) => {
    const caller = readCaller(c);
    if (!caller) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const fields = reportFieldsOf(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    const conflicts: Record<string, unknown>[] = [];
    for (const x of caller.book.customers) {
      // When the report is for an existing customer, that customer must not conflict with itself.
      if (x.id === fields.customerId) continue;
      const exact = x.name === fields.customerName;
      // Either name may contain the other, but the reported name needs at least 3 characters,
      // since shorter ones would match too much: "abc" is similar to "abcdef", while "ab" is not.
      const similar = !exact && fields.customerName.length >= 3 && (x.name.includes(fields.customerName) || fields.customerName.includes(x.name));
      // Without the null test, two missing phone numbers would count as the same one.
      const samePhone = fields.contactPhone !== null && x.contactPhone === fields.contactPhone;
      if (!exact && !similar && !samePhone) continue;
      const owners = demoOwnerIds(x.salesPerson);
      // One entry per customer, with the strongest reason winning: same name is high, similar name
      // medium, and a shared phone alone low.
      conflicts.push({
        id: jsonId(x.id),
        source: 'customer',
        field: exact || similar ? 'customerName' : 'contactPhone',
        name: x.name,
        ownerName: owners.length === 0 ? null : tenantUserNames(ctx, caller.tenantIndex, owners),
        level: exact ? 'high' : similar ? 'medium' : 'low',
        message: exact ? `客户名称与已有客户「${x.name}」相同` : similar ? `客户名称与「${x.name}」相近` : '联系电话与已有客户相同',
      });
    }
    for (const r of caller.book.reports) {
      // The null test keeps two reports without a customer from being taken for the same customer;
      // such reports still conflict when their names match.
      if (r.customerId !== null && r.customerId === fields.customerId) continue;
      if (!TAKEN_REPORT.has(r.status) || r.customerName !== fields.customerName) continue;
      conflicts.push({ id: jsonId(r.id), source: 'report', field: 'customerName', customerName: r.customerName, ownerName: r.reporterName, level: 'high', reason: '已有同名报备单' });
    }
    // No conflicts is reported as null, not as an empty list.
    return ok(c, conflicts.length === 0 ? null : conflicts);
  });

  api.post('/customer/report', async (c) => {
    const caller = readCaller(c);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return forbidden(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const fields = reportFieldsOf(body);
    if (typeof fields === 'string') return fail(c, 400, fields);
    // A null `customerId` means a report for a customer not on file yet, so there is nothing to
    // look up. For an existing one, a pending or approved report blocks a new one, while drafts
    // may pile up.
    if (fields.customerId !== null) {
      if (!caller.book.customers.some((x) => x.id === fields.customerId)) return fail(c, 404, '客户不存在或已删除', 'CSTB001');
      if (reportsOfCustomer(caller.book, fields.customerId).some((r) => TAKEN_REPORT.has(r.status))) return fail(c, 400, '该客户已报备', 'CSRB001');
    }
    const report: DemoReport = { ...fields, id: nextDemoId(caller.book), reporterId: caller.userId, reporterName: caller.userName, status: 'draft', approvalInstanceId: null, createTime: now(), updateTime: now() };
    caller.book.reports.push(report);
    return ok(c, { id: jsonId(report.id), status: report.status, conflicts: [] }, '报备已保存');
  });

  api.post('/customer/report/:id/submit-approval', (c) => {
    const caller = readCaller(c);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return forbidden(c);
    const id = idOf(c.req.param('id'));
    // An invalid id is null and equals no report's id, so it ends in the 404 as well.
    const report = caller.book.reports.find((r) => r.id === id);
    if (!report) return fail(c, 404, '报备单不存在');
    if (report.status !== 'draft') return fail(c, 400, '报备单已提交');
    report.updateTime = now();
    if (caller.book.approvalFlow) {
      report.status = 'pending';
      // Simply the next id of the book: this route starts no approval instance and leaves the
      // report at `pending`.
      report.approvalInstanceId = nextDemoId(caller.book);
      return ok(c, jsonId(report.approvalInstanceId), '已提交审批');
    }
    // Without an approval flow the report takes effect at once: a new customer is filed for the reporter.
    report.status = 'approved';
    // A report for an existing customer changes nothing on that customer; the approval alone is
    // recorded.
    if (report.customerId === null) {
      const customer: DemoCustomer = {
        id: nextDemoId(caller.book),
        cityId: report.cityId,
        name: report.customerName,
        contactName: report.contactName,
        contactPhone: report.contactPhone,
        address: report.address,
        industry: report.industry,
        type: report.type,
        salesPerson: `[${caller.userId}]`,
        salesDept: null,
        remark: report.remark,
        createTime: now(),
        updateTime: now(),
      };
      caller.book.customers.push(customer);
      // Links the report to the customer it created, so the lock and latest-report routes find it
      // under that customer's id.
      report.customerId = customer.id;
      addLog(caller.book, customer.id, caller, 'report', null, caller.userName, '报备建档');
    }
    return ok(c, null, '报备已生效');
  });

  api.get('/customer/report/latest-by-customer/:id', (c) => {
    const caller = readCaller(c);
    if (!caller) return unauthorized(c);
    const id = customerIdOf(c);
    if (id === null) return fail(c, 400, '客户编号无效');
    // Drafts are left out, and since the reports are sorted newest first, the first one left is
    // the latest. There may be none, which is answered with null.
    const [latest] = reportsOfCustomer(caller.book, id).filter((r) => LIVE_REPORT.has(r.status) && r.status !== 'draft');
    return ok(c, latest ? reportJson(latest) : null);
  });

  api.get('/customer/report/lock/:id', (c) => {
    const caller = readCaller(c);
    if (!caller) return unauthorized(c);
    const id = customerIdOf(c);
    if (id === null) return fail(c, 400, '客户编号无效');
    const reports = reportsOfCustomer(caller.book, id);
    // The newest report that holds the customer; older ones do not affect the answer.
    const taken = reports.find((r) => TAKEN_REPORT.has(r.status));
    // `hasReport` counts drafts too, so it can be true while `locked` is false. Protection is
    // given for an approved report alone and ends one year after its creation: the leading four
    // digits go up by one, 2030 to 2031, and the rest of the text stays.
    return ok(c, {
      reported: taken !== undefined,
      locked: taken !== undefined,
      hasReport: reports.length > 0,
      status: taken?.status ?? null,
      protectedUntil: taken?.status === 'approved' ? taken.createTime.replace(/^(\d{4})/, (y) => String(Number(y) + 1)) : null,
    });
  });

  api.get('/customer/report-change/list/:id', (c) => {
    const caller = readCaller(c);
    if (!caller) return unauthorized(c);
    const id = customerIdOf(c);
    if (id === null) return fail(c, 400, '客户编号无效');
    const rows = caller.book.changes.filter((x) => x.customerId === id).sort(byNewest);
    return ok(
      c,
      rows.map((x) => ({ ...x, id: jsonId(x.id), customerId: jsonId(x.customerId), targetUserId: x.targetUserId === null ? null : jsonId(x.targetUserId), approvalInstanceId: null })),
    );
  });
}

function contactJson(x: DemoContact) {
  return { ...x, id: jsonId(x.id), customerId: jsonId(x.customerId) };
}

function recordJson(x: DemoContactRecord, book: DemoTenantCustomers) {
  // Looked up at read time, so a renamed contact shows its current name. After the contact is
  // deleted the record keeps its `contactId` but has a null name.
  const contact = x.contactId === null ? undefined : book.contacts.find((k) => k.id === x.contactId);
  return {
    id: jsonId(x.id),
    customerId: jsonId(x.customerId),
    contactDate: x.contactDate,
    contactContent: x.contactContent,
    contactId: x.contactId === null ? null : jsonId(x.contactId),
    contactName: contact?.contactName ?? null,
    salesPerson: x.salesPerson === null ? null : jsonId(x.salesPerson),
    salesOrg: x.salesOrg === null ? null : jsonId(x.salesOrg),
    createTime: x.createTime,
  };
}

/** The ids of the query value `ids` ("1,2"); null when one of them is no id. */
function idList(value: string | undefined): string[] | null {
  // A missing parameter splits into one empty part, which is no id, so it gives null just as
  // "1,,2" does. A partly valid list is refused as a whole.
  const parts = (value ?? '').split(',');
  const ids = parts.map(idOf);
  return ids.length > 0 && ids.every((id) => id !== null) ? (ids as string[]) : null;
}

/** One record kind of a customer (contacts, contact records) with its list and batch endpoints. */
interface BatchKind<R extends { id: string; customerId: string; createTime: string }, F> {
  readonly base: string;
  /**
   * Put into the messages for a missing row or an invalid id.
   */
  readonly noun: string;
  /**
   * Must return the book's own array and not a copy, because the batch save pushes new rows onto
   * it.
   */
  rows(book: DemoTenantCustomers): R[];
  setRows(book: DemoTenantCustomers, rows: R[]): void;
  /** The fields of a row of the body; a message for what the server refuses. */
  fieldsOf(book: DemoTenantCustomers, row: Record<string, unknown>): F | string;
  /**
   * Builds the row without storing it; the batch save adds it to the book.
   */
  create(caller: CustomerCaller, fields: F): R;
  /** After a row is saved or updated. */
  saved?(book: DemoTenantCustomers, row: R): void;
  /**
   * Decides both the order and the JSON form of one customer's rows.
   */
  listed(book: DemoTenantCustomers, rows: R[]): unknown[];
}

/** GET `{base}/list?customerId`, POST `{base}/batchSave`, PUT `{base}/batchUpdate`, DELETE `{base}/batchDelete?ids=1,2`. */
function registerBatchRoutes<R extends { id: string; customerId: string; createTime: string }, F>(api: Hono, ctx: DemoContext, kind: BatchKind<R, F>): void {
  // Tests permission before a body or id is looked at; the caller is present exactly when
  // `refusal` is not.
  const writer = (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return { refusal: unauthorized(c) };
    if (!caller.canWrite) return { refusal: forbidden(c) };
    return { caller };
  };
  /** The writer and the rows of the body, each read, or the refusal. */
  const writtenRows = async (c: Context): Promise<{ refusal: Response } | { refusal?: undefined; caller: CustomerCaller; rows: Record<string, unknown>[]; fields: F[] }> => {
    const w = writer(c);
    if (w.refusal) return { refusal: w.refusal };
    const rows = await arrayBody(c);
    if (rows === null || rows.length === 0) return { refusal: fail(c, 400, '请求参数格式错误') };
    // All rows are checked before any is stored, so one bad row refuses the batch and leaves the
    // book as it was. A refusal is recognised by being a string, so `F` itself must not be a
    // string type.
    const fields = rows.map((row) => kind.fieldsOf(w.caller.book, row));
    const refused = fields.find((f): f is string => typeof f === 'string');
    if (refused !== undefined) return { refusal: fail(c, 400, refused) };
    return { caller: w.caller, rows, fields: fields as F[] };
  };

  api.get(`${kind.base}/list`, (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = idOf(c.req.query('customerId'));
    if (id === null || !caller.book.customers.some((x) => x.id === id)) return fail(c, 400, '客户不存在');
    // The filter hands `listed` an array of its own, separate from the one in the book.
    return ok(c, kind.listed(caller.book, kind.rows(caller.book).filter((x) => x.customerId === id)));
  });

  api.post(`${kind.base}/batchSave`, async (c) => {
    const written = await writtenRows(c);
    if (written.refusal) return written.refusal;
    const { caller, fields } = written;
    for (const f of fields) {
      const row = kind.create(caller, f);
      kind.rows(caller.book).push(row);
      // Runs after the push, row by row. With two contacts of one customer marked as default in
      // the same batch, the later one therefore ends up as the default.
      kind.saved?.(caller.book, row);
    }
    return ok(c, fields.length);
  });

  api.put(`${kind.base}/batchUpdate`, async (c) => {
    const written = await writtenRows(c);
    if (written.refusal) return written.refusal;
    const { caller, rows, fields } = written;
    // All targets are found before the first is changed, so an unknown id gives a 404 with nothing
    // half updated. A row without a valid id matches none.
    const stored = rows.map((row) => kind.rows(caller.book).find((x) => x.id === idOf(row.id)));
    if (stored.some((x) => x === undefined)) return fail(c, 404, `${kind.noun}不存在`);
    stored.forEach((row, i) => {
      // `fields` has the same order as `rows`, so the index pairs them. Creation values such as
      // the id and `createTime` are not among the fields and survive.
      Object.assign(row!, fields[i]);
      kind.saved?.(caller.book, row!);
    });
    return ok(c, rows.length);
  });

  api.delete(`${kind.base}/batchDelete`, (c) => {
    const w = writer(c);
    if (w.refusal) return w.refusal;
    const ids = idList(c.req.query('ids'));
    if (ids === null) return fail(c, 400, `${kind.noun}编号无效`);
    const { book } = w.caller;
    const before = kind.rows(book).length;
    kind.setRows(book, kind.rows(book).filter((x) => !ids.includes(x.id)));
    // Reads the rows again after the replacement and reports how many really went: 5 before and 3
    // after give 2. Unknown or repeated ids do not raise the count.
    return ok(c, before - kind.rows(book).length);
  });
}

/** A customer that the book holds, by the row's `customerId`; none for anything else. */
function customerIdIn(book: DemoTenantCustomers, value: unknown): string | null {
  // Returns the normalised id, so the text stored on a row equals the customer's own id.
  const id = idOf(value);
  return id !== null && book.customers.some((x) => x.id === id) ? id : null;
}

/** One default contact per customer: the newest marked one wins. */
function keepOneDefault(book: DemoTenantCustomers, contact: DemoContact): void {
  // An unmarked contact changes nothing, so a customer can be left without a default. The contact
  // must already be marked when this is called.
  if (contact.isPrimary !== 1) return;
  for (const other of book.contacts) if (other.customerId === contact.customerId && other.id !== contact.id) other.isPrimary = 0;
}

type ContactFields = Omit<DemoContact, 'id' | 'createTime'>;
/**
 * The follower and organisation are absent from this type, which is what keeps a batch update from
 * overwriting them.
 */
type RecordFields = Pick<DemoContactRecord, 'customerId' | 'contactDate' | 'contactContent' | 'contactId'>;

/**
 * Days come first, newest on top, by text comparison; records of the same day fall back to
 * `byNewest`, so the order does not depend on how they are stored.
 */
const byDay = (a: DemoContactRecord, b: DemoContactRecord) => (a.contactDate !== b.contactDate ? (a.contactDate < b.contactDate ? 1 : -1) : byNewest(a, b));

function registerContactRoutes(api: Hono, ctx: DemoContext): void {
  registerBatchRoutes<DemoContact, ContactFields>(api, ctx, {
    base: '/contact',
    noun: '联系人',
    rows: (book) => book.contacts,
    setRows: (book, rows) => (book.contacts = rows),
    fieldsOf(book, row) {
      const customerId = customerIdIn(book, row.customerId);
      if (customerId === null) return '客户不存在';
      const contactName = nonBlank(row.contactName);
      const contactPhone = nonBlank(row.contactPhone);
      if (contactName === null || contactPhone === null) return '联系人姓名和电话不能为空';
      // Just the number 1 marks a default; true, "1" or a missing value gives 0. An update that
      // omits the mark therefore removes it.
      return { customerId, contactName, contactPhone, email: nonBlank(row.email), contactPosition: nonBlank(row.contactPosition), isPrimary: row.isPrimary === 1 ? 1 : 0 };
    },
    create: (caller, fields) => ({ ...fields, id: nextDemoId(caller.book), createTime: now() }),
    saved: keepOneDefault,
    // Contacts keep the order in which they were stored, unlike contact records, which are sorted
    // by day.
    listed: (_, rows) => rows.map(contactJson),
  });

  api.put('/contact/:id/set-default', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return forbidden(c);
    const contact = caller.book.contacts.find((x) => x.id === idOf(c.req.param('id')));
    if (!contact) return fail(c, 404, '联系人不存在');
    contact.isPrimary = 1;
    // Called after the mark is set, because it ignores an unmarked contact; it then clears the
    // mark on the customer's other contacts.
    keepOneDefault(caller.book, contact);
    return ok(c, null);
  });

  registerBatchRoutes<DemoContactRecord, RecordFields>(api, ctx, {
    base: '/contactRecord',
    noun: '联系记录',
    rows: (book) => book.records,
    setRows: (book, rows) => (book.records = rows),
    fieldsOf(book, row) {
      const customerId = customerIdIn(book, row.customerId);
      if (customerId === null) return '客户不存在';
      // A missing or non-text date becomes an empty string, which fails the pattern below and gets
      // the same message as a malformed one.
      const contactDate = text(row.contactDate) ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(contactDate)) return '联系日期格式不正确';
      const contactContent = nonBlank(row.contactContent);
      if (contactContent === null) return '联系内容不能为空';
      const contactId = row.contactId === undefined || row.contactId === null ? null : idOf(row.contactId);
      return { customerId, contactDate, contactContent, contactId };
    },
    // The follower is whoever saves the record, whatever the body claims; an update keeps it.
    create: (caller, fields) => ({ ...fields, id: nextDemoId(caller.book), salesPerson: caller.userId, salesOrg: SALES_ORGS[caller.tenantIndex] ?? null, createTime: now() }),
    // Sorts a copy so that the array passed in stays as it was; the book is needed to look up each
    // record's contact name.
    listed: (book, rows) => [...rows].sort(byDay).map((x) => recordJson(x, book)),
  });
}
