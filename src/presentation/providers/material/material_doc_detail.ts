import { sumDecimals } from '../../../core/utils/decimal_figures';
import type { MaterialDocRecord, MaterialStockInRecord, MaterialStockOutRecord } from '../../../data/models/material_warehouse';
import type { MaterialWarehouseRepository } from '../../../domain/repositories/material_warehouse_repository';
import { readMaterialDocumentLines } from './material_document_lines';

// One whole document as the detail sheet shows it, read again from the server.

export const MATERIAL_DOC_NOT_FOUND = '未找到单据明细';

/** One line of the document: what the sheet shows of it and sends back on confirmation (the kind id keys the stock map). */
export type MaterialDocDetailLine = Pick<MaterialDocRecord, 'id' | 'categoryId' | 'materialName' | 'spec' | 'unit' | 'quantity' | 'confirmedQuantity' | 'totalPrice' | 'remark'>;

export interface MaterialDocDetail {
  readonly batchNo: string;
  readonly status: string;
  readonly statusName: string;
  readonly bizDate: string;
  readonly bizTypeName: string;
  readonly applyByName: string;
  readonly applyTime: string;
  readonly confirmByName: string;
  readonly confirmTime: string;
  readonly rejectReason: string;
  readonly applyRemark: string;
  readonly extras: ReadonlyArray<readonly [label: string, value: string]>;
  readonly lines: readonly MaterialDocDetailLine[];
}

function detailOf(records: readonly MaterialDocRecord[], extras: ReadonlyArray<readonly [string, string]>): MaterialDocDetail {
  const head = records[0];
  return {
    batchNo: head.batchNo,
    status: head.status,
    statusName: head.statusName,
    bizDate: head.bizDate,
    bizTypeName: head.bizTypeName,
    applyByName: head.applyByName,
    applyTime: head.applyTime,
    confirmByName: head.confirmByName,
    confirmTime: head.confirmTime,
    rejectReason: head.rejectReason,
    applyRemark: head.applyRemark,
    extras,
    lines: records.map((r) => ({
      id: r.id,
      categoryId: r.categoryId,
      materialName: r.materialName,
      spec: r.spec,
      unit: r.unit,
      quantity: r.quantity,
      confirmedQuantity: r.confirmedQuantity,
      totalPrice: r.totalPrice,
      remark: r.remark,
    })),
  };
}

export const MaterialDocDetail = {
  /** From the lines of one receipt (never none). */
  fromIn(records: readonly MaterialStockInRecord[]): MaterialDocDetail {
    return detailOf(records, [
      ['供应商', records[0].supplierName],
      ['储存位置', records[0].locationName],
    ]);
  },

  /** From the lines of one requisition (never none). */
  fromOut(records: readonly MaterialStockOutRecord[]): MaterialDocDetail {
    return detailOf(records, [
      ['领用人', records[0].recipient],
      ['领用部门', records[0].department],
    ]);
  },

  totalAmount(doc: MaterialDocDetail): number {
    return sumDecimals(doc.lines.map((line) => line.totalPrice));
  },
} as const;

/**
 * Every line of the document, read again from the server. Reading all pages matters: a keeper
 * must never confirm a document of which only a part was shown.
 */
export async function loadMaterialDocument(repository: MaterialWarehouseRepository, batchNo: string, bizDate: string, isIn: boolean): Promise<MaterialDocDetail> {
  if (isIn) {
    const records = await readMaterialDocumentLines((keyword, n, size, filter) => repository.pageStockIn(keyword, n, size, filter), batchNo, bizDate);
    if (records.length === 0) throw new Error(MATERIAL_DOC_NOT_FOUND);
    return MaterialDocDetail.fromIn(records);
  }
  const records = await readMaterialDocumentLines((keyword, n, size, filter) => repository.pageStockOut(keyword, n, size, filter), batchNo, bizDate);
  if (records.length === 0) throw new Error(MATERIAL_DOC_NOT_FOUND);
  return MaterialDocDetail.fromOut(records);
}

/**
 * Current stock by kind id, for the keeper of a requisition only (no request otherwise). A failed
 * read gives no figures: the warnings are a help, never a condition.
 */
export async function loadMaterialStock(repository: MaterialWarehouseRepository, isIn: boolean, editable: boolean): Promise<ReadonlyMap<string, number>> {
  if (isIn || !editable) return new Map();
  try {
    return new Map((await repository.listCategories()).map((kind) => [kind.id, kind.stockQty]));
  } catch {
    return new Map();
  }
}
