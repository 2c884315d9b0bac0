/**
 * Natural ordering for field lists: names that mix words and numbers
 * (「3号楼2单元」, 「B12」, 「十二栋」) come out in the order a person counts.
 *
 * Texts are compared by UTF-16 code units. Only ASCII 0-9 are digits here;
 * full-width digits and Chinese numerals tokenise as ordinary characters.
 */

export const SortDirection = { asc: 'asc', desc: 'desc' } as const;
export type SortDirection = (typeof SortDirection)[keyof typeof SortDirection];

/** A key function of the list sorts: absent and empty keys are allowed. */
export type NaturalSortKey<T> = (item: T) => string | null | undefined;

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;
// Runs this short always fit a double exactly; longer runs go through BigInt,
// since 17-19 digit values lose their last digits as JS numbers.
const MAX_EXACT_DIGITS = 15;

const CODE_0 = 48;
const CODE_9 = 57;

function isDigit(code: number): boolean {
  return code >= CODE_0 && code <= CODE_9;
}

function compareCodeUnits(a: string, b: string): number {
  // JS string comparison is by UTF-16 code unit, a proper prefix first.
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareBig(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type TokenType = 'number' | 'text';

/** One piece of a tokenised text: a maximal run of digits or of other code units. */
class SortToken {
  private constructor(
    readonly type: TokenType,
    /** The run itself for a text token; empty for a number token. */
    readonly text: string,
    // Small values are kept as plain numbers for speed, large ones as bigint.
    private readonly small: number,
    private readonly big: bigint | null,
  ) {}

  static ofNumber(value: number | bigint): SortToken {
    if (typeof value === 'bigint') {
      return value >= -Number.MAX_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
        ? new SortToken('number', '', Number(value), null)
        : new SortToken('number', '', 0, value);
    }
    return new SortToken('number', '', value, null);
  }

  static ofText(text: string): SortToken {
    return new SortToken('text', text, 0, null);
  }

  /** The value of a number token (signed 64-bit); 0 for a text token. */
  get value(): bigint {
    return this.big ?? BigInt(this.small);
  }

  compareTo(other: SortToken): number {
    if (this.type === 'number' && other.type === 'number') {
      if (this.big === null && other.big === null) {
        return this.small < other.small ? -1 : this.small > other.small ? 1 : 0;
      }
      return compareBig(this.value, other.value);
    }
    if (this.type === 'text' && other.type === 'text') return compareCodeUnits(this.text, other.text);
    // A number against a text counts as equal: the next pair of tokens decides.
    return 0;
  }

  /** For logs only. */
  toString(): string {
    return this.type === 'number' ? `#${this.value}` : `"${this.text}"`;
  }
}

function readDigitRun(run: string): SortToken {
  if (run.length <= MAX_EXACT_DIGITS) return SortToken.ofNumber(Number(run));
  const value = BigInt(run);
  // A run that a signed 64-bit integer cannot hold counts as 0.
  return SortToken.ofNumber(value > INT64_MAX ? 0 : value);
}

/** Cuts a text into maximal runs of digits (number tokens) and of other code units (text tokens). */
export function tokenize(text: string): SortToken[] {
  const tokens: SortToken[] = [];
  let start = 0;
  while (start < text.length) {
    const digits = isDigit(text.charCodeAt(start));
    let end = start + 1;
    while (end < text.length && isDigit(text.charCodeAt(end)) === digits) end++;
    const run = text.slice(start, end);
    tokens.push(digits ? readDigitRun(run) : SortToken.ofText(run));
    start = end;
  }
  return tokens;
}

function compareTokenLists(a: readonly SortToken[], b: readonly SortToken[]): number {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) {
    const c = a[i].compareTo(b[i]);
    if (c !== 0) return c;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

const NUMERAL_VALUES: ReadonlyMap<string, number> = new Map(
  (
    [
      ['零〇0', 0],
      ['一壹1', 1],
      ['二贰两2', 2],
      ['三叁3', 3],
      ['四肆4', 4],
      ['五伍5', 5],
      ['六陆6', 6],
      ['七柒7', 7],
      ['八捌8', 8],
      ['九玖9', 9],
      ['十拾', 10],
      ['百佰', 100],
      ['千仟', 1000],
    ] as const
  ).flatMap(([chars, value]) => Array.from(chars, (ch): [string, number] => [ch, value])),
);

const INTEGER_LITERAL = /^\s*[+-]?\d+\s*$/;

/**
 * The value of a whole Chinese numeral (「十二」 12, 「一百零五」 105, 「两千」 2000)
 * or of a plain integer literal; 0 for anything else (「12号」, 「十万」).
 * A value beyond the signed 64-bit range also counts as 0.
 */
export function parseChineseNumber(text: string): bigint {
  if (text.length === 0) return 0n;
  if (INTEGER_LITERAL.test(text)) {
    const literal = BigInt(text.trim());
    if (literal >= INT64_MIN && literal <= INT64_MAX) return literal;
    // Too large for a literal: read on as a numeral below, which caps it at 0.
  }
  let section = 0n;
  let total = 0n;
  for (let i = 0; i < text.length; i++) {
    const v = NUMERAL_VALUES.get(text[i]);
    if (v === undefined) return 0n;
    if (v < 10) {
      section = section * 10n + BigInt(v);
    } else {
      total += BigInt(v) * (section !== 0n ? section : 1n);
      section = 0n;
    }
    // Both only grow from here, so a value past the range can never come back.
    if (section > INT64_MAX || total > INT64_MAX) return 0n;
  }
  const result = total + section;
  return result > INT64_MAX ? 0n : result;
}

/**
 * A text prepared for comparison. Its numeral value and tokens are worked
 * out on first need and kept, so a list sort does the work once per element.
 */
class NaturalKey {
  private numeral: bigint | null = null;
  private tokens: SortToken[] | null = null;

  constructor(readonly text: string | null | undefined) {}

  get isBlank(): boolean {
    return this.text == null || this.text.length === 0;
  }

  numeralValue(): bigint {
    this.numeral ??= parseChineseNumber(this.text ?? '');
    return this.numeral;
  }

  tokenList(): SortToken[] {
    this.tokens ??= tokenize(this.text ?? '');
    return this.tokens;
  }
}

function compareNaturalKeys(x: NaturalKey, y: NaturalKey): number {
  const a = x.text;
  const b = y.text;
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  if (a.length === 0) return b.length === 0 ? 0 : -1;
  if (b.length === 0) return 1;
  const na = x.numeralValue();
  const nb = y.numeralValue();
  if ((na < 1n && nb < 1n) || na === nb) return compareTokenLists(x.tokenList(), y.tokenList());
  // Whole numerals go by value; a text that is none (value 0) goes first.
  return compareBig(na, nb);
}

/**
 * A text prepared once for many `naturalCompareChinese` comparisons (large sorts precompute
 * their keys with it instead of re-reading the texts on every comparison).
 */
export type NaturalSortKeyOf = NaturalKey;

export function naturalKeyOf(text: string | null | undefined): NaturalSortKeyOf {
  return new NaturalKey(text);
}

/** `naturalCompareChinese` of two prepared keys. */
export function compareNaturalKeysChinese(a: NaturalSortKeyOf, b: NaturalSortKeyOf): number {
  return compareNaturalKeys(a, b);
}

/**
 * Token-wise comparison: digit runs by value, other runs by code unit, then the shorter token list
 * first; either text may be absent (absent first, then empty) and whole numerals compare by value:
 * 「九」 before 「十」 before 「十二」. Negative when `a` goes first.
 */
export function naturalCompareChinese(a: string | null | undefined, b: string | null | undefined): number {
  return compareNaturalKeys(new NaturalKey(a), new NaturalKey(b));
}

/** A new list in ascending natural order of `key`; absent keys first. The source is left as it is. */
export function sortedByNatural<T>(items: Iterable<T>, key: NaturalSortKey<T>): T[] {
  const entries = Array.from(items, (item) => ({ item, key: new NaturalKey(key(item)) }));
  entries.sort((x, y) => compareNaturalKeys(x.key, y.key));
  return entries.map((e) => e.item);
}

/** The order of `sortedByNaturalBlanksLast`: non-blank keys in descending natural order, then the blank ones. */
export function compareNaturalKeysBlanksLastDescending(x: NaturalSortKeyOf, y: NaturalSortKeyOf): number {
  const xBlank = x.isBlank;
  const yBlank = y.isBlank;
  if (xBlank && yBlank) return 0;
  if (xBlank) return 1;
  if (yBlank) return -1;
  return 0 - compareNaturalKeys(x, y);
}

/**
 * A new list with the non-blank keys in descending natural order (for
 * completion times: the latest first), then the elements whose key is absent or empty.
 */
export function sortedByNaturalBlanksLast<T>(items: Iterable<T>, key: NaturalSortKey<T>): T[] {
  const list = Array.from(items);
  const keys = list.map(key);
  const order = naturalOrderTexts(keys);
  if (order !== null) {
    // The same order by plain comparisons of texts worked out once per element.
    const entries = list.map((item, i) => ({ item, text: order.texts[i] }));
    entries.sort((x, y) => compareOrderTextsBlanksLastDescending(x.text, y.text));
    return entries.map((e) => e.item);
  }
  const entries = list.map((item, i) => ({ item, key: new NaturalKey(keys[i]) }));
  entries.sort((x, y) => compareNaturalKeysBlanksLastDescending(x.key, y.key));
  return entries.map((e) => e.item);
}

/** `compareNaturalKeysBlanksLastDescending` of texts from `naturalOrderTexts` (none: blank). */
export function compareOrderTextsBlanksLastDescending(x: string | null, y: string | null): number {
  if (x === null) return y === null ? 0 : 1;
  if (y === null) return -1;
  return x > y ? -1 : x < y ? 1 : 0;
}

/**
 * Times written with fixed-width fields: among these, the natural order is the order by code
 * unit (equal-width digit runs compare by value as they compare as text), so they stand for
 * themselves.
 */
const FIXED_WIDTH_TIME = /^\d{4}-\d\d-\d\d(?:[ T]\d\d:\d\d:\d\d(?:\.\d{3})?)?$/;

/** A time of fixed-width fields (yyyy-MM-dd, optionally HH:mm:ss after a blank or "T", optionally .SSS). */
export function isFixedWidthTime(text: string): boolean {
  return FIXED_WIDTH_TIME.test(text);
}

const NOT_A_NUMERAL = new RegExp(`[^${[...NUMERAL_VALUES.keys()].join('')}]`);

/** Texts standing for keys in the natural order (see `naturalOrderTexts`). */
interface NaturalOrderTexts {
  /** For each key its text, none for a blank key. */
  readonly texts: readonly (string | null)[];
  /** The text of another key made the same way (undefined when that key has none). */
  textOf(key: string | null | undefined): string | null | undefined;
}

/**
 * For each key, a text whose order by code unit is the natural order of the keys (none for a blank
 * key), or none at all when the keys do not allow it: their runs do not line up (see
 * `naturalOrderIsConsistent`), or a key reads as a whole numeral, has a digit run beyond the exact
 * range or holds U+0000. Times with fixed-width fields stand for themselves; otherwise each digit
 * run becomes its length and its value's digits, each other run itself and a U+0000, so runs
 * compare as the natural comparison compares them, a shorter list of runs first.
 */
export function naturalOrderTexts(keys: readonly (string | null | undefined)[]): NaturalOrderTexts | null {
  const blank = (key: string | null | undefined): key is null | undefined | '' => key == null || key.length === 0;
  if (keys.every((key) => blank(key) || FIXED_WIDTH_TIME.test(key))) {
    const textOf = (key: string | null | undefined) => (blank(key) ? null : FIXED_WIDTH_TIME.test(key) ? key : undefined);
    return { texts: keys.map((key) => (blank(key) ? null : key)), textOf };
  }
  if (!naturalOrderIsConsistent(keys)) return null;
  const textOf = (key: string | null | undefined) => (blank(key) ? null : encodedRuns(key));
  // A list repeats few texts (a community's name on each of its points): each is encoded once.
  const encoded = new Map<string, string | undefined>();
  const texts: (string | null)[] = new Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (blank(key)) {
      texts[i] = null;
      continue;
    }
    let text = encoded.get(key);
    if (text === undefined && !encoded.has(key)) {
      text = encodedRuns(key);
      encoded.set(key, text);
    }
    if (text === undefined) return null;
    texts[i] = text;
  }
  return { texts, textOf };
}

function encodedRuns(text: string): string | undefined {
  if (INTEGER_LITERAL.test(text) || !NOT_A_NUMERAL.test(text) || text.includes('\u0000')) return undefined;
  let encoded = '';
  for (let start = 0; start < text.length; ) {
    const digits = isDigit(text.charCodeAt(start));
    let end = start + 1;
    while (end < text.length && isDigit(text.charCodeAt(end)) === digits) end++;
    if (digits) {
      if (end - start > MAX_EXACT_DIGITS) return undefined;
      const value = String(Number(text.slice(start, end)));
      encoded += String.fromCharCode(CODE_0 + value.length) + value;
    } else {
      encoded += `${text.slice(start, end)}\u0000`;
    }
    start = end;
  }
  return encoded;
}

/**
 * Whether the natural comparison orders these texts without contradiction. It counts a number
 * run and a word run as equal, so texts whose runs do not line up can compare in circles, and
 * how they come out of a sort then depends on everything else in the list. Runs alternate
 * between digits and other characters, so they line up exactly when every non-empty text starts
 * with a digit, or none does; such texts sort the same within any part of the list.
 */
export function naturalOrderIsConsistent(texts: Iterable<string | null | undefined>): boolean {
  let startsWithDigit: boolean | null = null;
  for (const text of texts) {
    if (text == null || text.length === 0) continue;
    const digit = isDigit(text.charCodeAt(0));
    if (startsWithDigit === null) startsWithDigit = digit;
    else if (digit !== startsWithDigit) return false;
  }
  return true;
}

/**
 * One key of a multi-key sort, worked out once per element: where the keys allow it (see
 * `naturalOrderTexts`), a rank per element (absent keys first, then empty ones, then the others by
 * their texts compared by code unit, equal texts equal ranks), else the prepared natural key. Each
 * distinct text is looked at once: whether the keys allow it depends on their distinct texts alone.
 */
function keyColumn(keys: readonly (string | null | undefined)[]): Int32Array | ((i: number, j: number) => number) {
  const slotOf = new Map<string, number>();
  const distinct: string[] = [];
  const slots = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key == null || key.length === 0) {
      slots[i] = key == null ? ABSENT_SLOT : EMPTY_SLOT;
      continue;
    }
    let slot = slotOf.get(key);
    if (slot === undefined) {
      slot = distinct.length;
      slotOf.set(key, slot);
      distinct.push(key);
    }
    slots[i] = slot;
  }
  const order = naturalOrderTexts(distinct);
  if (order === null) {
    const prepared = keys.map((key) => new NaturalKey(key));
    return (i, j) => compareNaturalKeys(prepared[i], prepared[j]);
  }
  const texts = order.texts as readonly string[];
  const byText = distinct.map((_, slot) => slot).sort((a, b) => compareCodeUnits(texts[a], texts[b]));
  // Absent first, then empty, then the others by their texts.
  const rankOfSlot = new Int32Array(distinct.length);
  let rank = 1;
  byText.forEach((slot, i) => {
    if (i === 0 || texts[slot] !== texts[byText[i - 1]]) rank++;
    rankOfSlot[slot] = rank;
  });
  const ranks = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const slot = slots[i];
    ranks[i] = slot === ABSENT_SLOT ? 0 : slot === EMPTY_SLOT ? 1 : rankOfSlot[slot];
  }
  return ranks;
}

const ABSENT_SLOT = -1;
const EMPTY_SLOT = -2;

/**
 * The order of `count` elements by rank columns alone, where each element's ranks and its place fit
 * one exact number together: the numbers are sorted as numbers, which is many times faster than a
 * sort calling back for every comparison, and give the same order (equal ranks keep the elements'
 * order, as the stable sort does). None when a column is not ranks or the numbers would not be exact.
 */
function packedOrder(columns: readonly (Int32Array | ((i: number, j: number) => number))[], descending: readonly boolean[], count: number): Uint32Array | null {
  const ranks: Int32Array[] = [];
  for (const column of columns) {
    if (typeof column === 'function') return null;
    ranks.push(column);
  }
  const sizes = ranks.map((column) => column.reduce((most, rank) => Math.max(most, rank), 0) + 1);
  if (sizes.reduce((product, size) => product * size, count) > Number.MAX_SAFE_INTEGER) return null;
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    let value = 0;
    for (let k = 0; k < ranks.length; k++) value = value * sizes[k] + (descending[k] ? sizes[k] - 1 - ranks[k][i] : ranks[k][i]);
    packed[i] = value * count + i;
  }
  packed.sort();
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = packed[i] % count;
  return order;
}

/** A new list ordered by several keys in turn; the first key that differs decides. */
export function sortedByNaturalMulti<T>(
  items: Iterable<T>,
  keys: ReadonlyArray<readonly [NaturalSortKey<T>, SortDirection]>,
): T[] {
  const list = Array.from(items);
  const columns = keys.map(([key]) => keyColumn(list.map(key)));
  const descending = keys.map(([, direction]) => direction === SortDirection.desc);
  const packed = packedOrder(columns, descending, list.length);
  if (packed !== null) return Array.from(packed, (i) => list[i]);
  const order = list.map((_, i) => i);
  order.sort((i, j) => {
    for (let k = 0; k < columns.length; k++) {
      const column = columns[k];
      const c = typeof column === 'function' ? column(i, j) : column[i] - column[j];
      if (c !== 0) return descending[k] ? 0 - c : c;
    }
    return 0;
  });
  return order.map((i) => list[i]);
}
