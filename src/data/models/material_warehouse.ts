import type { JsonObject } from '../../core/utils/json_codec';
import {
  jsonIdOf,
  materialDouble,
  materialDoubleOrNull,
  materialId,
  materialIdOrNull,
  materialInt,
  materialObjects,
  materialText as text,
} from '../../domain/entities/material_json';
import type { MaterialCategory as MaterialCategoryRecord, MaterialStats as MaterialStatsRecord, MaterialPage as MaterialPageRecord, MaterialDocRecord as MaterialDocRecordRecord, MaterialStockInRecord as MaterialStockInRecordRecord, MaterialStockOutRecord as MaterialStockOutRecordRecord, MaterialSupplier as MaterialSupplierRecord, MaterialDocLine as MaterialDocLineRecord, MaterialConfirmLine as MaterialConfirmLineRecord } from '../../domain/entities/material_warehouse';

export type MaterialCategory = MaterialCategoryRecord;
export type MaterialStats = MaterialStatsRecord;
export type MaterialPage<T> = MaterialPageRecord<T>;
export type MaterialDocRecord = MaterialDocRecordRecord;
export type MaterialStockInRecord = MaterialStockInRecordRecord;
export type MaterialStockOutRecord = MaterialStockOutRecordRecord;
export type MaterialSupplier = MaterialSupplierRecord;
export type MaterialDocLine = MaterialDocLineRecord;
export type MaterialConfirmLine = MaterialConfirmLineRecord;

// The material warehouse's records as the server sends them. Built only by their readers; ids are
// decimal texts, quantities and prices real numbers, and no text field is ever null.

export const MaterialCategory = {
  fromJson(o: JsonObject): MaterialCategory {
    return {
      id: materialId(o.id),
      code: text(o.code),
      name: text(o.name),
      spec: text(o.spec),
      unit: text(o.unit),
      location: text(o.location),
      locationName: text(o.locationName),
      materialGroup: text(o.materialGroup),
      materialGroupName: text(o.materialGroupName),
      supplierId: materialIdOrNull(o.supplierId),
      supplierName: text(o.supplierName),
      department: text(o.department),
      safetyStock: materialDouble(o.safetyStock),
      stockQty: materialDouble(o.stockQty),
      unitPrice: materialDouble(o.unitPrice),
      costPrice: materialDouble(o.costPrice),
      remark: text(o.remark),
    };
  },

  /** Whether the kind's stock is at or below its safety stock (so also when both are 0). */
  isShort(category: MaterialCategory): boolean {
    return category.stockQty <= category.safetyStock;
  },
} as const;

export const MaterialStats = {
  fromJson(o: JsonObject): MaterialStats {
    return {
      categoryCount: materialInt(o.categoryCount),
      lowStockCount: materialInt(o.lowStockCount),
      totalStockValue: materialDouble(o.totalStockValue),
      monthInAmount: materialDouble(o.monthInAmount),
      monthInCount: materialInt(o.monthInCount),
      monthOutCount: materialInt(o.monthOutCount),
      overallLossRate: materialDouble(o.overallLossRate),
      pendingInCount: materialInt(o.pendingInCount),
      pendingOutCount: materialInt(o.pendingOutCount),
    };
  },
} as const;

export const MaterialPage = {
  fromJson<T>(o: JsonObject, reader: (element: JsonObject) => T): MaterialPage<T> {
    return {
      list: materialObjects(o.list, reader),
      total: materialInt(o.total),
      pageNum: materialInt(o.pageNum, 1),
      pageSize: materialInt(o.pageSize, 20),
    };
  },

  /** No rows: what a list without a usable filter shows. */
  empty<T>(): MaterialPage<T> {
    return { list: [], total: 0, pageNum: 1, pageSize: 20 };
  },
} as const;

function docHead(o: JsonObject) {
  return {
    id: materialId(o.id),
    batchNo: text(o.batchNo),
    bizDate: text(o.bizDate),
    bizType: text(o.bizType),
    bizTypeName: text(o.bizTypeName),
    categoryId: materialId(o.categoryId),
    materialName: text(o.materialName),
    spec: text(o.spec),
    unit: text(o.unit),
    quantity: materialDouble(o.quantity),
    confirmedQuantity: materialDoubleOrNull(o.confirmedQuantity),
    unitPrice: materialDouble(o.unitPrice),
    totalPrice: materialDouble(o.totalPrice),
  };
}

function docTail(o: JsonObject) {
  return {
    location: text(o.location),
    locationName: text(o.locationName),
    materialGroup: text(o.materialGroup),
    materialGroupName: text(o.materialGroupName),
    status: text(o.status),
    statusName: text(o.statusName),
    applyBy: materialIdOrNull(o.applyBy),
    applyByName: text(o.applyByName),
    applyTime: text(o.applyTime),
    confirmBy: materialIdOrNull(o.confirmBy),
    confirmByName: text(o.confirmByName),
    confirmTime: text(o.confirmTime),
    rejectReason: text(o.rejectReason),
    applyRemark: text(o.applyRemark),
    remark: text(o.remark),
  };
}

export const MaterialStockInRecord = {
  fromJson(o: JsonObject): MaterialStockInRecord {
    return { ...docHead(o), supplierId: materialIdOrNull(o.supplierId), supplierName: text(o.supplierName), ...docTail(o) };
  },
} as const;

export const MaterialStockOutRecord = {
  fromJson(o: JsonObject): MaterialStockOutRecord {
    return {
      ...docHead(o),
      costPrice: materialDouble(o.costPrice),
      recipient: text(o.recipient),
      recipientId: materialIdOrNull(o.recipientId),
      department: text(o.department),
      productionOrderId: materialIdOrNull(o.productionOrderId),
      productionOrderNo: text(o.productionOrderNo),
      ...docTail(o),
    };
  },
} as const;

export const MaterialSupplier = {
  fromJson(o: JsonObject): MaterialSupplier {
    return { id: materialId(o.id), supplierName: text(o.supplierName) };
  },
} as const;

export const MaterialDocLine = {
  /** `unitPrice` only when set, `remark` only when not empty. */
  toJson(line: MaterialDocLine): JsonObject {
    const json: JsonObject = { categoryId: jsonIdOf(line.categoryId), quantity: line.quantity };
    if (line.unitPrice !== null) json.unitPrice = line.unitPrice;
    if (line.remark !== '') json.remark = line.remark;
    return json;
  },
} as const;

export const MaterialConfirmLine = {
  toJson(line: MaterialConfirmLine): JsonObject {
    return { id: jsonIdOf(line.id), confirmedQuantity: line.confirmedQuantity };
  },
} as const;
