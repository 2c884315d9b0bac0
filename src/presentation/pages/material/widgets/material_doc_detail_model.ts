import type { MaterialConfirmLine } from '../../../../data/models/material_warehouse';
import type { MaterialDocDetail, MaterialDocDetailLine } from '../../../providers/material/material_doc_detail';
import { isMaterialDocCancellable, materialQtyText } from '../material_doc_rows';
import { materialQuantityProblem, readMaterialQuantity } from '../material_quantity';

// The rules of the keeper's quantity inputs on the detail sheet.

/** Whether the applicant may still withdraw the document. */
export function isMaterialDocDetailCancellable(doc: MaterialDocDetail): boolean {
  return isMaterialDocCancellable(doc.status);
}

/** The first text of a line's quantity input: the confirmed quantity when there is one, else the applied one. */
export function initialQtyText(line: MaterialDocDetailLine): string {
  return materialQtyText(line.confirmedQuantity ?? line.quantity);
}

/** What an input holds: a quantity the server takes, or none. */
function materialQtyOf(text: string): number | null {
  const reading = readMaterialQuantity(text);
  return reading.problem === undefined ? reading.value : null;
}

export function isQtyInvalid(text: string): boolean {
  const value = materialQtyOf(text);
  return value === null || !(value > 0);
}

/** The red line under an input that cannot be confirmed: why the server would refuse it, else that it must be above 0. */
export function qtyInvalidText(text: string): string {
  return materialQuantityProblem(readMaterialQuantity(text)) ?? '请输入大于 0 的数量';
}

/** "库存不足（当前 …）" when the kind's stock is known and below what the input holds. */
export function materialStockWarning(line: MaterialDocDetailLine, text: string, stock: ReadonlyMap<string, number>): string | null {
  const available = stock.get(line.categoryId);
  const value = materialQtyOf(text);
  if (available === undefined || value === null || available >= value) return null;
  return `库存不足（当前 ${materialQtyText(available)}${line.unit}）`;
}

/** One confirmation line per document line, in order; none while any input is invalid. */
export function confirmLinesOf(doc: MaterialDocDetail, texts: readonly string[]): MaterialConfirmLine[] | null {
  if (texts.length !== doc.lines.length || texts.some(isQtyInvalid)) return null;
  return doc.lines.map((line, i) => ({ id: line.id, confirmedQuantity: materialQtyOf(texts[i])! }));
}
