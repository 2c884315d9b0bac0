/*
 * Draws one editable line of a material application and reports each edit to the form that owns
 * it. The form holds the numbers, while this component holds the texts as typed and remembers the
 * last number it reported or received for quantity and price. Comparing that number with the
 * incoming prop tells an echo of the user's own typing from a change made elsewhere. Hints are
 * worked out from the texts, which still show why an entry was refused when the number is merely
 * NaN.
 */
import { Input } from 'antd-mobile';
import { DeleteOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { MaterialCategory } from '../../../../data/models/material_warehouse';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';
import { ShrinkToFit } from '../../../widgets/common/shrink_to_fit';
import { materialQtyText } from '../material_doc_rows';
import { readMaterialPrice, readMaterialQuantity, typedMaterialValue } from '../material_quantity';
import { materialLineHint, materialLineTotal, materialPriceHint, materialStockLine, materialTitle } from './material_line_editor_rules';

const { w, h, r, sp } = cssUnits;

const RED = '#EF4444';
const ORANGE = '#F97316';

/**
 * The owner must hand a reported quantity or price back unchanged, NaN included. A rounded or
 * replaced value looks like a change from outside and overwrites what the user is typing.
 */
interface MaterialLineEditorProps {
  readonly category: MaterialCategory;
  readonly quantity: number;
  /** None hides the price row. */
  readonly unitPrice: number | null;
  /** Fills the remark input when the editor is first built; never rewrites it later. */
  readonly remark: string;
  readonly onQtyChanged: (quantity: number) => void;
  readonly onPriceChanged?: (unitPrice: number) => void;
  readonly onRemarkChanged: (remark: string) => void;
  readonly onRemove: () => void;
  /** A quantity above the current stock shows a warning (requisitions). */
  readonly warnOverStock: boolean;
}

/**
 * Holds no state; the caller's value is what the input shows. The decimal mode only suggests an
 * on-screen keyboard and keeps no letters out, so the text still has to be parsed.
 */
function buildField(value: string, hint: string, onChange: (text: string) => void, { decimal = false, label }: { decimal?: boolean; label: string }): ReactNode {
  return (
    <Input
      aria-label={label}
      value={value}
      placeholder={hint}
      onChange={onChange}
      inputMode={decimal ? 'decimal' : 'text'}
      style={{ ...BARE_FIELD_STYLE, '--font-size': sp(14) }}
    />
  );
}

/**
 * The price hint passes its own testId, because both hints can be on screen at once.
 */
function buildHint(text: string, color: string, testId = 'material-line-hint'): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), color, fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <InformationCircleOutline style={{ flex: 'none' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/**
 * Shared by all three inputs; the remark widens it to 100%, and border-box keeps padding and
 * border inside that width.
 */
const inputBox = { width: w(110), flex: 'none', height: h(34), display: 'flex', alignItems: 'center', padding: `0 ${w(8)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(6), background: AppColors.fillLight, boxSizing: 'border-box' } as const;

/**
 * One line of an application form. Every edit is parsed and reported at once (an empty text as 0, a
 * text the server cannot take as NaN, which the form refuses to send); only a change from outside,
 * such as the same kind picked again, rewrites an input, so an unfinished number such as "2." stays
 * as typed.
 */
export function MaterialLineEditor(props: MaterialLineEditorProps) {
  const { category, quantity, unitPrice, warnOverStock } = props;
  const [qtyText, setQtyText] = useState(() => materialQtyText(quantity));
  const [priceText, setPriceText] = useState(() => (unitPrice === null ? '' : materialQtyText(unitPrice)));
  const [remarkText, setRemarkText] = useState(props.remark);
  // The number the quantity text currently stands for. If "2.0" is read as 2 and the form returns
  // 2, nothing differs and the text stays "2.0"; if the form then sets 7, the text is rewritten.
  const [lastQty, setLastQty] = useState(quantity);
  const [lastPrice, setLastPrice] = useState(unitPrice);
  // Object.is: a refused text reports NaN, which must not count as a change from outside.
  if (!Object.is(quantity, lastQty)) {
    // Setting state during the render makes React render again at once, before the old text is
    // shown. Recording the new quantity is what ends this: without it the condition would hold on
    // each pass and the render would loop.
    setLastQty(quantity);
    setQtyText(materialQtyText(quantity));
  }
  // A null price hides the row but leaves the text and the last price alone, so the same price
  // coming back finds the text as it was.
  if (unitPrice !== null && !Object.is(unitPrice, lastPrice)) {
    setLastPrice(unitPrice);
    setPriceText(materialQtyText(unitPrice));
  }

  const onQtyChanged = (text: string) => {
    const value = typedMaterialValue(readMaterialQuantity(text));
    setQtyText(text);
    // Recorded along with the report to the form, so that the value coming back is recognised as
    // this edit and does not rewrite the text.
    setLastQty(value);
    props.onQtyChanged(value);
  };
  const onPriceChanged = (text: string) => {
    const value = typedMaterialValue(readMaterialPrice(text));
    setPriceText(text);
    setLastPrice(value);
    props.onPriceChanged?.(value);
  };
  const onRemarkChanged = (text: string) => {
    setRemarkText(text);
    props.onRemarkChanged(text);
  };

  const stock = materialStockLine(category);
  // Takes both number and text: the text explains a refusal, the number is compared with 0 and the
  // stock. With warnOverStock on and 10 in stock, 12 gives a warning and 10 gives none.
  const hint = materialLineHint(quantity, category, warnOverStock, qtyText);
  const priceHint = unitPrice === null ? null : materialPriceHint(priceText);
  // An over-stock warning does not turn the border red; a quantity error or a refused price does.
  const invalid = hint?.tone === 'error' || priceHint !== null;
  const unit = category.unit === '' ? '-' : category.unit;
  // The total uses the numbers, not the texts: 3 at 2.5 shows 7.50, and a refused entry shows "—"
  // until it is corrected.
  return (
    <div
      data-testid="material-line-editor"
      data-invalid={invalid}
      style={{ margin: `0 ${w(12)}`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), border: `1px solid ${invalid ? RED : AppColors.border}` }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        {category.materialGroupName !== '' && <StatusBadge label={category.materialGroupName} color={AppColors.primary} />}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(15),
            fontWeight: 600,
            color: AppColors.heading,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {materialTitle(category.name, category.spec)}
        </div>
        <button
          type="button"
          aria-label="删除该行"
          title="删除该行"
          onClick={props.onRemove}
          style={{ flex: 'none', border: 'none', background: 'none', padding: 0, color: AppColors.hint, fontSize: sp(18), lineHeight: 1 }}
        >
          <DeleteOutline />
        </button>
      </div>
      <div data-testid="material-line-stock" data-short={stock.short} style={{ marginTop: h(4), fontSize: sp(12), color: stock.short ? RED : AppColors.secondary }}>
        {stock.text}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10), fontSize: sp(13), color: AppColors.body }}>
        <span style={{ flex: 'none' }}>数量</span>
        <div style={inputBox}>{buildField(qtyText, '0', onQtyChanged, { decimal: true, label: '数量' })}</div>
        <span style={{ flex: 'none', color: AppColors.secondary }}>{unit}</span>
      </div>
      {hint && buildHint(hint.text, hint.tone === 'error' ? RED : ORANGE)}
      {unitPrice !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10), fontSize: sp(13), color: AppColors.body }}>
          <span style={{ flex: 'none' }}>单价</span>
          <div style={inputBox}>{buildField(priceText, '0.00', onPriceChanged, { decimal: true, label: '单价' })}</div>
          <ShrinkToFit testId="material-line-total" text={`元 · 合计 ¥${materialLineTotal(quantity, unitPrice)}`} style={{ flex: 1 }} />
        </div>
      )}
      {priceHint !== null && buildHint(priceHint, RED, 'material-price-hint')}
      <div style={{ ...inputBox, width: '100%', marginTop: h(10) }}>{buildField(remarkText, '行备注（可选）', onRemarkChanged, { label: '行备注' })}</div>
    </div>
  );
}
