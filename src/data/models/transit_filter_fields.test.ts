/*
 * Follows raw field definitions through the whole filter chain: normalizing them, joining them
 * with a value map into views, and turning the views into request parameters. Expected results are
 * compared as lists or entry lists wherever order matters. The later cases share one normalized
 * field list, so a change in normalizing can fail them too.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTransitFilterParams,
  buildTransitFilterViews,
  countActiveTransitFilters,
  emptyTransitFilterValues,
  kTransitFallbackFilterFields,
  kTransitFilterKeys,
  normalizeTransitFilterFields,
} from './transit_filter_fields';

describe('normalizeTransitFilterFields', () => {
  // The first lineName is a dict without options, so it is dropped before its key is taken and the
  // second definition wins; the third then meets a taken key. " city " passes because the key is
  // trimmed before the lookup, while mediaNo falls out because its label trims to nothing.
  it('keeps accepted, labelled keys once, the first usable definition of a key winning', () => {
    const fields = normalizeTransitFilterFields([
      { key: 'lineName', label: '线路', type: 'dict', options: [] },
      { key: 'lineName', label: '所属线路', type: 'text', dictCode: 'line' },
      { key: 'lineName', label: '线路(重复)', type: 'text' },
      { key: ' city ', label: '城市', type: 'text' },
      { key: 'pageNum', label: '页码', type: 'text' },
      { key: 'mediaNo', label: '  ', type: 'text' },
      { key: 'operator' },
      'junk',
      null,
    ]);
    expect(fields).toEqual([
      { key: 'lineName', label: '所属线路', type: 'text', dictCode: 'line', options: [] },
      { key: 'city', label: '城市', type: 'text', dictCode: null, options: [] },
    ]);
    expect(normalizeTransitFilterFields(undefined)).toEqual([]);
  });

  it('makes choice fields only of "dict" and "data" with options, every other type a text field', () => {
    // A value of 0 must survive as "0", since only null, undefined and empty text are dropped, not
    // every falsy value. "rear" has no label and takes its value as one.
    const options = [{ value: 0, label: '否' }, { value: 'rear' }, { value: '' }, { value: null, label: '空' }, { label: '无值' }, 'junk'];
    // All three definitions get the same options, so the type alone decides. "select" is a kind of
    // view, not a choice type of a definition, and therefore yields a text field.
    const fields = normalizeTransitFilterFields([
      { key: 'isLit', label: '是否亮灯', type: 'data', options },
      { key: 'mediaForm', label: '媒体形式', type: 'select', options },
      { key: 'roadName', label: '所在道路', options },
    ]);
    expect(fields.map((f) => [f.key, f.type, f.options])).toEqual([
      ['isLit', 'data', [{ value: '0', label: '否' }, { value: 'rear', label: 'rear' }]],
      ['mediaForm', 'text', []],
      ['roadName', 'text', []],
    ]);
  });
});

describe('transit filter values and parameters', () => {
  const fields = normalizeTransitFilterFields([
    { key: 'mediaNo', label: '广告位编号', type: 'text' },
    { key: 'mediaForm', label: '媒体形式', type: 'dict', options: [{ value: 'rear' }, { value: 'body_left' }] },
  ]);

  it('starts every accepted key empty, in key order', () => {
    expect(Object.entries(emptyTransitFilterValues())).toEqual(kTransitFilterKeys.map((key) => [key, '']));
  });

  it('joins fields with their values and sends only trimmed, non-empty values of the current fields', () => {
    // city has a value but no field here, so no view is built for it and it cannot reach the
    // parameters. The padded mediaNo stays untrimmed in its view; trimming happens only when
    // parameters are built.
    const values = { ...emptyTransitFilterValues(), mediaNo: '  ABC  ', mediaForm: 'body_left,rear', city: '杭州市' };
    const views = buildTransitFilterViews(fields, values);
    expect(views.map((v) => [v.key, v.kind, v.value])).toEqual([
      ['mediaNo', 'text', '  ABC  '],
      ['mediaForm', 'select', 'body_left,rear'],
    ]);
    expect(buildTransitFilterParams(views)).toEqual({ mediaNo: 'ABC', mediaForm: 'body_left,rear' });
    // mediaForm is missing from this map and reads as empty text, and the blanks of mediaNo trim
    // to nothing, so neither field counts.
    expect(countActiveTransitFilters(buildTransitFilterViews(fields, { mediaNo: '   ' }))).toBe(0);
    // With the fallback fields a stored city is not among the fields, so it is not sent.
    expect(buildTransitFilterParams(buildTransitFilterViews(kTransitFallbackFilterFields, values))).toEqual({ mediaNo: 'ABC' });
  });

  it('never sends a key outside the accepted set, even from a view built by hand', () => {
    // A hand-built view skips normalizing, so the key check inside buildTransitFilterParams is the
    // only one that can stop pageNum.
    const view = { key: 'pageNum', label: '页码', kind: 'text' as const, options: [], value: '99' };
    expect(buildTransitFilterParams([view])).toEqual({});
  });
});
