/*
 * Checks the default table columns of each media type, how a stored arrangement is laid over them,
 * and the key under which it is stored. The defaults come from one map by type;
 * mergeColumnSettings takes them with the saved entries and returns a full column list, and
 * encodeColumnSettings writes the text to be saved. The last test asks the storage rules built
 * from the app's modules whether they would remove that key.
 */
import { describe, expect, it } from 'vitest';
import { disposableKeyRuleOf, ownerScopedKeysOf } from '../../../bootstrap/module_storage';
import { appModules } from '../../../modules';
import { TableColumnDef } from './landscape_data_table_column';
import { InvalidColumnSettingsError, columnSettingsKey, encodeColumnSettings, kSalesControlColumns, mergeColumnSettings } from './sales_control_columns';

const keysOf = (type: string) => (kSalesControlColumns.get(type) ?? []).map((c) => c.key);
const frame = kSalesControlColumns.get('frame') ?? [];

// Each row gives the type, its column count, the pinned keys in column order, and the key found
// directly after the shared head.
describe('default column sets', () => {
  it.each([
    ['frame', 19, ['status', 'mediaNo'], 'building'],
    ['gate', 18, ['status', 'mediaNo'], 'doorPosition'],
    ['access', 17, ['status', 'mediaNo'], 'doorPosition'],
    ['elevator', 18, ['status', 'mediaNo'], 'building'],
    ['community_other', 16, ['status', 'mediaNo'], 'doorPosition'],
    ['bus', 16, ['status'], 'lineName'],
    ['metro_train', 15, ['status', 'mediaNo'], 'mediaNo'],
    ['bus_station', 18, ['status', 'mediaNo'], 'mediaNo'],
    ['metro_station', 15, ['status', 'mediaNo'], 'mediaNo'],
    ['train_station', 15, ['status', 'mediaNo'], 'mediaNo'],
    ['airport', 15, ['status', 'mediaNo'], 'mediaNo'],
    ['billboard', 15, ['status', 'mediaNo'], 'mediaNo'],
    ['commercial', 15, ['status', 'mediaNo'], 'mediaNo'],
    ['site_other', 15, ['status', 'mediaNo'], 'mediaNo'],
  ])('%s has %d columns, pins %o and goes on with %s after the shared head', (type, count, pinned, firstOwn) => {
    const columns = kSalesControlColumns.get(type) ?? [];
    expect(columns).toHaveLength(count);
    // Pinned is a flag and not a position: for metro_train 'mediaNo' is pinned although it stands
    // at index 6, after the shared head.
    expect(columns.filter((c) => c.pinned).map((c) => c.key)).toEqual(pinned);
    expect(columns.every((c) => c.visible)).toBe(true);
    // Stored settings are matched by key, so a key used twice within one type would make a saved
    // entry ambiguous.
    expect(new Set(columns.map((c) => c.key)).size).toBe(count);
    // The head length serves as a zero-based index: 'frame' shares 8 columns, so columns[8] must
    // be 'building', while 'bus' shares 6 and columns[6] is 'lineName'.
    expect(columns[sharedHeadLength(type)].key).toBe(firstOwn);
  });

  it('holds the 14 types and nothing else', () => {
    expect(kSalesControlColumns.size).toBe(14);
    // An unknown type has no entry at all, so callers of the map need a fallback such as the empty
    // list used in keysOf.
    expect(kSalesControlColumns.get('door')).toBeUndefined();
  });

  it('labels the same key per family and the parent column per type', () => {
    const label = (type: string, key: string) => kSalesControlColumns.get(type)?.find((c) => c.key === key)?.label;
    expect([label('gate', 'deviceStatus'), label('bus', 'deviceStatus')]).toEqual(['设备状态', '维修状态']);
    expect([label('frame', 'elevator'), label('elevator', 'elevator')]).toEqual(['电梯', '电梯名称']);
    expect(['metro_train', 'bus_station', 'airport', 'commercial', 'billboard', 'site_other', 'train_station'].map((t) => label(t, 'parentName'))).toEqual([
      '所属线路',
      '所属站点',
      '所属机场',
      '所属商圈',
      '所属点位',
      '所属点位',
      '所属站点',
    ]);
    expect(keysOf('frame')).toContain('city');
    expect(keysOf('bus')).toContain('cityName');
    expect(keysOf('bus')).not.toContain('mediaNo');
    expect(keysOf('bus').slice(0, 6)).toEqual(['status', 'currentPlan', 'customerNames', 'customerBrands', 'industryNames', 'availablePeriod']);
    expect(keysOf('frame').slice(-2)).toEqual(['bannedItems', 'deviceStatus']);
  });
});

/**
 * The five types listed here begin with eight shared columns, the other nine with six. A new type
 * of the first group has to be added to this list, or the test looks at the wrong index.
 */
function sharedHeadLength(type: string): number {
  return ['frame', 'gate', 'access', 'elevator', 'community_other'].includes(type) ? 8 : 6;
}

describe('merging a stored arrangement over the defaults', () => {
  const view = (cols: readonly TableColumnDef[]) => cols.map((c) => [c.key, c.visible, c.width]);
  // Describes columns nobody has rearranged: visible and at their default width. Visibility is
  // written as true and not read from the column, so a hidden default would fail the comparison.
  const defaultsOf = (cols: readonly TableColumnDef[]) => cols.map((c) => [c.key, true, c.width]);

  it('puts a stored column first, clamps its width and appends the rest in default order', () => {
    // One stored entry is enough to move its column to the front. The width 500 is cut to the
    // upper bound of 360, and the columns not mentioned follow in default order.
    const merged = mergeColumnSettings(frame, [{ key: 'mediaNo', visible: false, width: 500 }]);
    expect(view(merged)).toEqual([['mediaNo', false, 360], ...defaultsOf(frame.filter((c) => c.key !== 'mediaNo'))]);
    // Label and pinning come from the defaults, since a stored entry carries just key, visible and
    // width.
    expect(merged[0]).toMatchObject({ label: '广告位编号', pinned: true });
  });

  // Out-of-range and unusable widths are treated differently: 45.5 is raised to the lower bound
  // 60, while the text '120' and Infinity give the default 70. Of two entries for one key the
  // first wins, so 'status' gets 100 and not 200. A visible of null counts as not given.
  it.each([
    ['unknown keys, non-objects and repeats are dropped', [{ key: 'gone', width: 90 }, 7, null, [], { key: 'status', width: 100 }, { key: 'status', width: 200 }], ['status', true, 100]],
    ['a width below the bounds is raised', [{ key: 'status', width: 45.5 }], ['status', true, 60]],
    ['a width given as text falls back to the default', [{ key: 'status', width: '120' }], ['status', true, 70]],
    ['an infinite or missing width falls back to the default', [{ key: 'status', width: Infinity, visible: null }], ['status', true, 70]],
  ])('%s', (_, saved, first) => {
    const merged = mergeColumnSettings(frame, saved);
    expect(view(merged)[0]).toEqual(first);
    // Dropped entries never cost a column: whatever was stored, each default column is present
    // once.
    expect(merged).toHaveLength(frame.length);
  });

  it('gives the full defaults for an empty stored list', () => {
    expect(view(mergeColumnSettings(frame, []))).toEqual(defaultsOf(frame));
  });

  it('rejects the whole arrangement when a visible is not a boolean', () => {
    // The number 1 is not read as true, and the valid 'status' entry before it is not kept either.
    // A caller has to catch this error and decide what to show instead.
    expect(() => mergeColumnSettings(frame, [{ key: 'status', visible: true }, { key: 'mediaNo', visible: 1 }])).toThrow(InvalidColumnSettingsError);
  });

  it('stores key, visible and width in that order, hidden columns included', () => {
    // The last argument is the visibility. The width 70.5 is written unrounded, and the label is
    // left out, so a changed default label also reaches users with saved settings.
    const columns = [new TableColumnDef('status', '档期状态', 70.5, true, false)];
    expect(encodeColumnSettings(columns)).toBe('[{"key":"status","visible":false,"width":70.5}]');
  });
});

describe('the stored key', () => {
  it('is neither removed by the local data upgrade nor by a change of owner', () => {
    const key = columnSettingsKey('frame');
    expect(key).toBe('media_control_columns_frame');
    expect(disposableKeyRuleOf(appModules)(key)).toBe(false);
    // Keys scoped to an owner are compared as prefixes, so a module that registered a beginning of
    // this key would also match it and lose the settings when the owner changes.
    expect(ownerScopedKeysOf(appModules).some((k) => key.startsWith(k))).toBe(false);
  });
});
