/*
 * Checks the class names and rule texts made for badges, the inputs that are refused and the reuse
 * of a rule. Each test builds its own rule maker over a fake sheet, so the names remembered by one
 * do not affect another.
 */
import { describe, expect, it } from 'vitest';
import { createBadgeColourRules, type RuleSheet } from './badge_colour_rules';

function fakeSheet() {
  const rules: string[] = [];
  const sheet: RuleSheet = {
    cssRules: rules,
    // Inserts like a real sheet; the comma expression then returns the index.
    insertRule: (rule, index) => (rules.splice(index, 0, rule), index),
  };
  return { sheet, rules };
}

describe('badge colour rules', () => {
  it('makes one rule per colour and size, with the colour, its 10 % fill and the size in sp', () => {
    const { sheet, rules } = fakeSheet();
    const classOf = createBadgeColourRules(() => sheet);
    expect(classOf('#1D4ED8', 12)).toBe('velmo-badge-1d4ed8-12');
    // Trimming and lower-casing give the name already made, so this call adds no rule and three
    // remain in the list below.
    expect(classOf(' #1d4ed8 ', 12)).toBe('velmo-badge-1d4ed8-12');
    expect(classOf('#1D4ED8', 14)).toBe('velmo-badge-1d4ed8-14');
    // The dot becomes an underscore, since an unescaped dot in the selector would start a second
    // class.
    expect(classOf('#1D4ED8', 11.5)).toBe('velmo-badge-1d4ed8-11_5');
    expect(rules).toEqual([
      '.velmo-badge-1d4ed8-12 { background: rgba(29, 78, 216, 0.1); color: #1d4ed8; font-size: calc(12 * var(--velmo-sp)); }',
      '.velmo-badge-1d4ed8-14 { background: rgba(29, 78, 216, 0.1); color: #1d4ed8; font-size: calc(14 * var(--velmo-sp)); }',
      '.velmo-badge-1d4ed8-11_5 { background: rgba(29, 78, 216, 0.1); color: #1d4ed8; font-size: calc(11.5 * var(--velmo-sp)); }',
    ]);
  });

  // The colour is written into the rule text, so the whole string must be `#` and six hex digits.
  it.each([['red'], ['#fff'], ['#12345g'], ['#123456;}body{color:red'], ['url(x)'], ['']])('gives no class and writes no rule for the colour %j', (color) => {
    const { sheet, rules } = fakeSheet();
    expect(createBadgeColourRules(() => sheet)(color, 12)).toBeNull();
    expect(rules).toEqual([]);
  });

  // Zero and -1 fail the sign check; NaN, Infinity and 1e21 (written `1e+21`) fail the
  // plain-decimal pattern.
  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY], [1e21]])('gives no class for the font size %s', (size) => {
    const { sheet, rules } = fakeSheet();
    expect(createBadgeColourRules(() => sheet)('#112233', size)).toBeNull();
    expect(rules).toEqual([]);
  });

  it('gives no class while there is no sheet, and makes the rule once one exists', () => {
    const { sheet, rules } = fakeSheet();
    let available: RuleSheet | null = null;
    const classOf = createBadgeColourRules(() => available);
    // A name is remembered only after its rule is inserted, so this null does not block the later
    // call.
    expect(classOf('#112233', 12)).toBeNull();
    available = sheet;
    expect(classOf('#112233', 12)).toBe('velmo-badge-112233-12');
    expect(rules).toHaveLength(1);
  });
});
