/*
 * Builds a demo tenant's approval workflow by driving the engine with prepared specs instead of
 * writing finished records. seedTenantApprovals puts the flow definitions into the store first,
 * then one of the two tenant functions hands its specs to seed, which starts each instance in the
 * past and replays its history. Contract, contract change and plan specs are looked up in the
 * tenant's own data, and seeding throws if such a record is missing; claims are computed from a
 * number. The store is the state the steps share, so a history has to fit the handlers named in
 * the definitions.
 */
import type { DemoContext } from './context';
import { DEMO_APPROVAL_CONTRACT_CHANGES, DEMO_APPROVAL_CONTRACTS } from './approval_demo_documents';
import { planLockForm, shortForm, wideForm } from './approval_demo_forms';
import {
  actOnTask,
  closeInstance,
  FLOW_STATUS,
  pendingTasksOf,
  startInstanceIn,
  withdrawInstance,
  type DemoApprovalFile,
  type DemoFlowDefinition,
  type DemoTenantApprovals,
  type StartInstanceSpec,
  type TaskAction,
  userNameOf,
} from './approval_demo_engine';
import { contractApprovalForm, contractChangeApprovalForm } from './contract_approval_forms';
import { tenantContractsOf } from './contract_demo_data';
import { tenantPlansOf } from './plan_demo_data';

/**
 * What each demo tenant's workflow starts with. 星河传媒 publishes the plan, contract and contract
 * change flows (and claims, purchases and order changes, which have no page of their own in the
 * app); 城联广告 publishes fewer, not the plan flow, so its plans lock at once. `multi` holds to-do
 * tasks in both tenants (45 in 星河传媒: 30 waiting, 15 handled with PASS, REJECT, returns and
 * transfers), for contracts, a contract change, plan locks and flows without a page, and started
 * instances in every status; `legacy` holds a few of its own in 城联广告.
 */

const ZHANG_WEI = '187426501987654321';
/**
 * Keep these 18-digit ids as strings: they lie above 2^53, where a number can no longer hold every
 * integer, so neighbouring ids could become equal.
 */
const MULTI = '187426501987654322';
const LEGACY = '187426501987654323';
const WANG_FANG = '187426502000000011';
const CHEN_JIE = '187426502000000012';
const SUN_LI = '187426502000000021';

function definitionsOf(tenantIndex: number): DemoFlowDefinition[] {
  // The tenant index is part of the id, so the same flow number differs between tenants: id(2) is
  // 187426590000000002 for index 0 and 187426591000000002 for index 1.
  const id = (n: number) => `18742659${tenantIndex}${String(n).padStart(9, '0')}`;
  if (tenantIndex === 0) {
    return [
      { id: id(1), flowCode: 'plan', flowName: '方案锁位审批', published: true, allowSelf: true, nodes: [{ name: '销售经理审批', handlerId: MULTI }, { name: '运营总监审批', handlerId: WANG_FANG }] },
      { id: id(2), flowCode: 'contract', flowName: '合同审批', published: true, nodes: [{ name: '销售经理审批', handlerId: MULTI }, { name: '财务审批', handlerId: WANG_FANG }] },
      { id: id(3), flowCode: 'contract_change', flowName: '合同变更审批', published: true, nodes: [{ name: '销售经理审批', handlerId: MULTI }] },
      { id: id(4), flowCode: 'expense', flowName: '费用报销', published: true, nodes: [{ name: '部门经理审批', handlerId: MULTI }, { name: '财务审批', handlerId: WANG_FANG }] },
      { id: id(5), flowCode: 'purchase', flowName: '物料采购', published: true, nodes: [{ name: '部门经理审批', handlerId: MULTI }] },
      { id: id(6), flowCode: 'order_change', flowName: '订单变更', published: true, nodes: [{ name: '销售经理审批', handlerId: MULTI }] },
    ];
  }
  // Every index other than 0 gets this list. The handlers differ from the first tenant's, so a
  // history written for one tenant may not replay in the other.
  return [
    // Withdrawn from publication: its running instances go on, new locks take effect at once.
    { id: id(1), flowCode: 'plan', flowName: '方案锁位审批', published: false, nodes: [{ name: '销售经理审批', handlerId: MULTI }] },
    { id: id(2), flowCode: 'contract', flowName: '合同审批', published: true, nodes: [{ name: '销售经理审批', handlerId: MULTI }, { name: '财务审批', handlerId: SUN_LI }] },
    { id: id(3), flowCode: 'purchase', flowName: '物料采购', published: true, nodes: [{ name: '部门经理审批', handlerId: MULTI }] },
    { id: id(4), flowCode: 'expense', flowName: '费用报销', published: true, nodes: [{ name: '部门经理审批', handlerId: LEGACY }] },
  ];
}

const HOUR_MS = 3_600_000;

/** A handled step of a seeded history: who acted, how, with what opinion and files. */
type HistoryEntry = readonly [actorId: string, action: TaskAction, message?: string | null, attachments?: DemoApprovalFile[], handlerId?: string];

/**
 * Adds to the engine's start spec what the replay needs. Each history entry takes half an hour, so
 * hoursAgo must be more than half the number of entries to keep the steps in the past; a
 * withdrawal takes another half hour.
 */
interface SeedSpec extends StartInstanceSpec {
  hoursAgo: number;
  history?: readonly HistoryEntry[];
  /** A final status the seeds put the instance into after its history. */
  status?: string;
}

/**
 * Starts one instance and replays its history on a clock that begins at now minus hoursAgo. With
 * hoursAgo 200 and two entries, the start is 200 hours ago and the steps fall 199.5 and 199 hours
 * ago.
 */
function seed(ctx: DemoContext, store: DemoTenantApprovals, now: number, spec: SeedSpec): void {
  let at = now - spec.hoursAgo * HOUR_MS;
  const instance = startInstanceIn(null, store, spec, at);
  for (const [actorId, action, message = null, attachments = [], handlerId] of spec.history ?? []) {
    at += HOUR_MS / 2;
    // The pending tasks are read again for every entry, because the step before may have changed
    // them. An entry must therefore name someone who holds a task at that point; entries in the
    // wrong order end in the error below.
    const task = pendingTasksOf(store, instance.id).find((t) => t.handlerId === actorId);
    if (!task) throw new Error(`seed ${spec.businessNo}: no task of ${actorId}`);
    // A handler id comes with an entry that passes the task on; its display name is looked up
    // here, and both stay undefined for other actions.
    actOnTask(null, store, task, actorId, action, { message, attachments, handlerId, handlerName: handlerId === undefined ? undefined : userNameOf(ctx, store, handlerId) }, at);
  }
  // Withdrawal has its own engine call and a time half an hour after the last step. Any other
  // given status is set through closeInstance, and an undefined status leaves the instance where
  // its history brought it.
  if (spec.status === FLOW_STATUS.withdrawn) withdrawInstance(null, store, instance, at + HOUR_MS / 2);
  else if (spec.status !== undefined) closeInstance(store, instance, spec.status);
}

const file = (id: string, fileName: string, fileExt: string, size: number): DemoApprovalFile => ({ id, fileName, fileExt, url: null, size });

/** The approval of the `n`th seeded contract of the tenant, named and filled from the contract record itself. */
function contractSeed(ctx: DemoContext, store: DemoTenantApprovals, n: number, createById: string, hoursAgo: number, history?: readonly HistoryEntry[]): SeedSpec {
  // Here n counts from 0 within this tenant's entries, not the whole list. The first tenant uses
  // up to index 5, so it needs at least six entries; an index past the end throws on the
  // destructuring.
  const { id } = DEMO_APPROVAL_CONTRACTS.filter((c) => c.tenantIndex === store.tenantIndex)[n];
  const contract = tenantContractsOf(ctx, store.tenantId).contracts.find((c) => c.id === id);
  if (!contract) throw new Error(`no contract ${id}`);
  return {
    flowCode: 'contract',
    businessId: contract.id,
    businessName: String(contract.contractName),
    businessNo: String(contract.contractNo),
    createById,
    form: contractApprovalForm(ctx, store.tenantIndex, contract),
    hoursAgo,
    history,
  };
}

function planSeed(ctx: DemoContext, store: DemoTenantApprovals, planName: string, createById: string, hoursAgo: number, history?: readonly HistoryEntry[]): SeedSpec {
  // Plans are found by exact name, so renaming one in the plan data without changing the calls
  // below stops the seeding.
  const plan = tenantPlansOf(ctx, store.tenantId).plans.find((p) => p.planName === planName);
  if (!plan) throw new Error(`no plan named ${planName}`);
  const points = store.tenantIndex === 0 ? 12 : 6;
  // A plan that already records its lock instance passes that id on, so the plan and the seeded
  // instance can refer to each other; null becomes undefined. A missing publish date shows as a
  // dash in the period.
  return {
    flowCode: 'plan',
    id: plan.lockApprovalInstanceId ?? undefined,
    businessId: plan.id,
    businessName: plan.planName,
    businessNo: plan.planNo,
    createById,
    form: planLockForm(plan.planName, plan.planNo, plan.customerName, `${plan.publishStartDate ?? '-'} 至 ${plan.publishEndDate ?? '-'}`, points),
    hoursAgo,
    history,
  };
}

/**
 * The parity of n picks the flow, and n fills the rest: 40 gives an expense with number
 * BX-2026-1140 and amount ¥2340.00, while 1 gives a purchase, CG-2026-301, of 21 pieces. Business
 * id and number depend on n alone, so use each n once per tenant; the first tenant takes 1 to 22,
 * 40 to 51 and the even numbers 60 to 82.
 */
const claim = (n: number, createById: string, hoursAgo: number, history?: readonly HistoryEntry[], status?: string): SeedSpec => ({
  flowCode: n % 2 === 0 ? 'expense' : 'purchase',
  businessId: `1874265140${n % 2}${String(n).padStart(7, '0')}`,
  businessName: n % 2 === 0 ? `差旅费用报销 ${n}` : `物料采购申请 ${n}`,
  businessNo: n % 2 === 0 ? `BX-2026-${String(1100 + n)}` : `CG-2026-${String(300 + n)}`,
  createById,
  form: n % 2 === 0
    ? shortForm('报销信息', [['报销事由', `第 ${n} 批社区巡查差旅`], ['报销金额', `¥${(860 + n * 37).toFixed(2)}`], ['发生日期', '2026-12-18']])
    : shortForm('采购信息', [['采购物料', ['海报纸', '框架螺丝', '电梯门贴膜'][n % 3]], ['数量', `${20 + n} 件`], ['预计金额', `¥${(1200 + n * 55).toFixed(2)}`]]),
  hoursAgo,
  history,
  status,
});

/**
 * The specs up to the claims loop have no history or status, so nothing touches them after the
 * start. Each of this tenant's flows names MULTI at its first node, which makes them the waiting
 * tasks.
 */
function seedFirstTenant(ctx: DemoContext, store: DemoTenantApprovals, now: number): void {
  for (const n of [0, 1, 2]) seed(ctx, store, now, contractSeed(ctx, store, n, CHEN_JIE, 2 + n));
  const contracts = tenantContractsOf(ctx, store.tenantId);
  for (const { id } of DEMO_APPROVAL_CONTRACT_CHANGES.filter((x) => x.tenantIndex === store.tenantIndex)) {
    // A missing change stops the seeding, whereas a missing contract leaves the name part empty,
    // so the business name is then just the suffix.
    const change = contracts.changes.find((x) => x.id === id);
    if (!change) throw new Error(`no contract change ${id}`);
    const changed = contracts.contracts.find((c) => c.id === change.contractId);
    seed(ctx, store, now, {
      flowCode: 'contract_change',
      businessId: change.id,
      businessName: `${String(changed?.contractName ?? '')}（变更）`,
      businessNo: change.changeNo,
      createById: CHEN_JIE,
      form: contractChangeApprovalForm(changed, change),
      hoursAgo: 5,
    });
  }
  seed(ctx, store, now, planSeed(ctx, store, '春季社区框架推广', CHEN_JIE, 6));
  seed(ctx, store, now, planSeed(ctx, store, '全城综合投放', CHEN_JIE, 7));
  seed(ctx, store, now, {
    flowCode: 'expense',
    businessId: '187426514000000001',
    businessName: '2026 年 12 月市场推广费用报销',
    businessNo: 'BX-2026-1208',
    createById: ZHANG_WEI,
    form: wideForm({ title: '报销信息', kvRows: 9, wideRows: 45, narrowRows: 30, withFiles: true, withSkipped: true }),
    hoursAgo: 1,
  });
  seed(ctx, store, now, {
    flowCode: 'order_change',
    businessId: '187426515000000001',
    businessName: '栖木咖啡订单加投变更',
    businessNo: 'DD-BG-2026-015',
    createById: CHEN_JIE,
    form: shortForm('变更信息', [['原订单', 'DD-2026-0412'], ['变更内容', '加投电梯门 20 面'], ['生效日期', '2027-01-05']]),
    hoursAgo: 8,
  });
  // Further waiting claims and purchases, older than the documents above.
  for (let n = 1; n <= 22; n++) seed(ctx, store, now, claim(n, n % 3 === 0 ? CHEN_JIE : ZHANG_WEI, 24 + n * 5));

  // Handled by multi.
  seed(ctx, store, now, contractSeed(ctx, store, 4, CHEN_JIE, 30, [[MULTI, 'approve', '价格符合本年度政策，同意', [file('9001', '盖章版合同.pdf', 'pdf', 48_213)]]]));
  seed(ctx, store, now, contractSeed(ctx, store, 5, CHEN_JIE, 32, [[MULTI, 'reject', '付款周期过长，请调整后重新提交']]));
  // The two approvals follow the node order of the plan flow, MULTI before WANG_FANG.
  seed(ctx, store, now, planSeed(ctx, store, '公交站台品牌季', CHEN_JIE, 200, [[MULTI, 'approve', '档期确认无冲突'], [WANG_FANG, 'approve', '同意锁位']]));
  const handled: Array<readonly HistoryEntry[]> = [
    [[MULTI, 'approve', '同意', [file('9002', '现场照片.png', 'png', 2_048), { id: null, fileName: '外链截图.png', fileExt: 'png', url: '/api/demo/attachments/9002.png', size: null }, { id: null, fileName: '', fileExt: null, url: null, size: null }]]],
    [[MULTI, 'approve', '同意']],
    [[MULTI, 'approve', '金额核对无误']],
    [[MULTI, 'approve', null]],
    [[MULTI, 'approve', null]],
    [[MULTI, 'approve', '已核对发票', [file('9003', '费用明细表.xlsx', 'xlsx', 9_812)]]],
    [[MULTI, 'reject', '发票抬头有误，请重新开具']],
    [[MULTI, 'reject', '超出本月预算']],
    [[MULTI, 'reject', null]],
    [[MULTI, 'return', '请补充现场照片']],
    [[MULTI, 'transfer', null, [], WANG_FANG]],
    [[MULTI, 'transfer', null, [], WANG_FANG]],
  ];
  // The position in the list decides the flow: even positions become expenses, which have a second
  // node, and odd ones purchases, which have one. Inserting an entry shifts the flow, number and
  // age of those after it.
  handled.forEach((history, i) => seed(ctx, store, now, claim(40 + i, i % 2 === 0 ? ZHANG_WEI : CHEN_JIE, 40 + i * 6, history)));

  // Started by multi, in every status.
  const started: Array<readonly [string, (readonly HistoryEntry[])?]> = [
    [FLOW_STATUS.running],
    [FLOW_STATUS.running],
    [FLOW_STATUS.draft],
    [FLOW_STATUS.approved, [[WANG_FANG, 'approve', '同意'], [WANG_FANG, 'approve', '财务已确认']]],
    [FLOW_STATUS.withdrawn],
    [FLOW_STATUS.voided],
    [FLOW_STATUS.revoked],
    [FLOW_STATUS.finished],
    [FLOW_STATUS.rejected, [[WANG_FANG, 'reject', '预算不足，下季度再申请']]],
    [FLOW_STATUS.invalid],
    [FLOW_STATUS.takenBack],
    // A status code the app does not know.
    ['3'],
  ];
  started.forEach(([status, history], i) => {
    // Running, approved and rejected come from the start or the history, so no status is forced
    // for them; the rest are applied by seed. The number 60 + i * 2 is always even, which keeps
    // the form and number those of an expense. The approved and rejected histories begin with
    // WANG_FANG although the first expense node names MULTI, the starter, so they replay only if
    // the engine gives that task to WANG_FANG.
    const spec = claim(60 + i * 2, MULTI, 3 + i * 9, history, status === FLOW_STATUS.running || status === FLOW_STATUS.approved || status === FLOW_STATUS.rejected ? undefined : status);
    seed(ctx, store, now, { ...spec, flowCode: 'expense', businessName: `李娜的费用报销 ${i + 1}` });
  });
}

/**
 * Odd claim numbers go to MULTI as purchases and even ones to LEGACY as expenses, following this
 * tenant's definitions. The names are replaced after the spread, so number, form and age still
 * come from claim.
 */
function seedSecondTenant(ctx: DemoContext, store: DemoTenantApprovals, now: number): void {
  seed(ctx, store, now, planSeed(ctx, store, '城联锁位审批中', SUN_LI, 3));
  seed(ctx, store, now, contractSeed(ctx, store, 0, LEGACY, 4));
  seed(ctx, store, now, { ...claim(201, LEGACY, 5), businessName: '打印耗材采购（王强）' });
  seed(ctx, store, now, contractSeed(ctx, store, 1, LEGACY, 20, [[MULTI, 'approve', '同意']]));
  seed(ctx, store, now, { ...claim(203, LEGACY, 50, [[MULTI, 'reject', '采购数量过多']]), businessName: '展架采购（王强）' });
  seed(ctx, store, now, { ...claim(205, MULTI, 6), businessName: '城联物料采购（李娜）' });
  seed(ctx, store, now, { ...claim(206, MULTI, 30, [[LEGACY, 'approve', '同意']]), businessName: '城联差旅报销（李娜）' });
  seed(ctx, store, now, { ...claim(208, SUN_LI, 2), businessName: '城联季度差旅报销' });
}

/** Fills a tenant's workflow on first use. */
export function seedTenantApprovals(ctx: DemoContext, store: DemoTenantApprovals): void {
  // Set before any seed runs, since the specs refer to flows by flowCode only.
  store.definitions = definitionsOf(store.tenantIndex);
  // One clock reading serves all seeds, so their ages stay exact relative to each other. A tenant
  // index above 1 gets definitions but no instances.
  const now = Date.now();
  if (store.tenantIndex === 0) seedFirstTenant(ctx, store, now);
  else if (store.tenantIndex === 1) seedSecondTenant(ctx, store, now);
}
