import { fixedDecimalText, multiplyDecimals } from '../../../../core/utils/decimal_figures';
import { MaterialCategory } from '../../../../domain/entities/material_warehouse';
import { materialQtyText } from '../material_doc_rows';
import { parseMaterialNumber } from '../material_quantity';

/** The one hint under a line's quantity, if any. */
export type MaterialLineHint = { readonly tone: 'error' | 'warning'; readonly text: string } | null;

export const MATERIAL_QTY_REQUIRED = '数量必须大于 0';

/**
 * A quantity of 0 or less is an error; otherwise, where over-stock warnings are on, a quantity above
 * the current stock is a warning that blocks nothing.
 */
export function materialLineHint(quantity: number, category: MaterialCategory, warnOverStock: boolean): MaterialLineHint {
  if (!(quantity > 0)) return { tone: 'error', text: MATERIAL_QTY_REQUIRED };
  if (warnOverStock && category.stockQty < quantity) {
    return { tone: 'warning', text: `超出当前库存 ${materialQtyText(category.stockQty)}${category.unit}，库管确认时可能不足` };
  }
  return null;
}

/** "编码 …" (or "-") " · 库存 …" with the unit; red when the kind is short. */
export function materialStockLine(category: MaterialCategory): { readonly text: string; readonly short: boolean } {
  const code = category.code === '' ? '-' : category.code;
  return { text: `编码 ${code} · 库存 ${materialQtyText(category.stockQty)}${category.unit}`, short: MaterialCategory.isShort(category) };
}

/** What an edit of a number input reports: the plain decimal it holds, else 0. */
export function typedMaterialNumber(text: string): number {
  return parseMaterialNumber(text) ?? 0;
}

/** The line total after "元 · 合计 ¥": quantity times price with two decimals. */
export function materialLineTotal(quantity: number, unitPrice: number): string {
  return fixedDecimalText(multiplyDecimals(quantity, unitPrice), 2);
}

/** The name with its specification in full-width brackets, when it has one. */
export function materialTitle(name: string, spec: string): string {
  return spec === '' ? name : `${name}（${spec}）`;
}
