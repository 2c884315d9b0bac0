/*
 * Turns the material warehouse's JSON into plain typed records, and confirm and document lines
 * into request bodies. Each reader fills every field through a lenient helper with a default, so
 * screens can use a record without checking for missing keys. Stock-in and stock-out records share
 * their first and last fields through two local helpers and add their own in between. Ids stay
 * text while held here and become bigint only when a body is built.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { jsonIdOf, materialObjects, materialText as text } from './material_json';
import type { MaterialCategory as MaterialCategoryRecord, MaterialStats as MaterialStatsRecord, MaterialPage as MaterialPageRecord, MaterialDocRecord as MaterialDocRecordRecord, MaterialStockInRecord as MaterialStockInRecordRecord, MaterialStockOutRecord as MaterialStockOutRecordRecord, MaterialSupplier as MaterialSupplierRecord, MaterialDocLine as MaterialDocLineRecord, MaterialConfirmLine as MaterialConfirmLineRecord } from '../../domain/entities/material_warehouse';
import { lenientIntOr, lenientIntTextOr, lenientRealOr } from '../../core/utils/lenient_numbers';

/**
 * These aliases share their names with the reader objects below: TypeScript keeps types and values
 * apart, so one import gives both the record type and its fromJson or toJson.
 */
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
      id: lenientIntTextOr(o.id, '0'),
      code: text(o.code),
      name: text(o.name),
      spec: text(o.spec),
      unit: text(o.unit),
      location: text(o.location),
      locationName: text(o.locationName),
      materialGroup: text(o.materialGroup),
      materialGroupName: text(o.materialGroupName),
      supplierId: lenientIntTextOr(o.supplierId, '0', null),
      supplierName: text(o.supplierName),
      department: text(o.department),
      safetyStock: lenientRealOr(o.safetyStock, 0),
      stockQty: lenientRealOr(o.stockQty, 0),
      unitPrice: lenientRealOr(o.unitPrice, 0),
      costPrice: lenientRealOr(o.costPrice, 0),
      remark: text(o.remark),
    };
  },

  /** Whether the kind's stock is at or below its safety stock (so also when both are 0). */
  isShort(category: MaterialCategory): boolean {
    // The comparison includes equality: with a safety stock of 10, a stock of 10 is short and 10.5
    // is not.
    return category.stockQty <= category.safetyStock;
  },
} as const;

export const MaterialStats = {
  fromJson(o: JsonObject): MaterialStats {
    return {
      categoryCount: lenientIntOr(o.categoryCount, 0),
      lowStockCount: lenientIntOr(o.lowStockCount, 0),
      totalStockValue: lenientRealOr(o.totalStockValue, 0),
      monthInAmount: lenientRealOr(o.monthInAmount, 0),
      monthInCount: lenientIntOr(o.monthInCount, 0),
      monthOutCount: lenientIntOr(o.monthOutCount, 0),
      overallLossRate: lenientRealOr(o.overallLossRate, 0),
      pendingInCount: lenientIntOr(o.pendingInCount, 0),
      pendingOutCount: lenientIntOr(o.pendingOutCount, 0),
    };
  },
} as const;

export const MaterialPage = {
  // The rows and the total are read independently. Elements that are not objects are dropped from
  // the list but not subtracted from the total, so a list of one object and one number with a
  // total of 2 gives one row and still 2.
  fromJson<T>(o: JsonObject, reader: (element: JsonObject) => T): MaterialPage<T> {
    return {
      list: materialObjects(o.list, reader),
      total: lenientIntOr(o.total, 0),
      pageNum: lenientIntOr(o.pageNum, 1),
      pageSize: lenientIntOr(o.pageSize, 20),
    };
  },

  /** No rows: what a list without a usable filter shows. */
  empty<T>(): MaterialPage<T> {
    // Matches what fromJson gives for an object without keys, so keep both sets of defaults in
    // step. Each call builds a new list, so no two callers share one.
    return { list: [], total: 0, pageNum: 1, pageSize: 20 };
  },
} as const;

/**
 * Fields that open both document records. The return type is inferred, so each fromJson that
 * spreads this checks it against its own record type.
 */
function docHead(o: JsonObject) {
  return {
    id: lenientIntTextOr(o.id, '0'),
    batchNo: text(o.batchNo),
    bizDate: text(o.bizDate),
    bizType: text(o.bizType),
    bizTypeName: text(o.bizTypeName),
    categoryId: lenientIntTextOr(o.categoryId, '0'),
    materialName: text(o.materialName),
    spec: text(o.spec),
    unit: text(o.unit),
    quantity: lenientRealOr(o.quantity, 0),
    confirmedQuantity: lenientRealOr(o.confirmedQuantity, 0, null),
    unitPrice: lenientRealOr(o.unitPrice, 0),
    totalPrice: lenientRealOr(o.totalPrice, 0),
  };
}

/**
 * Fields that close both document records: place, status, application and confirmation. No key
 * here also occurs in docHead; one added to both would take its value from here, since this part
 * is spread last.
 */
function docTail(o: JsonObject) {
  return {
    location: text(o.location),
    locationName: text(o.locationName),
    materialGroup: text(o.materialGroup),
    materialGroupName: text(o.materialGroupName),
    status: text(o.status),
    statusName: text(o.statusName),
    applyBy: lenientIntTextOr(o.applyBy, '0', null),
    applyByName: text(o.applyByName),
    applyTime: text(o.applyTime),
    confirmBy: lenientIntTextOr(o.confirmBy, '0', null),
    confirmByName: text(o.confirmByName),
    confirmTime: text(o.confirmTime),
    rejectReason: text(o.rejectReason),
    applyRemark: text(o.applyRemark),
    remark: text(o.remark),
  };
}

export const MaterialStockInRecord = {
  fromJson(o: JsonObject): MaterialStockInRecord {
    return { ...docHead(o), supplierId: lenientIntTextOr(o.supplierId, '0', null), supplierName: text(o.supplierName), ...docTail(o) };
  },
} as const;

export const MaterialStockOutRecord = {
  fromJson(o: JsonObject): MaterialStockOutRecord {
    return {
      ...docHead(o),
      costPrice: lenientRealOr(o.costPrice, 0),
      recipient: text(o.recipient),
      recipientId: lenientIntTextOr(o.recipientId, '0', null),
      department: text(o.department),
      productionOrderId: lenientIntTextOr(o.productionOrderId, '0', null),
      productionOrderNo: text(o.productionOrderNo),
      ...docTail(o),
    };
  },
} as const;

export const MaterialSupplier = {
  fromJson(o: JsonObject): MaterialSupplier {
    return { id: lenientIntTextOr(o.id, '0'), supplierName: text(o.supplierName) };
  },
} as const;

export const MaterialDocLine = {
  /** `unitPrice` only when set, `remark` only when not empty. */
  toJson(line: MaterialDocLine): JsonObject {
    // The id becomes a bigint because a number would round digits beyond 2^53. The plain
    // JSON.stringify throws on a bigint, so the body needs an encoder that handles it. A
    // categoryId such as '1.5' makes BigInt throw here.
    const json: JsonObject = { categoryId: jsonIdOf(line.categoryId), quantity: line.quantity };
    // Compared with null rather than tested for truth, so a price of 0 is still sent.
    if (line.unitPrice !== null) json.unitPrice = line.unitPrice;
    // The text is not trimmed: a remark of spaces counts as set and is sent unchanged.
    if (line.remark !== '') json.remark = line.remark;
    return json;
  },
} as const;

export const MaterialConfirmLine = {
  toJson(line: MaterialConfirmLine): JsonObject {
    // Both keys are written every time, so a confirmed quantity of 0 reaches the body as 0.
    return { id: jsonIdOf(line.id), confirmedQuantity: line.confirmedQuantity };
  },
} as const;
