/*
 * Follows a customer through the edit form: loaded into form values, checked, then turned into the
 * customer a save sends or the payload of a report. Loading splits the city, region and contact
 * segments off the remark, and saving writes city and region back in front of the free text. The
 * form holds a single industry key, so what was stored travels beside it as loadedIndustry, either
 * a list of keys or the unreadable text, and is handed back on saving.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../domain/entities/customer';
import type { RegionNode } from '../../../data/models/region_node';
import {
  customerFromForm,
  EMPTY_CUSTOMER_FORM,
  formFromCustomer,
  industryKeysToStore,
  normalizeTypeValue,
  regionCascadeOf,
  reportPayloadFromForm,
  unreadableIndustryNote,
  validateCustomerForm,
  withCity,
  withSalesPerson,
  type CustomerFormValues,
} from './customer_edit_form';

const TYPES = [
  { key: 'direct', value: '直销' },
  { key: 'channel', value: '渠道' },
];
const node = (id: number, name: string, children: RegionNode[] = [], aliasName: string | null = null): RegionNode => ({ id, name, aliasName, children });
/**
 * Province, city, region. 330107 has neither name nor alias, and 南京 carries a longer alias, which
 * gives the cascade tests their naming cases.
 */
const TREE = [node(330000, '浙江省', [node(330100, '杭州市', [node(330106, '西湖区'), node(330107, '', [], '')]), node(330200, '宁波市')]), node(320000, '江苏省', [node(320100, '南京', [], '南京市')])];
/**
 * Supplies the three fields the validation tests look at, so each test overrides just what it is
 * about.
 */
const filled: CustomerFormValues = { ...EMPTY_CUSTOMER_FORM, name: '甲', contactName: '张三', contactPhone: '13812345678' };

describe('loading a customer into the form', () => {
  it('takes the contact, city and region from the remark segments and leaves the free text', () => {
    const customer = new Customer({ id: '301', customerName: '甲', cityId: '330100', contactName: ' ', remark: '城市:杭州市;区域:西湖区;联系人: 张三 ;电话:138;老客户', salesPerson: '[3,9]', customerType: '渠道', customerIndustry: '["a","b"]' });
    const { form, loadedIndustry } = formFromCustomer(customer, new Map([['3', '王芳']]), TYPES);
    expect(form).toMatchObject({ cityName: '杭州市', regionName: '西湖区', contactName: '张三', contactPhone: '138', remark: '老客户', typeKey: 'channel', industryKey: 'a' });
    // Owner 9 is absent from the name map yet stays in the list with an empty name; dropping it
    // would lose an owner on the next save.
    expect(form.salesPersons).toEqual([{ id: '3', name: '王芳' }, { id: '9', name: '' }]);
    expect(loadedIndustry).toEqual({ keys: ['a', 'b'] });
  });

  it('keeps its own contact over the remark', () => {
    // The customer's own name keeps the remark's phone out too: the phone stays empty instead of
    // pairing 李四 with another contact's 138.
    const own = formFromCustomer(new Customer({ id: '1', customerName: '甲', contactName: '李四', remark: '联系人:张三;电话:138' }), new Map(), TYPES).form;
    expect([own.contactName, own.contactPhone]).toEqual(['李四', '']);
  });

  // Three ways to be unreadable: no JSON, JSON that is not an array, and a cut-off array. The note
  // quotes the stored text and disappears once an industry is chosen.
  it.each(['fmcg,auto', '{}', '[1'])('fills the rest of the form from a customer whose industry %j cannot be read, with no industry chosen', (stored) => {
    const { form, loadedIndustry } = formFromCustomer(new Customer({ id: '1', customerName: '甲', contactName: '李四', contactPhone: '13812345678', customerIndustry: stored }), new Map(), TYPES);
    expect([form.name, form.contactName, form.industryKey, loadedIndustry]).toEqual(['甲', '李四', null, { unreadable: stored }]);
    expect(unreadableIndustryNote(loadedIndustry, null)).toContain(`「${stored}」无法识别`);
    expect(unreadableIndustryNote(loadedIndustry, 'fmcg')).toBeNull();
  });

  // A label maps to its key and a key stays itself. An unknown type passes through unchanged, so
  // the form still holds it.
  it.each([
    ['直销', 'direct'],
    ['channel', 'channel'],
    ['vip', 'vip'],
    ['', null],
  ])('the stored type %s is the key %s', (value, key) => expect(normalizeTypeValue(value, TYPES)).toBe(key));
});

describe('checking the form', () => {
  // Surrounding spaces are tolerated; ten digits or a second digit of 2 are refused, and an empty
  // phone has its own message.
  it.each([
    ['13812345678', undefined],
    [' 13812345678 ', undefined],
    ['1381234567', '请输入有效的11位手机号码'],
    ['12812345678', '请输入有效的11位手机号码'],
    ['', '请输入联系电话'],
  ])('the phone %j gives %s', (contactPhone, error) => expect(validateCustomerForm({ ...filled, contactPhone }).contactPhone).toBe(error));

  it('names a blank name and contact', () => {
    expect(validateCustomerForm({ ...filled, name: '  ', contactName: '' })).toEqual({ name: '请输入客户名称', contactName: '请输入联系人姓名' });
  });
});

describe('the customer a save sends', () => {
  it('writes owners as a JSON array of numbers, the remark with its city and region, blanks as none', () => {
    // The first id exceeds 2^53, so passing it through a JavaScript number would alter its digits.
    // Adding id 3 again under another name leaves one entry, because the id decides what is a
    // duplicate.
    const form = withSalesPerson(withSalesPerson({ ...filled, cityId: '330100', cityName: '杭州市', regionName: '西湖区', remark: ' 展会 ', address: ' ', salesDept: ' 销售部 ' }, { id: '187426501987654322', name: '李娜' }), { id: '3', name: '' });
    const customer = customerFromForm(withSalesPerson(form, { id: '3', name: '重复' }), '0', null);
    expect(customer).toMatchObject({ id: '0', salesPerson: '[187426501987654322,3]', remark: '城市:杭州市;区域:西湖区;展会', companyAddress: null, salesDept: '销售部', customerIndustry: null });
    expect(customerFromForm(filled, '0', null)).toMatchObject({ salesPerson: null, remark: '' });
  });

  it('an edit that left the industry keeps every loaded key; another choice stores that one alone', () => {
    // Choosing a, the first loaded key, counts as no change and keeps b as well; choosing c
    // replaces both.
    expect(industryKeysToStore('a', ['a', 'b'])).toEqual(['a', 'b']);
    expect(industryKeysToStore(null, [])).toEqual([]);
    expect(industryKeysToStore('c', ['a', 'b'])).toEqual(['c']);
    expect(industryKeysToStore('c', null)).toEqual(['c']);
    expect(customerFromForm({ ...filled, industryKey: 'a' }, '7', { keys: ['a', 'b'] }).customerIndustry).toBe('["a","b"]');
  });

  it('an unreadable stored industry is saved back as it was unless another is chosen', () => {
    const loaded = { unreadable: 'fmcg,auto' };
    expect(customerFromForm(filled, '7', loaded).customerIndustry).toBe('fmcg,auto');
    expect(customerFromForm({ ...filled, industryKey: 'fmcg' }, '7', loaded).customerIndustry).toBe('["fmcg"]');
  });

  it('the report payload of the form has no customer id and no segments in its remark', () => {
    // The city travels by id, so the remark holds just the trimmed free text. No industry is
    // written as an empty array here, whereas the saved customer gets null.
    const payload = reportPayloadFromForm({ ...filled, cityId: '330100', cityName: '杭州市', remark: ' 新门店 ' });
    expect(payload).toEqual({ customerName: '甲', contactName: '张三', contactPhone: '13812345678', address: null, industry: '[]', type: null, cityId: '330100', remark: '新门店' });
  });
});

describe('the city and region cascade', () => {
  it('offers every province\'s cities by their shown name, and the chosen city\'s named regions', () => {
    const { cities, regions } = regionCascadeOf(TREE, '杭州市');
    // The alias wins over the name, so 南京 is matched as 南京市.
    expect(cities.map((c) => c.aliasName ?? c.name)).toEqual(['杭州市', '宁波市', '南京市']);
    expect(regions.map((r) => r.name)).toEqual(['西湖区']);
    expect(regionCascadeOf(TREE, '宁波市').regions).toEqual([]);
    expect(regionCascadeOf(TREE, null).city).toBeNull();
  });

  it('choosing a city sets its id and drops the region; the placeholder clears the id too', () => {
    // 西湖区 belongs to 杭州市, so keeping it under the new city would store a mismatched pair. The
    // alias becomes the city name.
    const chosen = withCity({ ...filled, regionName: '西湖区' }, TREE[1].children[0]);
    expect(chosen).toMatchObject({ cityId: '320100', cityName: '南京市', regionName: null });
    expect(withCity(chosen, null)).toMatchObject({ cityId: null, cityName: null, regionName: null });
  });
});
