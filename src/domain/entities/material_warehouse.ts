/** A material kind with its stock. */
export interface MaterialCategory {
  readonly id: string;
  /** The code printed on the material's barcode. */
  readonly code: string;
  readonly name: string;
  readonly spec: string;
  readonly unit: string;
  readonly location: string;
  readonly locationName: string;
  readonly materialGroup: string;
  readonly materialGroupName: string;
  readonly supplierId: string | null;
  readonly supplierName: string;
  readonly department: string;
  /** The kind is short when `stockQty` is at or below it. */
  readonly safetyStock: number;
  readonly stockQty: number;
  readonly unitPrice: number;
  readonly costPrice: number;
  readonly remark: string;
}

/** The warehouse counters. */
export interface MaterialStats {
  readonly categoryCount: number;
  readonly lowStockCount: number;
  readonly totalStockValue: number;
  readonly monthInAmount: number;
  readonly monthInCount: number;
  readonly monthOutCount: number;
  readonly overallLossRate: number;
  /** Receipts waiting for the signed-in user's confirmation. */
  readonly pendingInCount: number;
  /** Requisitions waiting for the signed-in user's confirmation. */
  readonly pendingOutCount: number;
}

/** One page of a paged list. */
export interface MaterialPage<T> {
  readonly list: readonly T[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
}

/** What a line of a receipt and a line of a requisition share. */
export interface MaterialDocRecord {
  /** The line's id, sent back when the keeper confirms it. */
  readonly id: string;
  /** The document number, shared by every line of one document. */
  readonly batchNo: string;
  readonly bizDate: string;
  readonly bizType: string;
  readonly bizTypeName: string;
  readonly categoryId: string;
  readonly materialName: string;
  readonly spec: string;
  readonly unit: string;
  readonly quantity: number;
  /** Null until the keeper confirmed the line. */
  readonly confirmedQuantity: number | null;
  readonly unitPrice: number;
  readonly totalPrice: number;
  readonly location: string;
  readonly locationName: string;
  readonly materialGroup: string;
  readonly materialGroupName: string;
  /** `draft`, `pending`, `confirmed`, `rejected` or `void`. */
  readonly status: string;
  readonly statusName: string;
  readonly applyBy: string | null;
  readonly applyByName: string;
  readonly applyTime: string;
  readonly confirmBy: string | null;
  readonly confirmByName: string;
  readonly confirmTime: string;
  readonly rejectReason: string;
  readonly applyRemark: string;
  /** This line's own remark. */
  readonly remark: string;
}

/** One line of a stock-in receipt. */
export interface MaterialStockInRecord extends MaterialDocRecord {
  readonly supplierId: string | null;
  readonly supplierName: string;
}

/** One line of a stock-out requisition. */
export interface MaterialStockOutRecord extends MaterialDocRecord {
  readonly costPrice: number;
  readonly recipient: string;
  readonly recipientId: string | null;
  readonly department: string;
  readonly productionOrderId: string | null;
  readonly productionOrderNo: string;
}

export interface MaterialSupplier {
  readonly id: string;
  readonly supplierName: string;
}

/** One line of an application. */
export interface MaterialDocLine {
  readonly categoryId: string;
  readonly quantity: number;
  /** None: the line carries no price (requisitions). */
  readonly unitPrice: number | null;
  readonly remark: string;
}

/** One line of a confirmation: the line record's id and the quantity the keeper counted. */
export interface MaterialConfirmLine {
  readonly id: string;
  readonly confirmedQuantity: number;
}
