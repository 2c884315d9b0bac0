import { jsonId } from './envelope';
import {
  MATERIAL_STATUS_NAMES,
  nextBatchNo,
  nextLineId,
  type DemoMaterialDoc,
  type DemoMaterialKind,
  type DemoTenantMaterial,
  type MaterialDirection,
} from './material_demo_data';
import { dateTimeText } from './operator_clock';

/**
 * What the warehouse does with documents: the line records the page endpoints list, the counters,
 * and applying, confirming, rejecting and cancelling. A refusal is its message.
 */

export type Refusal = { readonly refused: string; readonly code?: number };

export const isRefusal = (value: unknown): value is Refusal => typeof value === 'object' && value !== null && 'refused' in value;

const money = (value: number) => Math.round(value * 100) / 100;

export function kindJson(kind: DemoMaterialKind) {
  return { ...kind, id: jsonId(kind.id), supplierId: kind.supplierId === null ? null : jsonId(kind.supplierId) };
}

function kindOf(store: DemoTenantMaterial, id: string): DemoMaterialKind | undefined {
  return store.kinds.find((k) => k.id === id);
}

/** Every line of the document as the server lists it, in line order. */
export function recordsOf(store: DemoTenantMaterial, doc: DemoMaterialDoc): Record<string, unknown>[] {
  const supplier = store.suppliers.find((s) => s.id === doc.supplierId);
  const docLocationName = store.locations.find(([code]) => code === doc.location)?.[1] ?? '';
  return doc.lines.map((line) => {
    const kind = kindOf(store, line.kindId);
    const common = {
      id: jsonId(line.id),
      batchNo: doc.batchNo,
      bizDate: doc.bizDate,
      bizType: doc.bizType,
      bizTypeName: doc.bizTypeName,
      categoryId: jsonId(line.kindId),
      materialName: kind?.name ?? '',
      spec: kind?.spec ?? '',
      unit: kind?.unit ?? '',
      quantity: line.quantity,
      confirmedQuantity: line.confirmedQuantity,
      unitPrice: line.unitPrice,
      totalPrice: money(line.quantity * line.unitPrice),
    };
    const tail = {
      location: doc.direction === 'in' && doc.location !== '' ? doc.location : (kind?.location ?? ''),
      locationName: doc.direction === 'in' && doc.location !== '' ? docLocationName : (kind?.locationName ?? ''),
      materialGroup: kind?.materialGroup ?? '',
      materialGroupName: kind?.materialGroupName ?? '',
      status: doc.status,
      statusName: MATERIAL_STATUS_NAMES[doc.status],
      applyBy: jsonId(doc.applyBy),
      applyByName: doc.applyByName,
      applyTime: doc.applyTime,
      confirmBy: doc.confirmBy === null ? null : jsonId(doc.confirmBy),
      confirmByName: doc.confirmByName,
      confirmTime: doc.confirmTime,
      rejectReason: doc.rejectReason,
      applyRemark: doc.applyRemark,
      remark: line.remark,
    };
    if (doc.direction === 'in') {
      return { ...common, supplierId: doc.supplierId === null ? null : jsonId(doc.supplierId), supplierName: supplier?.supplierName ?? '', ...tail };
    }
    return {
      ...common,
      costPrice: kind?.costPrice ?? 0,
      recipient: doc.recipient,
      recipientId: null,
      department: doc.department,
      productionOrderId: null,
      productionOrderNo: '',
      ...tail,
    };
  });
}

export interface DocQuery {
  keyword: string;
  status: string;
  bizDateStart: string;
  bizDateEnd: string;
  applyBy: string;
  pendingMine: boolean;
}

/**
 * Whether a user sees a document: the applicant his own, in every status, drafts included; the
 * keeper those that wait for her and those she confirmed or rejected. Nobody else, whatever the
 * query asks for.
 */
function seesDocument(doc: DemoMaterialDoc, userId: string): boolean {
  return doc.applyBy === userId || (doc.keeperId === userId && doc.status === 'pending') || doc.confirmBy === userId;
}

/** The line records of the documents the caller sees that match the query: newest documents first, each document's lines together. */
export function listRecords(store: DemoTenantMaterial, direction: MaterialDirection, query: DocQuery, callerId: string): Record<string, unknown>[] {
  const docs = store.docs
    .filter((d) => d.direction === direction && seesDocument(d, callerId))
    .filter((d) => query.status === '' || d.status === query.status)
    .filter((d) => query.bizDateStart === '' || d.bizDate >= query.bizDateStart)
    .filter((d) => query.bizDateEnd === '' || d.bizDate <= query.bizDateEnd)
    .filter((d) => query.applyBy === '' || d.applyBy === query.applyBy)
    .filter((d) => !query.pendingMine || (d.status === 'pending' && d.keeperId === callerId))
    .sort((a, b) => (a.applyTime < b.applyTime ? 1 : a.applyTime > b.applyTime ? -1 : 0));
  const keyword = query.keyword;
  return docs.flatMap((doc) => {
    const records = recordsOf(store, doc);
    if (keyword === '') return records;
    const docMatches = [doc.batchNo, doc.recipient, doc.applyByName].some((text) => text.includes(keyword));
    return docMatches ? records : records.filter((r) => String(r.materialName).includes(keyword));
  });
}

export function statsOf(store: DemoTenantMaterial, callerId: string) {
  const monthPrefix = dateTimeText(Date.now()).slice(0, 7);
  const confirmedThisMonth = (direction: MaterialDirection) =>
    store.docs.filter((d) => d.direction === direction && d.status === 'confirmed' && d.confirmTime.startsWith(monthPrefix));
  const pendingFor = (direction: MaterialDirection) =>
    store.docs.filter((d) => d.direction === direction && d.status === 'pending' && d.keeperId === callerId).length;
  const monthIn = confirmedThisMonth('in');
  return {
    categoryCount: store.kinds.length,
    lowStockCount: store.kinds.filter((k) => k.stockQty <= k.safetyStock).length,
    totalStockValue: money(store.kinds.reduce((sum, k) => sum + k.stockQty * k.unitPrice, 0)),
    monthInAmount: money(monthIn.flatMap((d) => d.lines).reduce((sum, l) => sum + (l.confirmedQuantity ?? l.quantity) * l.unitPrice, 0)),
    monthInCount: monthIn.length,
    monthOutCount: confirmedThisMonth('out').length,
    overallLossRate: 0.012,
    pendingInCount: pendingFor('in'),
    pendingOutCount: pendingFor('out'),
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The quantity columns keep 12 digits before the point, the price columns 13. */
const MAX_QUANTITY = 1e12;
const MAX_PRICE = 1e13;

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function idOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return BigInt(value).toString();
  return null;
}

export interface Applicant {
  id: string;
  name: string;
}

/** Files an application: the new document's number, or why it was refused. */
export function applyDocument(store: DemoTenantMaterial, direction: MaterialDirection, body: Record<string, unknown>, applicant: Applicant): string | Refusal {
  const bizDate = optionalText(body.bizDate);
  if (!DATE.test(bizDate)) return { refused: '业务日期格式应为 yyyy-MM-dd' };
  if (typeof body.submit !== 'boolean') return { refused: '请说明是提交还是存草稿' };
  if (!Array.isArray(body.lines) || body.lines.length === 0) return { refused: '请至少添加一行物料' };
  const lines = [];
  for (const raw of body.lines as unknown[]) {
    const line = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const kindId = idOf(line.categoryId);
    const kind = kindId === null ? undefined : kindOf(store, kindId);
    if (!kind) return { refused: '物料品种不存在' };
    const quantity = positiveNumber(line.quantity);
    if (quantity === null) return { refused: `「${kind.name}」数量必须大于 0` };
    if (quantity >= MAX_QUANTITY) return { refused: `「${kind.name}」数量超出范围` };
    let unitPrice = kind.unitPrice;
    if (direction === 'in' && line.unitPrice !== undefined) {
      if (typeof line.unitPrice !== 'number' || !Number.isFinite(line.unitPrice) || line.unitPrice < 0) return { refused: `「${kind.name}」单价不能为负数` };
      if (line.unitPrice >= MAX_PRICE) return { refused: `「${kind.name}」单价超出范围` };
      unitPrice = line.unitPrice;
    }
    lines.push({ id: '', kindId: kind.id, quantity, confirmedQuantity: null, unitPrice, remark: typeof line.remark === 'string' ? line.remark : '' });
  }
  let supplierId: string | null = null;
  let location = '';
  let recipient = '';
  if (direction === 'in') {
    if (body.supplierId !== undefined) {
      supplierId = idOf(body.supplierId);
      if (supplierId === null || !store.suppliers.some((s) => s.id === supplierId)) return { refused: '供应商不存在' };
    }
    location = optionalText(body.location);
    if (location !== '' && !store.locations.some(([code]) => code === location)) return { refused: '储存位置不存在' };
  } else {
    recipient = optionalText(body.recipient);
    if (body.submit === true && recipient === '') return { refused: '请填写领用人' };
  }
  const doc: DemoMaterialDoc = {
    direction,
    batchNo: nextBatchNo(store, direction, bizDate),
    bizDate,
    bizType: direction === 'in' ? 'purchase' : 'project',
    bizTypeName: direction === 'in' ? '采购入库' : '项目领用',
    status: body.submit === true ? 'pending' : 'draft',
    applyBy: applicant.id,
    applyByName: applicant.name,
    applyTime: dateTimeText(Date.now()),
    keeperId: store.keeperId,
    confirmBy: null,
    confirmByName: '',
    confirmTime: '',
    rejectReason: '',
    applyRemark: optionalText(body.applyRemark),
    supplierId,
    location,
    recipient,
    department: direction === 'out' ? optionalText(body.department) : '',
    lines: lines.map((l) => ({ ...l, id: nextLineId(store) })),
  };
  store.nextDocSeq++;
  store.docs.unshift(doc);
  return doc.batchNo;
}

/** A document the caller sees, by its number; one the caller does not see is not there for the caller. */
function findDoc(store: DemoTenantMaterial, direction: MaterialDirection, batchNo: string, callerId: string): DemoMaterialDoc | Refusal {
  return store.docs.find((d) => d.direction === direction && d.batchNo === batchNo && seesDocument(d, callerId)) ?? { refused: '单据不存在', code: 404 };
}

function keeperAction(store: DemoTenantMaterial, direction: MaterialDirection, batchNo: string, callerId: string, verb: string): DemoMaterialDoc | Refusal {
  const doc = findDoc(store, direction, batchNo, callerId);
  if (isRefusal(doc)) return doc;
  if (doc.keeperId !== callerId) return { refused: `仅该单据的库管员可以${verb}`, code: 403 };
  if (doc.status !== 'pending') return { refused: `单据状态为「${MATERIAL_STATUS_NAMES[doc.status]}」，不能${verb}` };
  return doc;
}

/** Confirms every line with its counted quantity and moves the stock. */
export function confirmDocument(store: DemoTenantMaterial, direction: MaterialDirection, batchNo: string, body: Record<string, unknown>, keeper: Applicant): null | Refusal {
  const doc = keeperAction(store, direction, batchNo, keeper.id, '确认');
  if (isRefusal(doc)) return doc;
  if (!Array.isArray(body.lines)) return { refused: '确认明细格式错误' };
  const counted = new Map<string, number>();
  for (const raw of body.lines as unknown[]) {
    const line = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const id = idOf(line.id);
    if (id === null || !doc.lines.some((l) => l.id === id)) return { refused: '确认明细不属于该单据' };
    if (counted.has(id)) return { refused: '确认明细重复' };
    const quantity = positiveNumber(line.confirmedQuantity);
    if (quantity === null) return { refused: '确认数量必须大于 0' };
    if (quantity >= MAX_QUANTITY) return { refused: '确认数量超出范围' };
    counted.set(id, quantity);
  }
  const missing = doc.lines.length - counted.size;
  if (missing > 0) return { refused: `确认明细不完整：还有 ${missing} 行未确认` };
  if (direction === 'out') {
    const needed = new Map<string, number>();
    for (const line of doc.lines) needed.set(line.kindId, (needed.get(line.kindId) ?? 0) + counted.get(line.id)!);
    for (const [kindId, quantity] of needed) {
      const kind = kindOf(store, kindId);
      if (kind && kind.stockQty < quantity) return { refused: `「${kind.name}」库存不足（当前 ${kind.stockQty}${kind.unit}）` };
    }
  }
  for (const line of doc.lines) {
    const quantity = counted.get(line.id)!;
    line.confirmedQuantity = quantity;
    const kind = kindOf(store, line.kindId);
    if (kind) kind.stockQty = Math.round((kind.stockQty + (direction === 'in' ? quantity : -quantity)) * 1000) / 1000;
  }
  doc.status = 'confirmed';
  doc.confirmBy = keeper.id;
  doc.confirmByName = keeper.name;
  doc.confirmTime = dateTimeText(Date.now());
  return null;
}

export function rejectDocument(store: DemoTenantMaterial, direction: MaterialDirection, batchNo: string, reason: unknown, keeper: Applicant): null | Refusal {
  const doc = keeperAction(store, direction, batchNo, keeper.id, '驳回');
  if (isRefusal(doc)) return doc;
  const text = optionalText(reason);
  if (text === '') return { refused: '请填写驳回原因' };
  doc.status = 'rejected';
  doc.rejectReason = text;
  doc.confirmBy = keeper.id;
  doc.confirmByName = keeper.name;
  return null;
}

/** The applicant withdraws a draft or a document still waiting: it becomes void. */
export function cancelDocument(store: DemoTenantMaterial, direction: MaterialDirection, batchNo: string, callerId: string): null | Refusal {
  const doc = findDoc(store, direction, batchNo, callerId);
  if (isRefusal(doc)) return doc;
  if (doc.applyBy !== callerId) return { refused: '只能撤销自己申请的单据', code: 403 };
  if (doc.status !== 'draft' && doc.status !== 'pending') return { refused: `单据状态为「${MATERIAL_STATUS_NAMES[doc.status]}」，不能撤销` };
  doc.status = 'void';
  return null;
}
