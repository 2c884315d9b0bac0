/*
 * Serves the lists of a contract's receivables, receipts and invoices and adds new rows to them,
 * all in the store of the caller's tenant. Reading needs a session, while writing also needs the
 * right to write and a contract that is not in approval. Every save passes through one shared
 * check before a row id is taken, so a refused request leaves the store as it was. Payment and
 * invoicing status are not stored but worked out from the filed rows on each read.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { nextContractRowId, type DemoFinanceRow, type DemoReceivable, type DemoTenantContracts } from '../contract_demo_data';
import { fail, jsonId, ok } from '../envelope';
import { idText } from './plan_route_helpers';
import { contractCallerOf, objectBodyOf, refuseApprovingContract, refuseContractWrite, type ContractCaller } from './contract_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * A contract's receivables, receipts and invoices. The payment and invoicing status of a
 * receivable follow from the receipts and invoices filed against it.
 */

const MONEY = /^-?\d+(\.\d{1,2})?$/;
/** The amount columns keep two decimals and 13 digits before the point. */
const MONEY_DIGITS = 13;
/**
 * Counts the digits before the point without sign and leading zeros: '0012345.50' becomes '12345',
 * five digits. The lookahead keeps the last zero of '0.50'. It expects text that already matches
 * MONEY.
 */
const tooLarge = (text: string) => text.replace(/^-/, '').split('.')[0].replace(/^0+(?=\d)/, '').length > MONEY_DIGITS;
/**
 * Sums are made in whole cents to avoid fractions. Rounding is needed because 1.15 * 100 gives
 * 114.99999999999999 in floating point. Text that is not an amount counts as 0.
 */
const cents = (text: unknown) => (typeof text === 'string' && MONEY.test(text) ? Math.round(Number(text) * 100) : 0);

/**
 * The test for nothing done comes first, so a total of 0 with no rows still reads as none. An
 * overpaid total stays at the full status.
 */
function statusOf(total: number, done: number, none: string, part: string, all: string): string {
  if (done <= 0) return none;
  return done >= total ? all : part;
}

/**
 * Rows without a receivable id count for no receivable. With '1000.00' agreed, one receipt of
 * '400.00' gives 40000 of 100000 cents, so 'part'; a second of '600.00' makes it 'paid'. The
 * invoice status is summed separately. The spread must come first so that the ids and statuses
 * below replace what the row holds.
 */
function receivableJson(store: DemoTenantContracts, r: DemoReceivable): Record<string, unknown> {
  const total = cents(r.agreedPaymentAmount);
  const received = store.receipts.filter((x) => x.receivableId === r.id).reduce((sum, x) => sum + cents(x.receiptAmount), 0);
  const invoiced = store.invoices.filter((x) => x.receivableId === r.id).reduce((sum, x) => sum + cents(x.invoiceAmount), 0);
  return {
    ...r,
    id: jsonId(r.id),
    contractId: jsonId(r.contractId),
    paymentStatus: statusOf(total, received, 'unpaid', 'part', 'paid'),
    invoiceStatus: statusOf(total, invoiced, 'unissued', 'part', 'issued'),
  };
}

/**
 * Copies the receivable's name, date and amount in at read time; they are null when the receipt
 * names no receivable or one that is not in the store.
 */
function receiptJson(store: DemoTenantContracts, r: DemoFinanceRow): Record<string, unknown> {
  const receivable = store.receivables.find((x) => x.id === r.receivableId);
  return {
    ...r,
    id: jsonId(r.id),
    contractId: jsonId(r.contractId),
    receivableId: typeof r.receivableId === 'string' ? jsonId(r.receivableId) : null,
    receivableName: receivable?.name ?? null,
    receivableAgreedPaymentDate: receivable?.agreedPaymentDate ?? null,
    receivableAgreedPaymentAmount: receivable?.agreedPaymentAmount ?? null,
  };
}

/**
 * The first parameter is there only to fit the signature that listRoute expects.
 */
const invoiceJson = (_: DemoTenantContracts, r: DemoFinanceRow) => ({ ...r, id: jsonId(r.id), contractId: jsonId(r.contractId), receivableId: typeof r.receivableId === 'string' ? jsonId(r.receivableId) : null });

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export function registerContractFinanceRoutes(api: Hono, ctx: DemoContext): void {
  const callerOrRefusal = (c: Context): ContractCaller | Response => contractCallerOf(c, ctx) ?? unauthorized(c);

  // Gives all rows of the contract as one page, whatever paging the query asks for. A contract
  // without rows gives an empty list with total 0 and pages 1. The rows are passed as a function
  // because the store is known only once the caller is.
  function listRoute<T extends { contractId: string }>(path: string, rows: (store: DemoTenantContracts) => T[], json: (store: DemoTenantContracts, row: T) => Record<string, unknown>) {
    api.get(path, (c) => {
      const caller = callerOrRefusal(c);
      if (caller instanceof Response) return caller;
      const contractId = idText(c.req.query('contractId'));
      const list = rows(caller.store).filter((r) => r.contractId === contractId).map((r) => json(caller.store, r));
      return ok(c, { pageNum: 1, pageSize: list.length, total: list.length, pages: 1, list });
    });
  }
  listRoute('/receivable/page', (s) => s.receivables, receivableJson);
  listRoute('/receipt/page', (s) => s.receipts, receiptJson);
  listRoute('/invoice/page', (s) => s.invoices, invoiceJson);

  /** The writer, the body and its contract, or the refusal. */
  async function writeOf(c: Context, amountKey: string): Promise<Response | { caller: ContractCaller; body: Record<string, unknown>; contractId: string }> {
    const caller = contractCallerOf(c, ctx);
    if (!caller) return unauthorized(c);
    if (!caller.canWrite) return refuseContractWrite(c);
    const body = await objectBodyOf(c);
    if (!body) return fail(c, 400, '请求参数格式错误');
    const contractId = idText(body.contractId);
    const contract = contractId === null ? undefined : caller.store.contracts.find((x) => x.id === contractId);
    if (contractId === null || !contract) return fail(c, 404, '合同不存在');
    // Comes before the amount checks, so a contract in approval is refused as such even when the
    // amount is wrong too.
    const approving = refuseApprovingContract(c, contract);
    if (approving) return approving;
    // MONEY admits a minus sign, so the sign is settled by the cents: '-5' and '0.00' are refused,
    // '0.01' passes as 1 cent. A JSON number is refused as well, since the amount must be text.
    if (typeof body[amountKey] !== 'string' || !MONEY.test(body[amountKey] as string) || cents(body[amountKey]) <= 0) return fail(c, 400, '金额格式错误');
    if (tooLarge(body[amountKey] as string)) return fail(c, 400, '金额超出范围');
    return { caller, body, contractId };
  }

  api.post('/receivable/save', async (c) => {
    const found = await writeOf(c, 'agreedPaymentAmount');
    if (found instanceof Response) return found;
    const { caller, body, contractId } = found;
    if (textOrNull(body.name) === null) return fail(c, 400, '请填写款项名称');
    // Any value other than 'dynamic' counts as fixed. The mode decides which fields are kept: a
    // fixed row drops the anchor and offset, a dynamic one drops the date, even if the body sends
    // them.
    const dateMode = body.dateMode === 'dynamic' ? 'dynamic' : 'fixed';
    const id = nextContractRowId(caller.store);
    caller.store.receivables.push({
      id,
      contractId,
      name: String(body.name),
      agreedPaymentDate: dateMode === 'fixed' ? textOrNull(body.agreedPaymentDate) : null,
      agreedPaymentAmount: String(body.agreedPaymentAmount),
      dateMode,
      anchorType: dateMode === 'dynamic' ? textOrNull(body.anchorType) : null,
      offsetDays: dateMode === 'dynamic' && typeof body.offsetDays === 'number' ? body.offsetDays : null,
    });
    return ok(c, jsonId(id), '保存成功');
  });

  const saveRow = (path: string, amountKey: string, rows: (s: DemoTenantContracts) => DemoFinanceRow[]) =>
    api.post(path, async (c) => {
      const found = await writeOf(c, amountKey);
      if (found instanceof Response) return found;
      const { caller, body, contractId } = found;
      const id = nextContractRowId(caller.store);
      const receivableId = body.receivableId === null || body.receivableId === undefined ? null : idText(body.receivableId);
      // The spread comes first so that an id or contractId in the body cannot replace the new row
      // id and the checked contract. Other keys of the body are stored as sent.
      rows(caller.store).push({ ...body, id, contractId, receivableId });
      return ok(c, jsonId(id), '保存成功');
    });
  saveRow('/receipt/save', 'receiptAmount', (s) => s.receipts);
  saveRow('/invoice/save', 'invoiceAmount', (s) => s.invoices);
}
