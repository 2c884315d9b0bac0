import type { DemoContext } from './context';
import type { DemoData, DemoUser } from './demo_data';
import { demoScaleOf } from './publishing_demo_data';
import { dateTimeText, operatorDateText, seededMoment } from './operator_clock';

/**
 * Each tenant's material warehouse: 60 material kinds (some at or below their safety stock),
 * suppliers, storage locations and documents (stock-in receipts and stock-out requisitions) in
 * every status. A document is a batch of lines; `multi` is the keeper of both tenants, `demo`
 * applies in the first tenant and `legacy` in the second. Changes last until the next reset.
 */

export type MaterialDirection = 'in' | 'out';
export type MaterialDocStatus = 'draft' | 'pending' | 'confirmed' | 'rejected' | 'void';

export const MATERIAL_STATUS_NAMES: Readonly<Record<MaterialDocStatus, string>> = {
  draft: '草稿',
  pending: '待确认',
  confirmed: '已确认',
  rejected: '已驳回',
  void: '已作废',
};

export interface DemoMaterialKind {
  id: string;
  code: string;
  name: string;
  spec: string;
  unit: string;
  location: string;
  locationName: string;
  materialGroup: string;
  materialGroupName: string;
  supplierId: string | null;
  supplierName: string;
  department: string;
  safetyStock: number;
  stockQty: number;
  unitPrice: number;
  costPrice: number;
  remark: string;
}

export interface DemoMaterialSupplier {
  id: string;
  supplierName: string;
  contactName: string;
  contactPhone: string;
}

export interface DemoMaterialLine {
  id: string;
  kindId: string;
  quantity: number;
  confirmedQuantity: number | null;
  unitPrice: number;
  remark: string;
}

export interface DemoMaterialDoc {
  direction: MaterialDirection;
  batchNo: string;
  bizDate: string;
  bizType: string;
  bizTypeName: string;
  status: MaterialDocStatus;
  applyBy: string;
  applyByName: string;
  applyTime: string;
  keeperId: string;
  confirmBy: string | null;
  confirmByName: string;
  confirmTime: string;
  rejectReason: string;
  applyRemark: string;
  /** Stock-in: the supplier and the storage location of the whole receipt. */
  supplierId: string | null;
  location: string;
  /** Stock-out: who takes the material, for which department. */
  recipient: string;
  department: string;
  lines: DemoMaterialLine[];
}

export interface DemoTenantMaterial {
  tenantIndex: number;
  kinds: DemoMaterialKind[];
  suppliers: DemoMaterialSupplier[];
  /** The `material_location` dictionary: code and name. */
  locations: ReadonlyArray<readonly [string, string]>;
  docs: DemoMaterialDoc[];
  keeperId: string;
  nextLineSeq: number;
  nextDocSeq: number;
}

/** The storage locations of each tenant, served as the dictionary `material_location`. */
export const MATERIAL_LOCATIONS: ReadonlyArray<ReadonlyArray<readonly [string, string]>> = [
  [['WH-A', '一号仓A区'], ['WH-B', '一号仓B区'], ['WH-C', '二号仓'], ['YARD', '室外堆场']],
  [['CL-E', '城东仓库'], ['CL-W', '城西仓库']],
];

const GROUPS = [
  ['print', '画面耗材'],
  ['frame', '框架配件'],
  ['tool', '安装工具'],
  ['safety', '劳保用品'],
  ['light', '灯箱电器'],
] as const;

/** Name, two specs, unit, group, unit price. */
const KIND_TABLE: ReadonlyArray<readonly [string, readonly [string, string], string, number, number]> = [
  ['灯片', ['1185×1750mm', '3000×1500mm'], '张', 0, 38],
  ['喷绘布', ['3.2m 宽', '5m 宽'], '平方米', 0, 12.5],
  ['PP背胶', ['0.914×50m', '1.27×50m'], '卷', 0, 168],
  ['写真相纸', ['0.914×30m', '1.07×30m'], '卷', 0, 135],
  ['KT板', ['5mm', '8mm'], '张', 0, 9.8],
  ['车身贴', ['哑光', '亮光'], '平方米', 0, 26],
  ['铝合金画框', ['A3', 'A2'], '套', 1, 45],
  ['亚克力面板', ['2mm', '3mm'], '张', 1, 22],
  ['防盗螺丝', ['M4×12', 'M5×16'], '盒', 1, 18],
  ['膨胀螺栓', ['M6', 'M8'], '盒', 1, 24],
  ['海报夹条', ['600mm', '900mm'], '根', 1, 6.5],
  ['框架背板', ['A3', 'A2'], '块', 1, 15],
  ['美纹纸胶带', ['24mm', '48mm'], '卷', 2, 3.2],
  ['刮板', ['毛毡', '硬塑'], '个', 2, 4.5],
  ['美工刀片', ['9mm', '18mm'], '盒', 2, 8],
  ['玻璃胶', ['透明', '黑色'], '支', 2, 11],
  ['电动螺丝刀', ['12V', '20V'], '台', 2, 289],
  ['人字梯', ['1.5m', '2.5m'], '架', 2, 210],
  ['安全帽', ['红', '白'], '顶', 3, 28],
  ['反光背心', ['L', 'XL'], '件', 3, 16],
  ['劳保手套', ['棉线', '浸胶'], '双', 3, 2.8],
  ['安全带', ['半身', '全身'], '条', 3, 96],
  ['防水鞋套', ['均码', '加厚'], '双', 3, 3.5],
  ['口罩', ['平面', 'KN95'], '盒', 3, 19],
  ['LED灯管', ['0.9m', '1.2m'], '根', 4, 32],
  ['镇流器', ['18W', '36W'], '个', 4, 27],
  ['电源线', ['2×1.5mm²', '3×2.5mm²'], '米', 4, 4.6],
  ['防水接线盒', ['小号', '大号'], '个', 4, 12],
  ['时控开关', ['单路', '双路'], '个', 4, 58],
  ['灯箱背板', ['1m×1.5m', '1.2m×1.8m'], '块', 4, 85],
];

const DOC_REMARKS = ['', '', '加急', '按项目分批送达'];

interface SeedPeople {
  applicant: DemoUser;
  keeper: DemoUser;
}

function peopleOf(data: DemoData, tenantIndex: number): SeedPeople {
  const byName = (username: string) => data.users.find((u) => u.username === username)!;
  return { applicant: tenantIndex === 0 ? byName('demo') : byName('legacy'), keeper: byName('multi') };
}

function compactDate(date: string): string {
  return date.replaceAll('-', '');
}


function seedKinds(tenantIndex: number, suppliers: DemoMaterialSupplier[]): DemoMaterialKind[] {
  const prefix = tenantIndex === 0 ? 'XH' : 'CL';
  const locations = MATERIAL_LOCATIONS[tenantIndex];
  return Array.from({ length: 60 }, (_, i) => {
    const [name, specs, unit, group, price] = KIND_TABLE[i % KIND_TABLE.length];
    const spec = specs[Math.floor(i / KIND_TABLE.length)];
    const safetyStock = 10 + (i % 4) * 5;
    // Every seventh kind is short; the 13th has neither stock nor safety stock; some hold halves.
    let stockQty = safetyStock * 3 + (i % 9) * 7;
    if (i % 7 === 3) stockQty = safetyStock - (i % 3) * 4;
    if (i % 11 === 5) stockQty += 0.5;
    const unlimited = i === 12;
    const supplier = suppliers[i % suppliers.length];
    const [location, locationName] = locations[i % locations.length];
    return {
      id: `1874265${tenantIndex}5${String(i + 1).padStart(10, '0')}`,
      code: `${prefix}-M${String(i + 1).padStart(4, '0')}`,
      name,
      // A few kinds come without a specification.
      spec: i % 10 === 9 ? '' : spec,
      unit,
      location,
      locationName,
      materialGroup: GROUPS[group][0],
      materialGroupName: i % 15 === 14 ? '' : GROUPS[group][1],
      supplierId: i % 8 === 7 ? null : supplier.id,
      supplierName: i % 8 === 7 ? '' : supplier.supplierName,
      department: '',
      safetyStock: unlimited ? 0 : safetyStock,
      stockQty: unlimited ? 0 : stockQty,
      unitPrice: price,
      costPrice: Math.round(price * 0.82 * 100) / 100,
      remark: '',
    };
  });
}

function seedSuppliers(tenantIndex: number): DemoMaterialSupplier[] {
  const names =
    tenantIndex === 0
      ? ['杭州彩印材料有限公司', '浙江华光灯饰有限公司', '宁波恒固五金制品厂', '上海联合广告器材有限公司', '杭州安达劳保用品商行']
      : ['城联印务材料部', '杭州东方五金', '余杭明亮灯具'];
  return names.map((supplierName, i) => ({
    id: `1874265${tenantIndex}4${String(i + 1).padStart(10, '0')}`,
    supplierName,
    contactName: ['王经理', '陈工', '刘师傅', '周主管', '吴小姐'][i % 5],
    contactPhone: `1390000${tenantIndex}${String(i + 1).padStart(3, '0')}`,
  }));
}

interface DocSeed {
  direction: MaterialDirection;
  batchNo?: string;
  status: MaterialDocStatus;
  daysAgo: number;
  /** Which kinds, by position; quantities follow one by one (the last repeats). */
  kinds: readonly number[];
  quantities: readonly number[];
  applicant?: DemoUser;
  rejectReason?: string;
  applyRemark?: string;
  recipient?: string;
  department?: string;
  lineRemarks?: readonly string[];
}

function addSeedDoc(store: DemoTenantMaterial, people: SeedPeople, seed: DocSeed): DemoMaterialDoc {
  const now = Date.now();
  const bizDate = operatorDateText(now, -seed.daysAgo);
  const applicant = seed.applicant ?? people.applicant;
  const supplier = store.suppliers[store.nextDocSeq % store.suppliers.length];
  const [location] = store.locations[store.nextDocSeq % store.locations.length];
  const minute = (store.nextDocSeq * 7) % 60;
  const confirmed = seed.status === 'confirmed';
  const doc: DemoMaterialDoc = {
    direction: seed.direction,
    batchNo: seed.batchNo ?? nextBatchNo(store, seed.direction, bizDate),
    bizDate,
    bizType: seed.direction === 'in' ? 'purchase' : 'project',
    bizTypeName: seed.direction === 'in' ? '采购入库' : '项目领用',
    status: seed.status,
    applyBy: applicant.id,
    applyByName: applicant.name,
    applyTime: dateTimeText(seededMoment(now, seed.daysAgo, 8 + (store.nextDocSeq % 10), minute)),
    keeperId: people.keeper.id,
    confirmBy: confirmed ? people.keeper.id : null,
    confirmByName: confirmed ? people.keeper.name : '',
    confirmTime: confirmed ? dateTimeText(seededMoment(now, seed.daysAgo, 17, minute)) : '',
    rejectReason: seed.rejectReason ?? '',
    applyRemark: seed.applyRemark ?? DOC_REMARKS[store.nextDocSeq % DOC_REMARKS.length],
    supplierId: seed.direction === 'in' ? supplier.id : null,
    location: seed.direction === 'in' ? location : '',
    recipient: seed.direction === 'out' ? (seed.recipient ?? applicant.name) : '',
    department: seed.direction === 'out' ? (seed.department ?? '工程部') : '',
    lines: seed.kinds.map((kindIndex, i) => {
      const kind = store.kinds[kindIndex % store.kinds.length];
      const quantity = seed.quantities[Math.min(i, seed.quantities.length - 1)];
      return {
        id: nextLineId(store),
        kindId: kind.id,
        quantity,
        // A confirmed receipt counted one piece less on its first line.
        confirmedQuantity: confirmed ? (i === 0 && seed.direction === 'in' ? quantity - 1 : quantity) : null,
        unitPrice: kind.unitPrice,
        remark: seed.lineRemarks?.[i] ?? '',
      };
    }),
  };
  store.nextDocSeq++;
  store.docs.push(doc);
  return doc;
}

export function nextBatchNo(store: DemoTenantMaterial, direction: MaterialDirection, bizDate: string): string {
  const prefix = `${store.tenantIndex === 0 ? '' : 'CL'}${direction === 'in' ? 'RK' : 'LY'}`;
  return `${prefix}${compactDate(bizDate)}${String(store.nextDocSeq + 1).padStart(4, '0')}`;
}

export function nextLineId(store: DemoTenantMaterial): string {
  return `1874265${store.tenantIndex}6${String(store.nextLineSeq++).padStart(10, '0')}`;
}

/** Position of a kind that is short: its stock at or below its safety stock. */
const SHORT_KIND = 3;

function seedFirstTenantDocs(store: DemoTenantMaterial, people: SeedPeople): void {
  const add = (seed: DocSeed) => addSeedDoc(store, people, seed);
  const keeper = people.keeper;
  // The big receipt is the oldest pending one, so the shorter documents head the lists.
  add({
    direction: 'in',
    status: 'pending',
    daysAgo: 9,
    kinds: Array.from({ length: 520 }, (_, i) => i),
    quantities: Array.from({ length: 520 }, (_, i) => 5 + (i % 20)),
    applyRemark: '年度画框更换项目整批到货',
  });
  add({ direction: 'in', status: 'confirmed', daysAgo: 8, kinds: [0, 6, 12], quantities: [40, 20, 30] });
  add({ direction: 'in', status: 'rejected', daysAgo: 7, kinds: [24, 25], quantities: [30, 12], rejectReason: '供应商送货单与申请数量不符，请核对后重新提交' });
  add({ direction: 'in', status: 'void', daysAgo: 6, kinds: [8], quantities: [10], rejectReason: '重复申请，已作废' });
  add({ direction: 'in', status: 'void', daysAgo: 6, kinds: [9, 10], quantities: [6, 6] });
  add({ direction: 'in', status: 'draft', daysAgo: 2, kinds: [1, 4], quantities: [120.5, 40], lineRemarks: ['', '含 10 张备用'] });
  add({ direction: 'in', status: 'pending', daysAgo: 1, kinds: [2, 14, 26], quantities: [8, 20, 150], applyRemark: '华光灯饰第二批到货' });
  add({ direction: 'in', status: 'pending', daysAgo: 0, kinds: [7, 13], quantities: [25, 60], applicant: keeper, applyRemark: '运营部自购耗材入库' });

  add({ direction: 'out', status: 'confirmed', daysAgo: 8, kinds: [18, 19, 20], quantities: [4, 4, 20], recipient: '张伟', department: '工程部' });
  add({ direction: 'out', status: 'rejected', daysAgo: 7, kinds: [16], quantities: [3], rejectReason: '库存电动螺丝刀留作应急，请改用手动工具' });
  add({ direction: 'out', status: 'void', daysAgo: 5, kinds: [21], quantities: [2], rejectReason: '项目取消' });
  // An old document number of the former system, with a slash in it.
  add({ direction: 'out', batchNo: 'LY/XH/2024-0007', status: 'draft', daysAgo: 3, kinds: [12, 22], quantities: [2, 10], department: '维修组' });
  add({ direction: 'out', status: 'draft', daysAgo: 2, kinds: [5], quantities: [15] });
  add({
    direction: 'out',
    status: 'pending',
    daysAgo: 1,
    // The short kind cannot cover its line, which the keeper sees as a warning.
    kinds: [SHORT_KIND, 1, 26],
    quantities: [60, 35.5, 40],
    recipient: '张伟',
    department: '工程部',
    applyRemark: '文三路站台换画',
    lineRemarks: ['先发现有库存', '', ''],
  });
  add({ direction: 'out', status: 'pending', daysAgo: 0, kinds: [19, 20], quantities: [6, 12], recipient: '李强', department: '安装一组' });
  add({ direction: 'out', status: 'pending', daysAgo: 0, kinds: [13, 14], quantities: [5, 2], applicant: keeper, recipient: '李娜', department: '运营部' });
}

/** Documents per kind and their lines per kind in the large data set. */
export const LARGE_MATERIAL_BATCHES = 1500;
export const LARGE_MATERIAL_LINES = 5000;

const FILLER_STATUSES: readonly MaterialDocStatus[] = ['confirmed', 'draft', 'rejected', 'void'];
const FILLER_RECIPIENTS = ['张伟', '李强', '赵敏', '陈刚', '刘洋'];
const FILLER_DEPARTMENTS = ['工程部', '安装一组', '安装二组', '维修组', '制作部'];

/**
 * With VELMO_DEMO_SCALE=large, `demo` has applied for 1 500 further receipts and 1 500 further
 * requisitions in 星河传媒, 5 000 lines each kind, over the past year; none of them waits.
 */
function seedLargeFirstTenantDocs(store: DemoTenantMaterial, people: SeedPeople): void {
  const longer = LARGE_MATERIAL_LINES - 3 * LARGE_MATERIAL_BATCHES;
  for (const direction of ['in', 'out'] as const) {
    for (let i = 0; i < LARGE_MATERIAL_BATCHES; i++) {
      const count = i < longer ? 4 : 3;
      const status = FILLER_STATUSES[i % FILLER_STATUSES.length];
      addSeedDoc(store, people, {
        direction,
        status,
        daysAgo: 10 + (i % 355),
        kinds: Array.from({ length: count }, (_, k) => (i * 7 + k * 13) % store.kinds.length),
        quantities: Array.from({ length: count }, (_, k) => 1 + ((i + k * 3) % 30)),
        rejectReason: status === 'rejected' ? '数量与项目需求不符，请核对后重新提交' : undefined,
        recipient: FILLER_RECIPIENTS[i % FILLER_RECIPIENTS.length],
        department: FILLER_DEPARTMENTS[i % FILLER_DEPARTMENTS.length],
      });
    }
  }
}

function seedSecondTenantDocs(store: DemoTenantMaterial, people: SeedPeople): void {
  const add = (seed: DocSeed) => addSeedDoc(store, people, seed);
  add({ direction: 'in', status: 'confirmed', daysAgo: 6, kinds: [0, 1], quantities: [30, 80] });
  add({ direction: 'in', status: 'rejected', daysAgo: 4, kinds: [6], quantities: [15], rejectReason: '画框规格与合同不符' });
  add({ direction: 'in', status: 'draft', daysAgo: 2, kinds: [12], quantities: [24] });
  add({ direction: 'in', status: 'pending', daysAgo: 1, kinds: [3, 7], quantities: [6, 12], applyRemark: '城东仓补货' });
  add({ direction: 'out', status: 'void', daysAgo: 5, kinds: [18], quantities: [3], rejectReason: '申请人撤销' });
  add({ direction: 'out', status: 'pending', daysAgo: 1, kinds: [18, 19, 24], quantities: [2, 2, 6], recipient: '王强', department: '媒介部' });
  add({ direction: 'out', status: 'confirmed', daysAgo: 3, kinds: [20], quantities: [10], recipient: '王强', department: '媒介部' });
}

function buildTenantMaterial(data: DemoData, tenantIndex: number): DemoTenantMaterial {
  const people = peopleOf(data, tenantIndex);
  const suppliers = seedSuppliers(tenantIndex);
  const store: DemoTenantMaterial = {
    tenantIndex,
    kinds: seedKinds(tenantIndex, suppliers),
    suppliers,
    locations: MATERIAL_LOCATIONS[tenantIndex],
    docs: [],
    keeperId: people.keeper.id,
    nextLineSeq: 1,
    nextDocSeq: 0,
  };
  if (tenantIndex === 0) {
    seedFirstTenantDocs(store, people);
    if (demoScaleOf(process.env.VELMO_DEMO_SCALE) === 'large') seedLargeFirstTenantDocs(store, people);
  } else {
    seedSecondTenantDocs(store, people);
  }
  return store;
}

const storeBySeed = new WeakMap<DemoData, Map<number, DemoTenantMaterial>>();

/** The warehouse of a demo tenant (by its position) for the current seed. */
export function tenantMaterialOf(ctx: DemoContext, tenantIndex: number): DemoTenantMaterial {
  let stores = storeBySeed.get(ctx.data);
  if (!stores) {
    stores = new Map();
    storeBySeed.set(ctx.data, stores);
  }
  let store = stores.get(tenantIndex);
  if (!store) {
    store = buildTenantMaterial(ctx.data, tenantIndex);
    stores.set(tenantIndex, store);
  }
  return store;
}

/** Whether the user keeps the warehouse of the tenant (at its position): the documents there wait for them. */
export function isMaterialKeeper(ctx: DemoContext, tenantIndex: number, userId: string): boolean {
  return tenantMaterialOf(ctx, tenantIndex).keeperId === userId;
}
