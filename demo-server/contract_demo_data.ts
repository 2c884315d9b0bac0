/*
 * Generates a tenant's contracts with their change requests and finance rows, and keeps them in
 * memory. The first read of a tenant builds its store from the customer book and the plans; later
 * reads with the same seed data get the same object, so what a caller changes in it stays.
 * Contracts are made first and sorted newest first, and the change and finance rows are then
 * derived from the contracts in force at the top of that list. Values vary by remainders of a
 * running number instead of by chance, so a given position keeps its shape between builds.
 */
import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { DEMO_APPROVAL_CONTRACT_CHANGES, DEMO_APPROVAL_CONTRACTS } from './approval_demo_documents';
import { MULTI_USER, tenantCustomersOf } from './customer_demo_data';
import { tenantPlansOf } from './plan_demo_data';
import { demoScaleOf } from './publishing_demo_data';
import { CONTRACT_DICTIONARIES } from './routes/contract_dict_tables';
import { momentOfOperatorText, operatorDateText, operatorDayStart, operatorIsoText } from './operator_clock';

/**
 * The sales contracts of each demo tenant with their change requests, receivables, receipts and
 * invoices, and the purchase contracts they may be linked to. Every contract a seeded plan names
 * exists (in force), so do the contracts of the seeded approvals; the rest are contracts of the
 * seeded customers in every status. 星河传媒 holds about 40 (5 000 with VELMO_DEMO_SCALE=large),
 * 城联广告 a dozen. Changes last until the next reset.
 */

/** A contract as the back end keeps it: the keys and JSON forms of the contract record. */
export type DemoContract = Record<string, unknown> & { id: string; contractStatus: string; createTime: string };

/**
 * The snapshots are JSON object texts holding just the terms concerned, not whole contracts. The
 * approval form takes its rows from the keys of afterSnapshot, so a term has to appear there to be
 * shown.
 */
export interface DemoContractChange {
  id: string;
  changeNo: string;
  contractId: string;
  changeType: string;
  reason: string;
  beforeSnapshot: string;
  afterSnapshot: string;
  approvalStatus: string;
  createTime: string;
  updateTime: string;
}

/**
 * Two shapes share this type. A "fixed" row carries agreedPaymentDate and no anchor; a "dynamic"
 * row has a null date and instead names an anchor with an offset in days, such as "publish_end"
 * and 30.
 */
export interface DemoReceivable {
  id: string;
  contractId: string;
  name: string;
  agreedPaymentDate: string | null;
  /**
   * Decimal text with two places, as toFixed(2) writes it, not a number.
   */
  agreedPaymentAmount: string;
  dateMode: string;
  anchorType: string | null;
  offsetDays: number | null;
}

/**
 * Receipts and invoices share this loose row type; just the two ids are guaranteed, so amounts
 * have to be checked before arithmetic, as centsOf does.
 */
export type DemoFinanceRow = Record<string, unknown> & { id: string; contractId: string };

export interface DemoTenantContracts {
  contracts: DemoContract[];
  changes: DemoContractChange[];
  purchases: { id: string; contractNo: string; contractName: string }[];
  receivables: DemoReceivable[];
  receipts: DemoFinanceRow[];
  invoices: DemoFinanceRow[];
  /**
   * Advanced by nextContractRowId. It lives in the store so that numbering goes on for as long as
   * the store does.
   */
  nextId: number;
}

/**
 * The filler contracts cycle through this list by position, so its order decides which of them are
 * in force: those at 2, 6, 10 and so on.
 */
const STATUSES = ['draft', 'approving', 'active', 'terminated'] as const;
/**
 * Indexed by tenant position; a tenant beyond the list gets null.
 */
const SALES_ORG = ['187426503000000103', '187426503000000200'];
const DAY_MS = 86_400_000;


/**
 * The few facts that differ between contracts; contractOf derives the remaining fields. start and
 * created are moments in milliseconds, days is the length of the term, and n is the running
 * number, from 1, that drives the variations.
 */
interface ContractSeed {
  id: string;
  name: string;
  customerId: string | null;
  customerName: string;
  status: string;
  amount: number;
  start: number;
  days: number;
  created: number;
  purchaseId: string | null;
  salesPerson: string | null;
  n: number;
  /** The number an approval already names; otherwise one of the tenant's series. */
  contractNo?: string;
}

/**
 * Built once when the module loads, so a type name is a map lookup and not a search through the
 * dictionary.
 */
const TYPE_NAMES: ReadonlyMap<string, string> = new Map(CONTRACT_DICTIONARIES.contract_type.items);

/** The name the back end sends beside a contract type: the dictionary's, none for an unknown or absent code. */
export const contractTypeNameOf = (code: unknown): string | null => (typeof code === 'string' ? (TYPE_NAMES.get(code) ?? null) : null);

/** A contract type with the name the back end sends beside it. */
const typeOf = (code: string) => ({ contractType: code, contractTypeName: contractTypeNameOf(code) });

/**
 * Expands a seed into a full record without reading the clock or any store. Keep every key
 * present, with null where there is no value: DEMO_CONTRACT_KEYS is read off one sample record, so
 * a key added only for some seeds could be missing from that list.
 */
function contractOf(seed: ContractSeed, tenantIndex: number): DemoContract {
  // Both the first and the last day belong to the term, hence the minus one: 30 days from 1 March
  // end on 30 March, and a single day ends where it starts.
  const end = seed.start + (seed.days - 1) * DAY_MS;
  const media = seed.n % 3 === 0 ? ['community', 'transit'] : ['community'];
  // The fees split the amount 90 to 10, each rounded to a whole number. The term is also given in
  // other units, rounded to two decimals: 30 days become 4.29 weeks, 1 month and 0.08 years.
  return {
    id: seed.id,
    customerId: seed.customerId,
    customerName: seed.customerName,
    contractNo: seed.contractNo ?? `${tenantIndex === 0 ? 'HT' : 'CL-HT'}-2026-${String(seed.n).padStart(4, '0')}`,
    contractSignDate: operatorDateText(seed.start - 7 * DAY_MS),
    contractPublishStartDate: operatorDateText(seed.start),
    contractPublishEndDate: operatorDateText(end),
    contractName: seed.name,
    salesPerson: seed.salesPerson,
    salesOrg: SALES_ORG[tenantIndex] ?? null,
    remark: seed.n % 4 === 0 ? '客户要求每月提供监播报告' : null,
    source: (['direct', 'agency', 'platform'] as const)[seed.n % 3],
    contractStatus: seed.status,
    contractStatusName: null,
    partyBName: tenantIndex === 0 ? '星河传媒有限公司' : '城联广告有限公司',
    totalListPrice: Math.round(seed.amount * 1.25),
    discount: 80,
    discountedPublishFee: Math.round(seed.amount * 0.9),
    discountedProductionFee: Math.round(seed.amount * 0.1),
    contractAmount: seed.amount,
    purchaseContractId: seed.purchaseId,
    contractSummary: `${seed.customerName}年度投放，按月结算`,
    ...typeOf(seed.n % 2 === 0 ? 'framework' : 'single'),
    mediaTypes: JSON.stringify(media),
    mediaTypesName: null,
    adRequirement: '画面需提前 3 个工作日提交审核',
    publishMonitor: '上刊、下刊各拍照一次',
    publishQuantity: 100 + (seed.n % 10) * 20,
    publishDays: seed.days,
    publishWeeks: Math.round((seed.days / 7) * 100) / 100,
    publishMonths: Math.round((seed.days / 30) * 100) / 100,
    publishYears: Math.round((seed.days / 365) * 100) / 100,
    giftTypes: seed.n % 2 === 0 ? JSON.stringify(['slot']) : null,
    giftTypesName: null,
    giftQuantity: seed.n % 2 === 0 ? 10 : null,
    publishUnitPrice: 200,
    outsourceUnitPrice: null,
    outsourceQuantity: null,
    salesExpense: seed.n % 5 === 0 ? 1200.5 : null,
    salesExpenseTaxRate: seed.n % 5 === 0 ? '6' : null,
    salesExpenseTaxRateName: null,
    contractOptionA: null,
    contractOptionAName: null,
    contractOptionB: null,
    contractOptionBName: null,
    paymentMethod: seed.n % 2 === 0 ? 'transfer' : 'installment',
    paymentMethodName: null,
    paymentTypes: 'advance,final',
    invoiceTypes: 'special',
    performanceProgress: seed.status === 'active' ? 40 : 0,
    // What the receipts cover; worked out whenever the contract is read (`receivedPercentOf`).
    paymentProgress: 0,
    createTime: operatorIsoText(seed.created),
    updateTime: operatorIsoText(seed.created + DAY_MS),
  };
}

/**
 * Adds contracts in order of importance: those the plans name, those of the seeded approvals, then
 * filler up to the target. tenantIndex must be a valid position in the tenant list, since it is
 * used unchecked on the next line.
 */
function buildTenantContracts(ctx: DemoContext, tenantIndex: number): DemoTenantContracts {
  const tenantId = ctx.data.tenants[tenantIndex].id;
  const customers = tenantCustomersOf(ctx, tenantId).customers;
  const plans = tenantPlansOf(ctx, tenantId).plans;
  const now = Date.now();
  // Terms are counted from the start of the operator's day, so that start and end dates do not
  // depend on the hour at which the store is built.
  const today = operatorDayStart(now);
  const purchases = [1, 2, 3, 4, 5].map((n) => ({
    id: `18742651500${tenantIndex}${String(n).padStart(6, '0')}`,
    contractNo: `${tenantIndex === 0 ? 'CG' : 'CL-CG'}-2026-${String(n).padStart(3, '0')}`,
    contractName: (tenantIndex === 0 ? ['灯箱画面制作采购', '社区框架租赁采购', '道闸广告位采购', '电梯门画面安装', '交通站台媒体采购'] : ['写字楼梯门租赁', '网点灯箱制作', '物业道闸采购', '社区海报安装', '商圈大牌租赁'])[n - 1],
  }));
  const seeds: ContractSeed[] = [];
  // Several plans may name one contract. The first one to do so defines it; later ones are dropped
  // without using up a running number.
  const taken = new Set<string>();
  let n = 0;
  const add = (seed: Omit<ContractSeed, 'n' | 'created' | 'purchaseId' | 'salesPerson'>) => {
    if (taken.has(seed.id)) return;
    taken.add(seed.id);
    n++;
    // Ages run from 0 to 299 days, and the extra n minutes keep contracts with the same day count
    // apart: n = 1 is a day and a minute old, n = 300 just five hours. Every fourth contract gets
    // a purchase link (n = 1, 5, 9), and every seventh from n = 6 has no salesperson.
    seeds.push({ ...seed, n, created: now - (n % 300) * DAY_MS - n * 60_000, purchaseId: n % 4 === 1 ? purchases[n % 5].id : null, salesPerson: n % 7 === 6 ? null : MULTI_USER });
  };
  // The contracts the seeded plans name are in force.
  for (const plan of plans) {
    if (plan.contractId === null) continue;
    add({ id: plan.contractId, name: `${plan.planName}广告投放合同`, customerId: plan.customerId, customerName: plan.customerName, status: 'active', amount: plan.planAmount ?? 50_000, start: today - 30 * DAY_MS, days: 365 });
  }
  for (const c of DEMO_APPROVAL_CONTRACTS) {
    if (c.tenantIndex !== tenantIndex) continue;
    // Approvals name their customer by text. Without an exact match in the book the contract keeps
    // the name and has a null customer id.
    const customer = customers.find((x) => x.name === c.customerName);
    add({ id: c.id, name: c.contractName, contractNo: c.contractNo, customerId: customer?.id ?? null, customerName: c.customerName, status: c.status, amount: c.amount, start: today + 10 * DAY_MS, days: 180 });
  }
  // The target counts the plan and approval contracts already added. If they reach it, no filler
  // follows, but none of them is cut.
  const target = tenantIndex === 0 ? (demoScaleOf(process.env.VELMO_DEMO_SCALE) === 'large' ? 5_000 : 40) : 12;
  // i counts attempts and seeds.length counts accepted contracts, so a skipped id costs one more
  // turn. An empty customer book must stop the loop, as there would be no customer to pick. For i
  // = 3 the amount is 20 000 + 7 500 + 0.5 = 27 500.5 and the term starts 42 days before today.
  for (let i = 0; seeds.length < target && customers.length > 0; i++) {
    const customer = customers[i % customers.length];
    add({
      id: `18742651${tenantIndex}${String(i + 1).padStart(9, '0')}`,
      name: `${customer.name}${['品牌季', '年度', '春季', '节日'][i % 4]}投放合同${i >= customers.length ? ` ${Math.floor(i / customers.length) + 1}` : ''}`,
      customerId: customer.id,
      customerName: customer.name,
      status: STATUSES[i % STATUSES.length],
      amount: 20_000 + (i % 40) * 2_500 + (i % 3 === 0 ? 0.5 : 0),
      start: today + ((i % 90) - 45) * DAY_MS,
      days: 30 + (i % 12) * 30,
    });
  }
  // Newest first, by comparing the creation texts. Sort before seeding the rows below, because
  // they take the first active contracts in this order.
  const contracts = seeds.map((seed) => contractOf(seed, tenantIndex)).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
  const store: DemoTenantContracts = { contracts, changes: [], purchases, receivables: [], receipts: [], invoices: [], nextId: 1 };
  seedChanges(store, tenantIndex, now);
  seedFinance(store, tenantIndex);
  return store;
}

/** Change requests in every status on four contracts in force, and the one each seeded change approval is about. */
function seedChanges(store: DemoTenantContracts, tenantIndex: number, now: number): void {
  const approved = DEMO_APPROVAL_CONTRACT_CHANGES.filter((x) => x.tenantIndex === tenantIndex);
  // Contracts that a seeded change approval is about are left out, so that they do not get a
  // second request here. The limit of four matches the four-entry lists below, which are read by
  // the same index.
  const active = store.contracts.filter((c) => c.contractStatus === 'active' && !approved.some((x) => x.contractId === c.id)).slice(0, 4);
  const statuses = ['draft', 'approving', 'approved', 'rejected'];
  active.forEach((contract, i) => {
    const amount = Number(contract.contractAmount);
    // The before snapshot also records the end date, which the after snapshot lacks; the approval
    // form therefore shows one row, the amount, raised by 8 000.
    store.changes.push({
      id: `18742651600${tenantIndex}${String(i + 1).padStart(6, '0')}`,
      changeNo: `BG-2026-${tenantIndex}${String(i + 1).padStart(3, '0')}`,
      contractId: contract.id,
      changeType: ['period', 'amount', 'contract_terms', 'amount'][i],
      reason: ['客户追加投放点位', '档期顺延一个月', '调整付款方式', '合同金额核减'][i],
      beforeSnapshot: JSON.stringify({ contractAmount: amount, contractPublishEndDate: contract.contractPublishEndDate }),
      afterSnapshot: JSON.stringify({ contractAmount: amount + 8_000 }),
      approvalStatus: statuses[i],
      createTime: operatorIsoText(now - (i + 1) * DAY_MS),
      updateTime: operatorIsoText(now - i * DAY_MS),
    });
  });
  for (const change of approved) {
    const contract = store.contracts.find((c) => c.id === change.contractId);
    // A seeded change whose contract is not in this tenant's store is skipped, since its snapshots
    // are computed from that contract.
    if (!contract) continue;
    // 18 more faces for three months longer, the amount raised to match.
    const end = String(contract.contractPublishEndDate);
    // All three terms stand in both snapshots, so the form shows old and new for each: an amount
    // of 20 000 becomes 68 000 and a quantity of 120 becomes 138.
    store.changes.push({
      id: change.id,
      changeNo: change.changeNo,
      contractId: contract.id,
      changeType: 'amount',
      reason: '客户追加投放 18 面，档期顺延三个月',
      beforeSnapshot: JSON.stringify({ contractAmount: Number(contract.contractAmount), publishQuantity: contract.publishQuantity, contractPublishEndDate: end }),
      afterSnapshot: JSON.stringify({ contractAmount: Number(contract.contractAmount) + 48_000, publishQuantity: Number(contract.publishQuantity) + 18, contractPublishEndDate: operatorDateText(momentOfOperatorText(end), 92) }),
      approvalStatus: 'approving',
      createTime: operatorIsoText(now - 5 * 3_600_000),
      updateTime: operatorIsoText(now - 5 * 3_600_000),
    });
  }
}

function seedFinance(store: DemoTenantContracts, tenantIndex: number): void {
  // Takes the six newest contracts in force; the others have no finance rows, so receivedPercentOf
  // gives 0 for them.
  const active = store.contracts.filter((c) => c.contractStatus === 'active').slice(0, 6);
  active.forEach((contract, i) => {
    // Common stem of the contract's finance ids. The two digits added tell the rows apart: 01 and
    // 02 for receivables, 11 and 12 for receipts, 21 for the invoice.
    const base = `18742651700${tenantIndex}${String(i + 1).padStart(4, '0')}`;
    const amount = Number(contract.contractAmount);
    // Used for both receivables, the receipt and the invoice, so these agree to the cent: 20 000.5
    // gives "10000.25", and two of them make up the amount again.
    const half = (amount / 2).toFixed(2);
    store.receivables.push(
      { id: `${base}01`, contractId: contract.id, name: '首期款', agreedPaymentDate: String(contract.contractSignDate), agreedPaymentAmount: half, dateMode: 'fixed', anchorType: null, offsetDays: null },
      { id: `${base}02`, contractId: contract.id, name: '尾款', agreedPaymentDate: null, agreedPaymentAmount: half, dateMode: 'dynamic', anchorType: 'publish_end', offsetDays: 30 },
    );
    // Pays the first instalment in full. Odd positions are paid by bill and carry a cash date and
    // a transferring company; even ones are plain transfers with null in both. The last six digits
    // of the stem include the tenant's digit, which keeps transaction numbers of the two tenants
    // apart.
    store.receipts.push({
      id: `${base}11`,
      contractId: contract.id,
      receivableId: `${base}01`,
      receiptAmount: half,
      receiptDate: String(contract.contractSignDate),
      receiptMethod: i % 2 === 0 ? 'transfer' : '汇票',
      receiptAccount: '招商银行 6214 **** 0021',
      transactionNo: `LS${base.slice(-6)}`,
      billCashTime: i % 2 === 0 ? null : String(contract.contractPublishStartDate),
      transferCompany: i % 2 === 0 ? null : '杭州和顺贸易有限公司',
      remark: null,
    });
    // One receipt names a receivable the contract no longer has.
    if (i === 0) store.receipts.push({ id: `${base}12`, contractId: contract.id, receivableId: `${base}99`, receiptAmount: '1000.00', receiptDate: String(contract.contractPublishStartDate), receiptMethod: 'cash', receiptAccount: null, transactionNo: null, billCashTime: null, transferCompany: null, remark: '原应收款项已删除' });
    // Bills the same first instalment as the receipt, through the shared receivable id.
    store.invoices.push({
      id: `${base}21`,
      contractId: contract.id,
      receivableId: `${base}01`,
      invoiceAmount: half,
      invoiceDate: String(contract.contractSignDate),
      invoiceUnit: String(contract.customerName),
      invoiceType: i % 2 === 0 ? 'special' : 'normal',
      invoiceContent: '广告发布费',
      taxpayerId: '91330100MA2XXXXX0X',
      addressPhone: '杭州市西湖区文三路 100 号 0571-88880000',
      bankAddress: '招商银行杭州分行',
      bankAccount: '5719 0000 0000 0021',
      invoiceNo: `FP${base.slice(-6)}`,
      remark: null,
    });
  });
}

/**
 * Sums are made in whole cents so that decimal fractions do not pile up rounding errors:
 * "10000.25" becomes 1000025. Missing, non-numeric or infinite values count as 0.
 */
const centsOf = (amount: unknown) => {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

/** How much of the contract's amount its receipts cover, in whole per cent from 0 to 100. */
export function receivedPercentOf(store: DemoTenantContracts, contract: DemoContract): number {
  const amount = centsOf(contract.contractAmount);
  // Also keeps the division below from running with a zero amount.
  if (amount <= 0) return 0;
  const received = store.receipts.filter((r) => r.contractId === contract.id).reduce((sum, r) => sum + centsOf(r.receiptAmount), 0);
  // Rounds down, so 100 means fully covered and 99.9 shows as 99. An amount of 50 000 with
  // receipts of 25 000 and 1 000 gives 52. Receipts count by contract, even when their receivable
  // is gone.
  return Math.max(0, Math.min(100, Math.floor((received * 100) / amount)));
}

/** Every key of a stored contract, in the order of its JSON form. */
export const DEMO_CONTRACT_KEYS: readonly string[] = Object.keys(
  contractOf({ id: '1', name: '', customerId: null, customerName: '', status: 'draft', amount: 0, start: 0, days: 1, created: 0, purchaseId: null, salesPerson: null, n: 1 }, 0),
);

/**
 * Keyed by the seed data object itself: a new object starts with empty stores, and the old ones
 * can be garbage collected along with their data.
 */
const storeBySeed = new WeakMap<DemoData, Map<string, DemoTenantContracts>>();

/** The contracts of a tenant for the current seed; an unknown tenant has none. */
export function tenantContractsOf(ctx: DemoContext, tenantId: string): DemoTenantContracts {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    storeBySeed.set(ctx.data, store);
  }
  let contracts = store.get(tenantId);
  if (!contracts) {
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    // The empty store of an unknown tenant is cached too, so repeated calls return one and the
    // same object.
    contracts = tenantIndex < 0 ? { contracts: [], changes: [], purchases: [], receivables: [], receipts: [], invoices: [], nextId: 1 } : buildTenantContracts(ctx, tenantIndex);
    store.set(tenantId, contracts);
  }
  return contracts;
}

/** A fresh long id for a new row of the tenant's contracts. */
export function nextContractRowId(store: DemoTenantContracts): string {
  // Ids are distinct within one store; the counter starts at 1 for each tenant, so the first is
  // 187426519000000001 in both. The prefix differs from those of the seeded rows above.
  return `18742651900${String(store.nextId++).padStart(7, '0')}`;
}
