/*
 * Checks the filter panel's rules as plain functions, with no container or rendering: which fields
 * a media type shows, where their options come from, how values are stored, and how districts
 * follow the city. Rows are addressed by zero-based position, so adding or moving a row in the
 * form shifts the indexes expected here.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlFilters } from '../../../../data/models/media_control_filters';
import type { RegionNode } from '../../../../data/models/region_node';
import {
  setFieldValue,
  cityOptionsOf,
  districtOptionsOf,
  optionSourceFor,
  panelRowsFor,
  panelTypeOf,
  shownOptionValue,
  typedFieldValue,
  withCity,
  withDistrict,
  type PanelFieldKey,
} from './media_control_filter_panel_rules';

/**
 * Empty rows are kept, so an index here is the row's place in the form.
 */
const keysOf = (mediaType: string) => panelRowsFor(mediaType).map((row) => row.map((field) => field.key));
/**
 * Passed to all the source lookups, but only "deviceStatus" draws on it.
 */
const statuses = [{ key: 'normal', value: '正常' }];

describe('community filter form', () => {
  it('leaves the rows a gate does not offer empty, and "规格" a text input', () => {
    const rows = keysOf('gate');
    // Row 5 is emptied by its index, because its `position` field names no types and would
    // otherwise stay. The other three empty out because none of their fields lists "gate".
    expect([rows[5], rows[7], rows[8], rows[9]]).toEqual([[], [], [], []]);
    expect(rows[4]).toEqual(['doorPosition', 'devicePosition', 'imagePosition']);
    expect(optionSourceFor('sizeSpec', 'gate', statuses)).toBeNull();
  });

  it('shows building, unit, elevator and position only for frame and elevator', () => {
    expect(keysOf('frame')[5]).toEqual(['building', 'unit', 'elevator', 'position']);
    expect(keysOf('elevator')[5]).toEqual(['building', 'unit', 'elevator', 'position']);
    expect(keysOf('access')[5]).toEqual([]);
  });

  it('takes other community media as community_other under either code', () => {
    expect(panelTypeOf('other')).toBe('community_other');
    expect(keysOf('other')[8]).toEqual(['communityOtherType']);
    expect(optionSourceFor('imagePosition', panelTypeOf('other'), statuses)).toEqual({ dict: 'community_other_image_position' });
  });

  // The second column is the panel type, hence "community_other" and not "other". A null source
  // means the field is left out of the panel.
  it.each<[PanelFieldKey, string, unknown]>([
    ['imagePosition', 'gate', { fixed: [{ value: 'A', label: 'A面' }, { value: 'B', label: 'B面' }, { value: 'both', label: '双面' }] }],
    ['imagePosition', 'frame', null],
    ['hasGuardPlate', 'frame', { fixed: [{ value: '1', label: '有' }, { value: '0', label: '无' }] }],
    ['hasGuardPlate', 'elevator', null],
    ['hasFrame', 'elevator', { fixed: [{ value: '1', label: '有' }, { value: '0', label: '无' }] }],
    ['hasFrame', 'frame', null],
    ['deviceStatus', 'gate', { fixed: [{ value: 'normal', label: '正常' }] }],
    ['sizeSpec', 'elevator', { dict: 'elevator_size_spec' }],
    ['doorPosition', 'access', { dict: 'access_door_position' }],
    ['bannedItems', 'community_other', { dict: 'community_other_banned_items' }],
    ['gateAttribute', 'access', null],
  ])('%s of %s', (key, type, source) => {
    expect(optionSourceFor(key, type, statuses)).toEqual(source);
  });

  it('shows a stored value only when an option has it', () => {
    const options = [{ value: 'A', label: 'A面' }];
    // The empty string is the value of the "全部" option, so unknown and absent values both land
    // there.
    expect([shownOptionValue('A', options), shownOptionValue('Z', options), shownOptionValue(null, options)]).toEqual(['A', '', '']);
  });

  it('stores typed text untrimmed, the empty text as absent, and ignores unknown names', () => {
    const spaces = setFieldValue(MediaControlFilters.empty, 'remark', typedFieldValue('  '));
    expect(spaces.remark).toBe('  ');
    expect(setFieldValue(spaces, 'remark', typedFieldValue('')).remark).toBeNull();
    // "startDate" is not one of the text fields, so the very same record comes back, not a copy.
    expect(setFieldValue(spaces, 'startDate', 'x')).toBe(spaces);
  });
});

const node = (id: number, name: string, aliasName: string | null, children: RegionNode[] = []): RegionNode => ({ id, name, aliasName, children });

describe('city and district cascade', () => {
  // The odd nodes are deliberate cases: id 0 must work as the city "0", "无锡" has an empty alias
  // that wins over its name, and district 320104 has an empty name. The last two must not be
  // offered.
  const tree = [
    node(1, '江苏省', null, [node(320100, '南京市', null, [node(320102, '玄武区', null), node(320104, '', null)]), node(320200, '无锡', '')]),
    node(2, '浙江省', null, [node(0, '杭州市', '杭州', [node(330102, '上城区', null)])]),
  ];

  it('offers the children of every top node by decimal id, not nodes with an empty display name', () => {
    expect(cityOptionsOf(tree)).toEqual([
      { value: '320100', label: '南京市' },
      { value: '0', label: '杭州' },
    ]);
    expect(districtOptionsOf(tree, '320100')).toEqual([{ value: '320102', label: '玄武区' }]);
    expect(districtOptionsOf(tree, '999')).toEqual([]);
    expect(districtOptionsOf([], '320100')).toEqual([]);
  });

  it('clears the district whenever the city changes', () => {
    const chosen = withDistrict(withCity(MediaControlFilters.empty, '320100'), '320102');
    // The record starts as city 320100 with district 320102; moving to city "0" keeps no trace of
    // the old district.
    expect(withCity(chosen, '0')).toMatchObject({ city: '0', district: null });
    expect(withCity(chosen, null)).toMatchObject({ city: null, district: null });
  });
});
