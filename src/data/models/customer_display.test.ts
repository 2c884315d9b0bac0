/*
 * Checks, mostly as input and output tables, how a customer's stored texts become what is shown:
 * owner ids to names, industry keys to labels, a remark to its segments and free text. The helpers
 * under test are pure, so the cases share no state and need no order. Bad JSON is handled
 * differently by field: the owner reader turns it into no ids, while the industry reader throws
 * and its label helper catches that.
 */
import { describe, expect, it } from 'vitest';
import {
  composeRemark,
  customerIndustryLabel,
  customerTypeLabel,
  encodeCustomerIndustryKeys,
  isDirectCustomer,
  knownSalesPersonNames,
  parseCustomerIndustryKeys,
  parseSalesPersonIds,
  pureRemark,
  remarkContactSummary,
  splitRemark,
  salesPersonNamesLabel,
} from './customer_display';

// The 18-digit id is beyond 2^53, where a plain number would be rounded; the codec hands it over
// as digits, so it stays exact. 1.5 and the object go through their text form, which is no
// integer, and give no id.
describe('owners of a customer', () => {
  it.each([
    ['[3,5]', ['3', '5']],
    ['["7","x"]', ['7']],
    ['12', ['12']],
    ['"12"', ['12']],
    ['[187426501987654322,3,3]', ['187426501987654322', '3', '3']],
    ['[1.5]', []],
    ['not json', []],
    ['[]', []],
    ['   ', []],
    [null, []],
    ['{"id":3}', []],
  ])('%s → %j', (text, ids) => expect(parseSalesPersonIds(text)).toEqual(ids));

  // Id 9 is not in the map and id 5 maps to blanks that trim to nothing, so both show "-" and the
  // owners keep their positions.
  it('names each owner in order, "-" for an id without a name, "未分配" without any', () => {
    const names = new Map([['3', ' 王芳 '], ['5', '  ']]);
    expect(salesPersonNamesLabel('[3,9,5]', names)).toBe('王芳、-、-');
    expect(salesPersonNamesLabel('[]', names)).toBe('未分配');
    expect(salesPersonNamesLabel(null, names)).toBe('未分配');
  });

  // Unlike the label above, an unknown id is dropped without a placeholder, and an empty owner
  // list gives an empty text.
  it('names only the owners it knows, and nothing (never the raw ids) without one', () => {
    const names = new Map([['187426502000000011', '王芳'], ['3', '李娜']]);
    expect([knownSalesPersonNames('[187426502000000011,9,3]', names), knownSalesPersonNames('[187426502000000011]', new Map()), knownSalesPersonNames('[]', names)]).toEqual(['王芳、李娜', '', '']);
  });
});

describe('industry keys', () => {
  it.each([
    ['"a"', ['a']],
    ['[" a ","","b"]', ['a', 'b']],
    ['', []],
    [null, []],
  ])('%s reads as %j', (text, keys) => expect(parseCustomerIndustryKeys(text)).toEqual(keys));

  // The object is valid JSON, so the helper raises its own prefixed error; "fmcg" already fails in
  // the decoder, whose message is not pinned here.
  it('refuses an object, and a text that is no JSON, with the decoder error', () => {
    expect(() => parseCustomerIndustryKeys('{"a":1}')).toThrow(/^客户行业不是合法的 JSON 数组: /);
    expect(() => parseCustomerIndustryKeys('fmcg')).toThrow();
  });

  it('writes the keys trimmed, without blanks', () => {
    expect(encodeCustomerIndustryKeys([' a ', '', 'b'])).toBe('["a","b"]');
    expect(encodeCustomerIndustryKeys([])).toBe('[]');
  });

  // An empty server name counts as absent. The key "x" has no dictionary label and shows itself,
  // and a text that does not parse is shown raw.
  it('labels the industry by the server name, else the dictionary labels of the keys', () => {
    const labels = new Map([['fmcg', '快消']]);
    expect(customerIndustryLabel('["fmcg","x"]', '食品', labels)).toBe('食品');
    expect(customerIndustryLabel('["fmcg","x"]', null, labels)).toBe('快消、x');
    expect(customerIndustryLabel('[]', '', labels)).toBe('未设置行业');
    expect(customerIndustryLabel(null, null, labels)).toBe('未设置行业');
    expect(customerIndustryLabel('broken', null, labels)).toBe('broken');
  });
});

// Reading stops at the first part that is no segment, so the "电话:139" after "老客户" stays in the
// free text. The full-width colon does not match the ASCII one, and a single leading ";" is
// dropped.
describe('remark segments', () => {
  it.each([
    ['城市:杭州;区域:西湖;老客户', '老客户'],
    ['联系人:张三;电话:138;城市:杭州;备注文字', '备注文字'],
    ['城市:杭州;区域:西湖;', null],
    ['城市：杭州', '城市：杭州'],
    // The user's own words: a label inside them is no stored segment.
    ['备用电话:0571-88886666 王经理; 城市:上海 分公司对接', '备用电话:0571-88886666 王经理; 城市:上海 分公司对接'],
    ['城市:杭州;老客户;电话:139', '老客户;电话:139'],
    [';电话:0571-8888 总机', '电话:0571-8888 总机'],
    [null, null],
  ])('the pure remark of %s is %s', (remark, pure) => expect(pureRemark(remark)).toBe(pure));

  // Labels match only at the start of a part, so "联系电话" and "备用电话" are not taken for "电话".
  it.each([
    ['联系人:张三;电话:138', '张三 | 138'],
    ['电话: 138 ;其他', '138'],
    ['联系电话:139', ''],
    ['备用电话:0571-88886666 王经理', ''],
    ['城市:杭州', ''],
    ['', ''],
  ])('the contact summary of %s is %s', (remark, summary) => expect(remarkContactSummary(remark)).toBe(summary));

  it('writes city, region and the free text, each only when set', () => {
    expect(composeRemark('杭州市', '西湖区', ' 展会 ')).toBe('城市:杭州市;区域:西湖区;展会');
    expect(composeRemark(null, '西湖区', '')).toBe('区域:西湖区');
    // Blank but non-empty free text still adds a part, which trims to nothing and leaves the
    // trailing ";".
    expect(composeRemark('杭州市', null, '  ')).toBe('城市:杭州市;');
    expect(composeRemark(null, null, '')).toBe('');
  });

  // The last row is stored as "区域:西湖区;;区域:滨江": the empty part ends the segments. Without it the
  // user's "区域:滨江" would be consumed as a second region and lost. The texts carry no outer blanks,
  // because composeRemark trims them.
  it.each([
    [null, null, '备用电话:0571-88886666 王经理; 城市:上海 分公司对接'],
    ['杭州市', '西湖区', '电话:0571-8888 总机'],
    [null, null, '城市:上海 分公司对接'],
    ['杭州市', null, ';分号开头'],
    [null, '西湖区', '区域:滨江'],
  ])('city %s, region %s and the text %s come back as written', (city, region, text) => {
    const stored = composeRemark(city, region, text);
    expect(splitRemark(stored)).toEqual({ segments: { ...(city ? { 城市: city } : {}), ...(region ? { 区域: region } : {}) }, freeText: text });
  });
});

// A server name equal to the key adds nothing, so "channel" shows its own label; an unknown key
// such as "vip" shows itself.
describe('customer type', () => {
  it.each([
    ['channel', 'channel', '渠道', false],
    ['直销', null, '直客', true],
    ['direct', '直客', '直客', true],
    ['channel', '', '渠道', false],
    ['vip', null, 'vip', false],
    [null, null, '', false],
  ])('%s / %s → %s, direct %s', (type, name, label, direct) => {
    expect(customerTypeLabel(type, name)).toBe(label);
    expect(isDirectCustomer(type, name)).toBe(direct);
  });
});
