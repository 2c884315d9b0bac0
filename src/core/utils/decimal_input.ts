// What a user types into a money or quantity field, read the way the server takes it: the digits a
// Chinese keyboard gives count as digits, an exponent is no number, and a value with more decimals
// or more digits than the server keeps is refused rather than rounded behind the user's back.

/** Full-width digits, dot and signs, the ideographic full stop and space, each as its ASCII character. */
const FOLDED: Readonly<Record<string, string>> = {
  '\uFF0E': '.',
  '\u3002': '.',
  '\uFF0D': '-',
  '\u2212': '-',
  '\uFF0B': '+',
  '\u3000': ' ',
};

/** The text with what a Chinese keyboard types for digits, the point and the signs turned into ASCII. */
export function foldNumberInput(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E\u3002\uFF0D\u2212\uFF0B\u3000]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return code >= 0xff10 && code <= 0xff19 ? String.fromCharCode(code - 0xff10 + 0x30) : FOLDED[ch];
  });
}

/** What the server keeps of a decimal: places after the point, digits before it, and whether a sign may stand. */
export interface DecimalRule {
  readonly scale: number;
  readonly integerDigits: number;
  readonly signed?: boolean;
}

/**
 * Money: two decimals and at most 13 digits before the point. The bodies carry amounts as JSON
 * numbers or as text, and 15 significant digits are what a floating-point number holds exactly, so
 * the figure the server stores is the one on the screen.
 */
export const MONEY_RULE: DecimalRule = Object.freeze({ scale: 2, integerDigits: 13 });

/** A money figure that may be negative (a unit price is refused only when sent). */
export const SIGNED_MONEY_RULE: DecimalRule = Object.freeze({ ...MONEY_RULE, signed: true });

/** Quantities: three decimals and at most 12 digits before the point, 15 significant digits again. */
export const QUANTITY_RULE: DecimalRule = Object.freeze({ scale: 3, integerDigits: 12 });

/** Whole counts: no decimals, at most 9 digits (a 32-bit integer on the server). */
export const COUNT_RULE: DecimalRule = Object.freeze({ scale: 0, integerDigits: 9 });

export type DecimalProblem = 'empty' | 'notNumber' | 'tooManyDecimals' | 'outOfRange';

/**
 * A typed decimal: its plain text without leading zeros, trailing decimal zeros or a needless sign
 * ("0012.50" gives "12.5"), and its value, which that text reads back exactly; or what is wrong.
 */
export type DecimalReading = { readonly text: string; readonly value: number; readonly problem?: undefined } | { readonly problem: DecimalProblem };

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

export function readDecimalInput(typed: string, rule: DecimalRule): DecimalReading {
  const text = foldNumberInput(typed).trim();
  if (text === '') return { problem: 'empty' };
  const match = PLAIN_DECIMAL.exec(text);
  if (match === null || (match[2] === '' && (match[3] ?? '') === '') || (match[1] !== '' && rule.signed !== true)) return { problem: 'notNumber' };
  const whole = match[2].replace(/^0+(?=\d)/, '') || '0';
  // The places as typed count: "12.340" has three, whatever its value.
  if ((match[3] ?? '').length > rule.scale) return { problem: 'tooManyDecimals' };
  const fraction = (match[3] ?? '').replace(/0+$/, '');
  if (whole.length > rule.integerDigits) return { problem: 'outOfRange' };
  const negative = match[1] === '-' && (whole !== '0' || fraction !== '');
  const plain = `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
  return { text: plain, value: Number(plain) };
}

/** The messages of a field, by what is wrong with its text; `empty` may be no problem for a field. */
type DecimalMessages = Readonly<Record<DecimalProblem, string>>;

/** The money messages of the finance sheets. */
export const AMOUNT_MESSAGES: DecimalMessages = Object.freeze({
  empty: '请输入金额',
  notNumber: '金额必须是大于 0 的数字',
  tooManyDecimals: '金额最多保留 2 位小数',
  outOfRange: '金额超出范围',
});
