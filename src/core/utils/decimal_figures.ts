// Figures the app works out from the server's numbers and shows (sums, shares, percentages), done
// on the decimal digits the numbers are written with rather than on their binary values, so that
// binary noise never reaches a screen: 0.1 + 0.2 is 0.3, not 0.30000000000000004, and 57 % of 100
// is 57, not the 56.99999999999999 that 0.57 × 100 gives.

/** How a figure loses the digits beyond the places kept. */
type DecimalRounding = 'halfAwayFromZero' | 'towardZero';

/** The digits of |x| as JavaScript writes it, and where its decimal point falls among them. */
interface WrittenDigits {
  readonly negative: boolean;
  /** Only digits, no sign, point or exponent. */
  readonly digits: string;
  /** The number of `digits` before the decimal point (may be ≤ 0 or beyond their length). */
  readonly point: number;
}

function writtenDigits(x: number): WrittenDigits {
  const [mantissa, exponent = '0'] = String(Math.abs(x)).split('e');
  const dot = mantissa.indexOf('.');
  return { negative: x < 0, digits: mantissa.replace('.', ''), point: (dot === -1 ? mantissa.length : dot) + Number(exponent) };
}

/** The decimal places of a finite number as written: 0.25 → 2, 1e-7 → 7, 1200 → 0. */
export function decimalPlaces(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const { digits, point } = writtenDigits(x);
  return Math.max(0, digits.replace(/0+$/, '').length - point);
}

/** |x| × 10^places as an integer, cut after the digits kept, and the first digit cut off (0 when none). */
function scaledDigits(x: number, places: number): { whole: bigint; next: number } {
  const { digits, point } = writtenDigits(x);
  const at = point + places;
  if (at <= 0) return { whole: 0n, next: at === 0 ? digits.charCodeAt(0) - 48 : 0 };
  const padded = digits.padEnd(at + 1, '0');
  return { whole: BigInt(padded.slice(0, at)), next: padded.charCodeAt(at) - 48 };
}

function rounded(x: number, places: number, mode: DecimalRounding): bigint {
  const { whole, next } = scaledDigits(x, places);
  const magnitude = mode === 'halfAwayFromZero' && next >= 5 ? whole + 1n : whole;
  return x < 0 ? -magnitude : magnitude;
}

/** The number an integer stands for with `places` decimals: 57n, 2 → 0.57 (read from the decimal text). */
function unscaled(value: bigint, places: number): number {
  return value === 0n ? 0 : Number(`${value}e-${places}`);
}

/**
 * `x` rounded to `places` decimals on its written digits, ties away from zero by default: 0.15
 * (stored just below 0.15) gives 0.2, 2.675 gives 2.68. Never a negative zero.
 */
export function roundDecimal(x: number, places: number, mode: DecimalRounding = 'halfAwayFromZero'): number {
  if (!Number.isFinite(x)) return x;
  return unscaled(rounded(x, places, mode), places);
}

/** `x` with exactly `places` decimals, rounded as `roundDecimal`: 2.5 → "2.50", -0.001 → "0.00". */
export function fixedDecimalText(x: number, places: number, mode: DecimalRounding = 'halfAwayFromZero'): string {
  if (!Number.isFinite(x)) return String(x);
  const value = rounded(x, places, mode);
  const digits = (value < 0n ? -value : value).toString().padStart(places + 1, '0');
  const text = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  return value < 0n ? `-${text}` : text;
}

/** `x` × 10^`power` by moving its decimal point: 0.57 at power 2 is 57 exactly. */
export function shiftDecimal(x: number, power: number): number {
  if (!Number.isFinite(x) || x === 0) return x;
  const { negative, digits, point } = writtenDigits(x);
  return Number(`${negative ? '-' : ''}${digits}e${point - digits.length + power}`);
}

/** The sum of figures as exact as the decimals they are written with: 0.1 + 0.2 is 0.3. */
export function sumDecimals(values: Iterable<number>): number {
  const figures = [...values].filter((v) => Number.isFinite(v));
  if (figures.length === 0) return 0;
  const places = Math.max(...figures.map(decimalPlaces));
  return unscaled(
    figures.reduce((sum, v) => sum + rounded(v, places, 'towardZero'), 0n),
    places,
  );
}

/**
 * `part` of `whole` in per cent, rounded to `places` decimals (whole per cents by default): 57 of
 * 100 is 57, 29 of 100 is 29. 0 when the whole is 0 or either is missing.
 */
export function percentOf(part: number, whole: number, { places = 0, mode = 'halfAwayFromZero' }: { places?: number; mode?: DecimalRounding } = {}): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole === 0) return 0;
  return roundDecimal(shiftDecimal(part / whole, 2), places, mode);
}

// --- exact figures as text, for values beyond what a number holds (a total of two inputs) ------

/** A finite number as an integer count of 10^-scale, exact on its written digits. */
function scaledOf(x: number): { units: bigint; scale: number } {
  const scale = decimalPlaces(x);
  return { units: rounded(x, scale, 'towardZero'), scale };
}

/** `units` × 10^-`scale` rounded to `places` decimals, ties away from zero. */
function roundUnits(units: bigint, scale: number, places: number): bigint {
  if (scale <= places) return units * 10n ** BigInt(places - scale);
  const divisor = 10n ** BigInt(scale - places);
  const magnitude = units < 0n ? -units : units;
  const kept = (magnitude + divisor / 2n) / divisor;
  return units < 0n ? -kept : kept;
}

/** The text of `units` × 10^-`places` with exactly `places` decimals; never a negative zero. */
function unitsText(units: bigint, places: number): string {
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
  const text = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  return units < 0n ? `-${text}` : text;
}

/** A finite number in plain decimal digits, never an exponent: 1e21 → "1000000000000000000000", 1e-7 → "0.0000001". */
export function plainDecimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { units, scale } = scaledOf(x);
  return unitsText(units, scale);
}

/** The product of two figures, exact on their written digits, with `places` decimals: 99999999999 × 99999.99 → "9999998999900000.01". */
export function productText(a: number, b: number, places: number): string {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return String(a * b);
  const [x, y] = [scaledOf(a), scaledOf(b)];
  return unitsText(roundUnits(x.units * y.units, x.scale + y.scale, places), places);
}

/** The exact sum of figures in plain digits, trailing decimal zeros dropped: 0.1 + 0.2 → "0.3". */
export function sumText(values: Iterable<number>): string {
  const figures = [...values].filter((v) => Number.isFinite(v)).map(scaledOf);
  const scale = Math.max(0, ...figures.map((f) => f.scale));
  const total = figures.reduce((sum, f) => sum + f.units * 10n ** BigInt(scale - f.scale), 0n);
  const text = unitsText(total, scale);
  return scale === 0 ? text : text.replace(/0+$/, '').replace(/\.$/, '');
}
