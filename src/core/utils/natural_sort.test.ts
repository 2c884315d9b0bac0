/*
 * Pins down the natural order of texts that mix digits, Chinese numerals and words, from splitting
 * one text up to sorting rows by several keys. The first groups fix values and signs in
 * hand-written tables. The later ones take the pairwise comparison as the reference and require
 * the prepared order texts and the list sorts to agree with it. Generated data comes from fixed
 * seeds, so a failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import {
  compareNaturalKeysBlanksLastDescending,
  compareOrderTextsBlanksLastDescending,
  naturalKeyOf,
  naturalOrderTexts,
  SortDirection,
  naturalCompareChinese,
  parseChineseNumber,
  sortedByNatural,
  sortedByNaturalBlanksLast,
  sortedByNaturalMulti,
  tokenize,
} from './natural_sort';

describe('tokenize', () => {
  // The 64-bit limit is on the value, not on the count of digits: 42 behind a long row of zeros
  // still gives #42, while 9223372036854775808, one past the largest signed value, gives #0.
  it.each([
    ['', []],
    ['3号楼12单元', ['#3', '"号楼"', '#12', '"单元"']],
    ['B007', ['"B"', '#7']],
    ['１２栋', ['"１２栋"']], // full-width digits are ordinary characters
    ['9223372036854775807', ['#9223372036854775807']],
    ['9223372036854775808', ['#0']], // past the signed 64-bit range
    ['12345678901234567890x', ['#0', '"x"']],
    ['00000000000000000000042', ['#42']],
  ])('%j → %j', (text, printed) => {
    // The printed form shows the kind of a token as well as its content: a number has "#" before
    // it, a text stands in quotes.
    expect(tokenize(text).map(String)).toEqual(printed);
  });
});

describe('naturalCompareChinese of texts without numerals', () => {
  it.each([
    ['第2期', '第10期', -1],
    ['9a', '10', -1], // 9 < 10 decides before the tail
    ['abc', '1abc', -1], // text vs number counts as equal, fewer tokens first
    ['', 'a', -1],
    ['a', '', 1],
    ['', '', 0],
    ['007', '7', 0],
    ['B1', 'b1', -1],
    ['ab', 'abc', -1],
    ['a10', 'a9', 1],
    ['a１０', 'a９', -1], // by code unit, not by value
    ['99999999999999999999', '1', -1], // 20 digits count as 0
    ['9007199254740993', '9007199254740992', 1], // equal as doubles, not as integers
    ['x9223372036854775807', 'x9223372036854775806', 1],
  ])('%j vs %j → %i', (a, b, sign) => {
    expect(Math.sign(naturalCompareChinese(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For an expected 0, `-sign` is -0, which `toBe`
    // tells apart from 0, so `|| 0` turns it back into plain 0.
    expect(Math.sign(naturalCompareChinese(b, a))).toBe(-sign || 0);
  });
});

describe('parseChineseNumber', () => {
  // Zero is also the answer for a text that is not a numeral as a whole, such as "12号". A unit
  // with no digit before it counts once (百 is 100), and a last digit without a unit counts as
  // ones, so 二百五 is 2 × 100 + 5 = 205.
  it.each([
    ['', 0n],
    ['十二', 12n],
    ['二十', 20n],
    ['一百零五', 105n],
    ['三千五百', 3500n],
    ['百', 100n],
    ['两千', 2000n],
    ['二百五', 205n],
    ['壹仟零贰拾', 1020n],
    ['12号', 0n],
    ['十万', 0n],
    [' 42 ', 42n],
    ['-5', -5n],
    ['+7', 7n],
    ['1 2', 0n],
    ['99999999999999999999', 0n], // too large to hold
  ])('%j → %s', (text, value) => {
    expect(parseChineseNumber(text)).toBe(value);
  });
});

describe('naturalCompareChinese', () => {
  // Numeral values decide first, and the token order only when they are equal. 十二 goes before 二十
  // because 12 < 20, although 十 has the larger code unit; "3号楼" and "12号楼" both count as 0, so
  // their tokens 3 and 12 decide.
  it.each([
    [null, null, 0],
    [undefined, '', -1], // absent before empty
    ['', null, 1],
    ['', '', 0],
    ['', 'a', -1],
    ['十', '9', 1],
    ['十', 'abc', 1], // a non-numeral (0) goes before any positive numeral
    ['九', '十二', -1],
    ['十二', '二十', -1],
    ['2', '02', 0], // same value: falls back to the token order
    ['3号楼', '12号楼', -1], // no whole numerals: token order
    ['-5', '3', -1],
  ] as const)('%j vs %j → %i', (a, b, sign) => {
    expect(Math.sign(naturalCompareChinese(a, b))).toBe(sign);
    expect(Math.sign(naturalCompareChinese(b, a))).toBe(-sign || 0);
  });
});

describe('list sorts', () => {
  type Row = { name: string | null | undefined };
  const rows = (...names: Array<string | null | undefined>): Row[] => names.map((name) => ({ name }));
  const names = (list: Row[]) => list.map((r) => r.name);

  it('sortedByNatural orders by natural key, absent first, and leaves the source alone', () => {
    const source = rows('十二', '2栋', null, '九', '10栋', '', '1栋');
    const snapshot = [...source];
    const sorted = sortedByNatural(source, (r) => r.name);
    // Only 九 (9) and 十二 (12) are whole numerals here. The other texts count as 0 and go before
    // them, in token order among themselves, which is why 10栋 precedes 九.
    expect(names(sorted)).toEqual([null, '', '1栋', '2栋', '10栋', '九', '十二']);
    expect(source).toEqual(snapshot);
    expect(sorted).not.toBe(source);
  });

  it('sortedByNatural accepts any iterable', () => {
    const set = new Set(['b10', 'b2', 'a']);
    expect(sortedByNatural(set, (s) => s)).toEqual(['a', 'b2', 'b10']);
  });

  it('sortedByNatural gives the order of the comparator itself', () => {
    // The two remainders repeat together only after 101 × 17 = 1717 steps, so the 300 texts are
    // all different; i = 1 gives 楼41-14单元.
    const texts = Array.from({ length: 300 }, (_, i) => `楼${(i * 7919) % 101}-${(i * 31) % 17}单元`);
    const expected = [...texts].sort(naturalCompareChinese);
    expect(sortedByNatural(texts, (t) => t)).toEqual(expected);
  });

  it('sortedByNaturalBlanksLast puts the latest completion first and blanks last', () => {
    const sorted = sortedByNaturalBlanksLast(
      rows('2024-05-01 09:00', '', '2024-05-03 08:00', undefined),
      (r) => r.name,
    );
    expect(names(sorted).slice(0, 2)).toEqual(['2024-05-03 08:00', '2024-05-01 09:00']);
    // Compared as sets because the order of the empty and the absent name among themselves is left
    // open; only their place after the times is fixed.
    expect(new Set(names(sorted).slice(2))).toEqual(new Set(['', undefined]));
  });

  it('sortedByNaturalMulti lets the first differing key decide, each in its own direction', () => {
    const points = [
      { community: 'B区', building: '2号楼', pos: '1' },
      { community: 'A区', building: '2号楼', pos: '3' },
      { community: 'A区', building: '10号楼', pos: '1' },
      { community: 'A区', building: '2号楼', pos: '1' },
      { community: 'A区', building: null, pos: '1' },
    ];
    const source = [...points];
    const sorted = sortedByNaturalMulti(points, [
      [(p) => p.community, SortDirection.asc],
      [(p) => p.building, SortDirection.desc],
      [(p) => p.pos, SortDirection.asc],
    ]);
    // Two rows share A区 and 2号楼, so only the third key separates them, 1 before 3. The second key
    // runs downward inside each community, which puts 10号楼 ahead of 2号楼.
    expect(sorted.map((p) => `${p.community}/${p.building}/${p.pos}`)).toEqual([
      'A区/10号楼/1',
      'A区/2号楼/1',
      'A区/2号楼/3',
      'A区/null/1', // absent goes first ascending, so last when descending
      'B区/2号楼/1',
    ]);
    expect(points).toEqual(source);
  });
});

describe('naturalOrderTexts', () => {
  const sign = (n: number) => Math.sign(n) || 0;
  /** Every pair compares by its texts as the natural comparison compares the keys. */
  function expectSameOrder(keys: readonly (string | null)[]) {
    // A null result means that no order texts can stand for these keys, so it has to be ruled out
    // before the `!` uses below.
    const order = naturalOrderTexts(keys);
    expect(order).not.toBeNull();
    for (let i = 0; i < keys.length; i++) {
      // The lookup by key and the list by position must hand out the same text, also for a null
      // key and for a key that occurs twice.
      expect(order!.textOf(keys[i])).toBe(order!.texts[i]);
      // Runs over both orders of a pair and over each key against itself, so a comparison that is
      // not symmetric or not zero on equal keys shows up.
      for (let j = 0; j < keys.length; j++) {
        const natural = compareNaturalKeysBlanksLastDescending(naturalKeyOf(keys[i]), naturalKeyOf(keys[j]));
        const byText = compareOrderTextsBlanksLastDescending(order!.texts[i], order!.texts[j]);
        expect(sign(byText), `${keys[i]} / ${keys[j]}`).toBe(sign(natural));
      }
    }
  }

  it.each([
    ['fixed-width times', ['2024-05-10 10:00:00', '2024-05-10T10:00:00', '2024-05-10', '2024-05-10 10:00:00.120', '2023-12-31 23:59:59', '', null, '2024-05-10 10:00:00']],
    ['times of any width', ['2024-5-3 9:00', '2024-05-03 09:00:00', '2024-05-03 09:00:00.5', '2024-05-03 09:00:00.45', '2024-5-03', '10:00', '9:00', '']],
    ['names without a leading digit', ['楼A2', '楼A10', '楼A02', '楼B', '楼', 'a1b', 'a1', 'a1b2', 'A1', null]],
    ['digit runs up to fifteen digits', ['1-999999999999999', '1-000000000000001', '1-10', '1-1x', '1-1']],
  ])('stand for %s in the natural order', (_, keys) => {
    expectSameOrder(keys);
  });

  it('stand for random texts of digits and a few characters', () => {
    let seed = 7;
    // The comma expression advances the seed, then returns a remainder from 0 to n - 1. Products
    // stay below 2^53 and are exact: the first step makes 7 × 48271 = 337897, and next(8) gives 1.
    const next = (n: number) => ((seed = (seed * 48271) % 2147483647), seed % n);
    const alphabet = ['0', '1', '9', '-', ' ', ':', 'T', 'a', '号', '.'];
    // The leading "1" makes each key start with a digit run, and the closing "-" keeps it from
    // being a whole numeral. With at most 7 characters between them, a digit run has at most 8
    // digits, well within the fifteen that order texts can carry.
    const keys = Array.from({ length: 120 }, () => '1' + Array.from({ length: next(8) }, () => alphabet[next(alphabet.length)]).join('') + '-');
    expectSameOrder(keys);
  });

  it.each([
    ['runs that do not line up', ['2024-05-10', 'May 10']],
    ['a whole numeral', ['12', '1-2']],
    ['a Chinese numeral', ['十二', '十二栋']],
    ['a digit run beyond fifteen digits', ['1-1234567890123456']],
    ['U+0000', ['1\u0000-']],
  ])('are none for %s', (_, keys) => {
    // One unfit key is enough to refuse the whole list: "1-2" has a shape accepted above, but not
    // beside the whole numeral "12".
    expect(naturalOrderTexts(keys)).toBeNull();
  });
});

describe('sortedByNaturalMulti over many keys', () => {
  it.each<[string, readonly (string | null | undefined)[]]>([
    ['texts starting with words (compared as prepared texts)', [null, undefined, '', '阳光花园2期', '阳光花园10期', '阳光花园02期', '左侧', '右侧', 'a右', '二期', 'B12幢3', 'B2幢10']],
    ['texts starting with digits, and times', [null, '', '1幢', '2幢', '10幢', '0.4', '12.0', '2.5', '2024-05-02 10:15:00', '2024-5-2']],
    ['whole numerals (compared by value)', [null, '', '12', '9', '十二', '九', '0']],
  ])('orders %s as the natural comparison does, key by key, absent before empty', (_name, texts) => {
    let seed = 7;
    const pick = () => texts[(seed = (seed * 1103515245 + 12345) % 2147483648) % texts.length];
    // At most 12 × 12 = 144 different key pairs exist for 300 rows, so ties are certain. The index
    // `i` makes the rows distinguishable, and comparing it below also checks that tied rows keep
    // their input order.
    const rows = Array.from({ length: 300 }, (_, i) => ({ i, a: pick(), b: pick() }));
    const sorted = sortedByNaturalMulti(rows, [
      [(r) => r.a, SortDirection.asc],
      [(r) => r.b, SortDirection.desc],
    ]);
    // A zero from the first key passes the decision to the second, whose arguments are swapped to
    // sort downward. The built-in sort is stable, so it gives the expected order of ties as well.
    const expected = [...rows].sort((x, y) => naturalCompareChinese(x.a, y.a) || naturalCompareChinese(y.b, x.b));
    expect(sorted.map((r) => r.i)).toEqual(expected.map((r) => r.i));
  });

  it('orders keys of too many distinct texts to pack into one number the same way', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    // The first key has only three possible texts, so later keys must often decide. Each of the
    // other seven can have up to 400 distinct texts, and 3 × 400^7 combinations are far beyond
    // 2^53, the limit for exact integers in a number.
    const rows = Array.from({ length: 400 }, (_, i) => ({ i, keys: Array.from({ length: 8 }, (_, k) => (k === 0 ? `${next() % 3}栋` : `${next() % 1000}号`)) }));
    const directions = [SortDirection.asc, SortDirection.desc, SortDirection.asc, SortDirection.asc, SortDirection.desc, SortDirection.asc, SortDirection.asc, SortDirection.asc];
    const sorted = sortedByNaturalMulti(rows, directions.map((direction, k) => [(r: (typeof rows)[number]) => r.keys[k], direction] as const));
    const expected = [...rows].sort((x, y) => {
      for (let k = 0; k < directions.length; k++) {
        const c = naturalCompareChinese(x.keys[k], y.keys[k]);
        // Negating the result reverses this key alone; an equal key falls through to the next one,
        // whatever its direction.
        if (c !== 0) return directions[k] === SortDirection.desc ? -c : c;
      }
      return 0;
    });
    expect(sorted.map((r) => r.i)).toEqual(expected.map((r) => r.i));
  });
});
