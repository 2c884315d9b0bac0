import { QUANTITY_RULE, readDecimalInput, SIGNED_MONEY_RULE, type DecimalProblem, type DecimalReading } from '../../../core/utils/decimal_input';

/** A sign may be typed, so that a negative quantity is told it must be above 0 rather than be no number. */
const TYPED_QUANTITY_RULE = Object.freeze({ ...QUANTITY_RULE, signed: true });

/** A typed quantity as the server takes it: three decimals and 12 digits at most, a Chinese keyboard's digits as digits. */
export function readMaterialQuantity(text: string): DecimalReading {
  return readDecimalInput(text, TYPED_QUANTITY_RULE);
}

/** A typed unit price as the server takes it: two decimals and 13 digits at most (a negative one is refused only when sent). */
export function readMaterialPrice(text: string): DecimalReading {
  return readDecimalInput(text, SIGNED_MONEY_RULE);
}

/**
 * What an edit of a quantity or price input reports: the number it holds, 0 for an empty input, and
 * NaN for a text the server cannot take (no plain decimal, too many decimals or digits), which the
 * form then refuses to send.
 */
export function typedMaterialValue(reading: DecimalReading): number {
  if (reading.problem === undefined) return reading.value;
  return reading.problem === 'empty' ? 0 : Number.NaN;
}

const QUANTITY_PROBLEMS: Readonly<Record<Exclude<DecimalProblem, 'empty'>, string>> = {
  notNumber: '请输入有效的数量',
  tooManyDecimals: '数量最多保留 3 位小数',
  outOfRange: '数量超出范围',
};

const PRICE_PROBLEMS: Readonly<Record<Exclude<DecimalProblem, 'empty'>, string>> = {
  notNumber: '请输入有效的单价',
  tooManyDecimals: '单价最多保留 2 位小数',
  outOfRange: '单价超出范围',
};

/** Why a typed quantity cannot be sent, other than being empty or not above 0; none otherwise. */
export function materialQuantityProblem(reading: DecimalReading): string | null {
  return reading.problem === undefined || reading.problem === 'empty' ? null : QUANTITY_PROBLEMS[reading.problem];
}

/** Why a typed unit price cannot be sent (an empty one counts as 0); none otherwise. */
export function materialPriceProblem(reading: DecimalReading): string | null {
  return reading.problem === undefined || reading.problem === 'empty' ? null : PRICE_PROBLEMS[reading.problem];
}
