import { productText } from '../../../../core/utils/decimal_figures';
import { MaterialCategory } from '../../../../data/models/material_warehouse';
import { materialQtyText } from '../material_doc_rows';
import { materialPriceProblem, materialQuantityProblem, readMaterialPrice, readMaterialQuantity } from '../material_quantity';

/** The one hint under a line's quantity, if any. */
type MaterialLineHint = { readonly tone: 'error' | 'warning'; readonly text: string } | null;

const MATERIAL_QTY_REQUIRED = '数量必须大于 0';

/**
 * A typed quantity the server cannot take is an error that says why; so is a quantity of 0 or less;
 * otherwise, where over-stock warnings are on, a quantity above the current stock is a warning that
 * blocks nothing. Without a typed text (a quantity set from outside) the quantity alone counts.
 */
export function materialLineHint(quantity: number, category: MaterialCategory, warnOverStock: boolean, typed?: string): MaterialLineHint {
  const refused = typed === undefined ? null : materialQuantityProblem(readMaterialQuantity(typed));
  if (refused !== null) return { tone: 'error', text: refused };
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

/** The red line under a typed unit price the server cannot take; none otherwise. */
export function materialPriceHint(typed: string): string | null {
  return materialPriceProblem(readMaterialPrice(typed));
}

/** The line total after "元 · 合计 ¥": quantity times price, exact, with two decimals; "—" while either is refused. */
export function materialLineTotal(quantity: number, unitPrice: number): string {
  return Number.isFinite(quantity) && Number.isFinite(unitPrice) ? productText(quantity, unitPrice, 2) : '—';
}

/** The name with its specification in full-width brackets, when it has one. */
export function materialTitle(name: string, spec: string): string {
  return spec === '' ? name : `${name}（${spec}）`;
}
