import { fixedDecimalText, plainDecimalText, sumText } from '../../../core/utils/decimal_figures';
import type { MaterialStockInRecord, MaterialStockOutRecord } from '../../../data/models/material_warehouse';

// Documents as lists show them. The server lists one record per document line; a document is the
// set of lines that share a batch number.

/** A whole number without a decimal point (3, -2), any other number in its shortest decimal form (2.5). */
export function materialQtyText(value: number): string {
  return plainDecimalText(value);
}

/** A money amount: "¥" and exactly two decimals. */
export function materialMoneyText(value: number): string {
  return `¥${fixedDecimalText(value, 2)}`;
}

/** One line of one document as a list shows it. */
export class MaterialDocRow {
  private constructor(
    /** Empty when the server sent none. */
    readonly batchNo: string,
    readonly status: string,
    readonly statusName: string,
    /** As the server sent it, never parsed. */
    readonly bizDate: string,
    readonly applyByName: string,
    readonly applyTime: string,
    readonly materialName: string,
    readonly unit: string,
    readonly quantity: number,
    /** Two (label, value) pairs fixed by the kind of document. */
    readonly extras: ReadonlyArray<readonly [label: string, value: string]>,
  ) {
    Object.freeze(this);
  }

  static fromIn(record: MaterialStockInRecord): MaterialDocRow {
    return MaterialDocRow.of(record, [
      ['供应商', record.supplierName],
      ['储存位置', record.locationName],
    ]);
  }

  static fromOut(record: MaterialStockOutRecord): MaterialDocRow {
    return MaterialDocRow.of(record, [
      ['领用人', record.recipient],
      ['部门', record.department],
    ]);
  }

  private static of(record: MaterialStockInRecord | MaterialStockOutRecord, extras: ReadonlyArray<readonly [string, string]>): MaterialDocRow {
    const r = record;
    return new MaterialDocRow(r.batchNo, r.status, r.statusName, r.bizDate, r.applyByName, r.applyTime, r.materialName, r.unit, r.quantity, extras);
  }

  /** "领用人 R · 部门 -": each pair as label, a blank and its value ("-" when empty). */
  get extraText(): string {
    return this.extras.map(([label, value]) => `${label} ${value === '' ? '-' : value}`).join(' · ');
  }
}

/** Whether a document in this status may still be withdrawn by its applicant. */
export function isMaterialDocCancellable(status: string): boolean {
  return status === 'draft' || status === 'pending';
}

/** One document: its rows in the order they arrived (never none). */
export class MaterialDocGroup {
  constructor(
    readonly batchNo: string,
    readonly rows: readonly MaterialDocRow[],
  ) {
    Object.freeze(this);
  }

  /** The first row: status, date, applicant and extras of the document are its. */
  get head(): MaterialDocRow {
    return this.rows[0];
  }

  get lineCount(): number {
    return this.rows.length;
  }

  /** The applied quantity of each unit, exact, in the order the units first appear: 卷 and 平方米 never add up. */
  get totalsByUnit(): ReadonlyArray<readonly [unit: string, total: string]> {
    const byUnit = new Map<string, number[]>();
    for (const row of this.rows) {
      const quantities = byUnit.get(row.unit);
      if (quantities) quantities.push(row.quantity);
      else byUnit.set(row.unit, [row.quantity]);
    }
    return [...byUnit].map(([unit, quantities]) => [unit, sumText(quantities)] as const);
  }

  /** What follows "申请总量 ": "12卷", or one total per unit joined by "、" ("10卷、5平方米"). */
  get totalText(): string {
    return this.totalsByUnit.map(([unit, total]) => `${total}${unit}`).join('、');
  }

  /** The first material's name, with " 等 N 项" when the document has several lines. */
  get summary(): string {
    const name = this.head.materialName;
    return this.rows.length === 1 ? name : `${name} 等 ${this.rows.length} 项`;
  }

  get cancellable(): boolean {
    return isMaterialDocCancellable(this.head.status);
  }
}

/**
 * The documents of a list of rows, in order of their first row; rows of one batch need not be
 * adjacent. Batch numbers compare as exact texts; rows without one form one group of their own.
 */
export function groupByBatch(rows: readonly MaterialDocRow[]): MaterialDocGroup[] {
  const byBatch = new Map<string, MaterialDocRow[]>();
  for (const row of rows) {
    const group = byBatch.get(row.batchNo);
    if (group) group.push(row);
    else byBatch.set(row.batchNo, [row]);
  }
  return [...byBatch].map(([batchNo, members]) => new MaterialDocGroup(batchNo, members));
}

/** Badge colour of a document status; any code outside the table is slate. */
export function materialStatusColor(status: string): string {
  switch (status) {
    case 'pending':
      return '#F97316';
    case 'confirmed':
      return '#22C55E';
    case 'rejected':
      return '#EF4444';
    case 'void':
      return '#94A3B8';
    default:
      return '#64748B';
  }
}
