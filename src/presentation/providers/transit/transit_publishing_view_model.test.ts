/*
 * Pins how the transit screens search their lists and word their cards. Plain groups, cards and
 * rows are passed to pure functions and the returned texts compared, with no providers involved. A
 * search text is first normalised by the query function, and the filters expect that lowered form.
 * The last suite checks the field lists by media type, which the media card draws on as well.
 */
import { describe, expect, it } from 'vitest';
import { transitRow } from '../../../../test/transit/transit_publishing_pool_fixtures';
import { TransitContainerGroup } from '../../../data/models/transit_container_group';
import type { TransitTaskCard } from './transit_task_cards_providers';
import { transitMediaFieldGroup } from './transit_publishing_view_fields';
import {
  filterTransitContainers,
  filterTransitExecRows,
  filterTransitTaskCards,
  transitContainerCardTexts,
  transitContainerTypeLabel,
  transitMediaCardTexts,
  transitNoMatchMessage,
  transitSearchQuery,
  transitTaskCardTexts,
} from './transit_publishing_view_model';

/**
 * Defaults to a bus container, so a case names only the fields it is about.
 */
const group = (o: Record<string, string | number>) => TransitContainerGroup.fromJson({ containerType: 'bus', containerId: 1, ...o });
/**
 * An empty card with zero counts; each test overrides what it needs.
 */
const card = (o: Partial<TransitTaskCard>): TransitTaskCard => ({
  taskId: '1',
  taskDescription: '',
  taskType: 'publish',
  requiredExecDate: '',
  planName: '',
  mediaTypes: new Set(),
  totalCount: 0,
  completedCount: 0,
  returnedCount: 0,
  returnReason: '',
  ...o,
});

describe('transit search', () => {
  it('trims and lowers the text; spaces only filter nothing', () => {
    expect(transitSearchQuery('  B1路 ')).toBe('b1路');
    const groups = [group({ containerName: 'A' }), group({ containerName: 'B' })];
    // Compares by identity: a blank query returns the very array it was given, not a copy.
    expect(filterTransitContainers(groups, transitSearchQuery('   '))).toBe(groups);
  });

  it('matches containers by name, line or city; tasks by description or plan', () => {
    const groups = [group({ containerName: '浙A·1' }), group({ lineName: 'B1路' }), group({ city: '杭州市' }), group({ containerName: 'x', address: 'B1路' })];
    // Of the two containers holding "B1路", only the one with it as line name matches, because the
    // address is not searched. The upper-case B also shows that the container texts are lowered
    // before comparing.
    expect(filterTransitContainers(groups, 'b1').length).toBe(1);
    expect(filterTransitContainers(groups, '杭州').length).toBe(1);
    const cards = [card({ taskId: '1', taskDescription: '春季换画' }), card({ taskId: '2', planName: '春季方案' }), card({ taskId: '3', taskType: '春季' })];
    // The third card has the word only in its task type, which is not a searched field.
    expect(filterTransitTaskCards(cards, '春季').map((c) => c.taskId)).toEqual(['1', '2']);
  });

  it.each([
    ['mediaNo', 'KB-001'],
    ['containerName', '武林广场站'],
    ['taskDescription', '换画'],
    ['address', '延安路'],
    ['city', 'hangzhou'],
    ['lineName', 'b1路'],
    ['licensePlate', '浙a'],
    ['planName', '方案甲'],
    ['executorName', '张伟'],
  ])('keeps an execution row whose %s matches', (field, value) => {
    // The row holds the upper-case form and the query the lower-case one, so each field with Latin
    // letters also proves that case is ignored. The second row matches none of the queries and
    // must go.
    const rows = [transitRow({ [field]: value.toUpperCase() }), transitRow({ mediaNo: 'other' })];
    expect(filterTransitExecRows(rows, value.toLowerCase())).toEqual([rows[0]]);
  });

  it('writes the no-match message with the query in straight quotes', () => {
    expect(transitNoMatchMessage('b1', '的点位')).toBe('未找到匹配"b1"的点位');
  });
});

describe('transit cards', () => {
  // Buses and trains are vehicles, airports and metro stations are stations, and a type outside
  // both groups, even an unknown one, reads as a site.
  it.each([
    ['bus', '车辆'],
    ['metro_train', '车辆'],
    ['airport', '站点'],
    ['metro_station', '站点'],
    ['billboard', '点位'],
    ['site_other', '点位'],
  ])('container kind of %s is %s', (type, label) => expect(transitContainerTypeLabel(type)).toBe(label));

  it('a container card writes "-" for an empty name and city', () => {
    expect(transitContainerCardTexts(group({ containerName: '', city: '' }))).toEqual({ kind: '车辆', name: '-', city: '-' });
    // A line name goes in front of the container name with a hyphen, and this holds for a bus
    // station as well as for a vehicle.
    expect(transitContainerCardTexts(group({ containerName: '浙A·1', lineName: 'B1路', containerType: 'bus_station' })).name).toBe('B1路-浙A·1');
  });

  it('a task without description takes the plan name as title and shows no plan line', () => {
    const t = transitTaskCardTexts(card({ planName: '方案甲' }));
    // With zero rows the progress must be 0 and not the NaN of 0 / 0, and the task is not finished
    // although completed equals total.
    expect([t.title, t.planLine, t.progress, t.finished]).toEqual(['方案甲', '', 0, false]);
    // Once a description fills the title, the plan name moves to its own line behind a prefix.
    expect(transitTaskCardTexts(card({ taskDescription: '换画', planName: '方案甲' })).planLine).toBe('方案 方案甲');
  });

  it('a task whose rows are all completed is finished with a full bar; badges go by label in code order, unknown codes as themselves', () => {
    // 3 of 3 gives a progress of exactly 1. The set lists the unknown code first, so the sorted
    // result cannot come from insertion order.
    const t = transitTaskCardTexts(card({ totalCount: 3, completedCount: 3, mediaTypes: new Set(['zz_unknown', 'bus', 'airport']) }));
    expect([t.finished, t.progress, t.chip]).toEqual([true, 1, '已拍3/共3']);
    const labels = t.mediaTypes.map((m) => m.label);
    expect(labels).toContain('zz_unknown');
    // The default sort compares UTF-16 code units, so the badge order does not depend on the
    // device's language.
    expect(labels).toEqual([...labels].sort());
  });
});

describe('transit media card texts', () => {
  // The title tries line and plate, then the container name, then a dash. A line of "--" counts as
  // absent, so no stray hyphen precedes the plate.
  it.each([
    ['line "--" shows the plate only', { lineName: '--', licensePlate: '浙A·1' }, '浙A·1'],
    ['line and plate', { lineName: 'B1路', licensePlate: '浙A·1' }, 'B1路-浙A·1'],
    ['neither: the container name', { lineName: '', licensePlate: '', containerName: 'B1路车队' }, 'B1路车队'],
    ['nothing at all', {}, '-'],
  ])('bus location title: %s', (_, fields, title) => {
    expect(transitMediaCardTexts(transitRow({ mediaType: 'bus', ...fields })).locationTitle).toBe(title);
  });

  it('a bus without self number heads "-" even with a media number; other types head their media number', () => {
    // The head of a bus is its self number, and the media number does not stand in for it.
    expect(transitMediaCardTexts(transitRow({ mediaType: 'bus', mediaNo: 'M1' })).headTitle).toBe('-');
    expect(transitMediaCardTexts(transitRow({ mediaType: 'airport', mediaNo: 'M1' })).headTitle).toBe('M1');
  });

  it('a metro train shows its form name in the fields only, the badge reads "车辆"', () => {
    const t = transitMediaCardTexts(transitRow({ mediaType: 'metro_train', formName: '拉手' }));
    // Other types such as the bus show the form name as the badge. For the train the badge is
    // fixed, so the form name has to remain among the fields or it would not be seen.
    expect(t.kindBadge).toBe('车辆');
    expect(t.fields).toContainEqual(['媒体形式', '拉手']);
    expect(transitMediaCardTexts(transitRow({ mediaType: 'bus', formName: '车身' })).kindBadge).toBe('车身');
  });

  it('a row without city or address keeps both pairs with "-", and has no address text', () => {
    const t = transitMediaCardTexts(transitRow({ mediaType: 'bus_station' }));
    // The station name is the first pair, so positions 1 and 2 are city and address.
    expect(t.fields.slice(1, 3)).toEqual([
      ['城市', '-'],
      ['地址', '-'],
    ]);
    expect([t.addressText, t.operatorFleet]).toEqual(['', '']);
    // With a city present its pair leaves the fields; the dash version appears only when there is
    // nothing to show.
    expect(transitMediaCardTexts(transitRow({ mediaType: 'bus_station', city: '杭州市' })).fields.map(([l]) => l)).not.toContain('城市');
  });

  it('a bus leaves out what the head and location show', () => {
    const labels = transitMediaCardTexts(transitRow({ mediaType: 'bus', operator: '公交集团', fleetName: '--' })).fields.map(([l]) => l);
    // Of the eight bus pairs, plate, self number, line, media number and form name are dropped,
    // which leaves three. They stay even though their values are empty here.
    expect(labels).toEqual(['车型', '运行状态', '规格']);
    // The "--" fleet counts as absent, so the operator stands alone without a separator.
    expect(transitMediaCardTexts(transitRow({ mediaType: 'bus', operator: '公交集团', fleetName: '--' })).operatorFleet).toBe('公交集团');
  });

  // A row is returned either by quality status 2, even with no reason, or by being failed with a
  // reason, which is trimmed for display. An old reason left on a completed row neither marks it
  // as returned nor shows.
  it.each([
    ['returned with an empty reason', { qualityStatus: 2 }, { returned: true, failed: false, rejectReason: '' }],
    ['failed and returned', { execStatus: 'failed', qualityCheckReason: ' 画面歪斜 ' }, { returned: true, failed: true, rejectReason: '画面歪斜' }],
    ['completed with a reason', { execStatus: 'completed', qualityCheckReason: '旧' }, { returned: false, failed: false, rejectReason: '' }],
  ])('review badges: %s', (_, fields, expected) => {
    const t = transitMediaCardTexts(transitRow(fields));
    expect({ returned: t.returned, failed: t.failed, rejectReason: t.rejectReason }).toEqual(expected);
  });

  it('a completed row whose completion time is "--" shows no completion line; dates show as month-day or unchanged', () => {
    // The flag needs a real completion time as well as the completed status, since "--" has
    // nothing to print.
    expect(transitMediaCardTexts(transitRow({ execStatus: 'completed', completionTime: '--' })).completed).toBe(false);
    // The year is cut from a full date; a text that is not a date passes through untouched.
    expect(transitMediaCardTexts(transitRow({ requiredExecDate: '2024-05-03' })).dateLabel).toBe('05-03');
    expect(transitMediaCardTexts(transitRow({ requiredExecDate: '下周' })).dateLabel).toBe('下周');
  });
});

describe('transit media fields', () => {
  it.each([
    ['bus', ['车牌号', '自编号', '线路', '车型', '运行状态', '媒体编号', '媒体形式', '规格']],
    ['metro_station', ['站名', '城市', '地址', '站内编号', '位置区域', '媒体位置', '显示尺寸']],
    ['commercial', ['点位名', '城市', '地址', '楼层', '场内位置', '媒体形式']],
    ['site_other', ['点位名', '媒体名称', '城市', '地址', '路段', '规格']],
  ])('%s lists its labels in order', (mediaType, labels) => {
    // Rows carry no values here, so this also proves that empty fields keep their place in the
    // list. "site_other" has no case of its own and shows the general list.
    expect(transitMediaFieldGroup(transitRow({ mediaType })).map(([l]) => l)).toEqual(labels);
  });

  it('takes the first of two fields when it is not empty', () => {
    // Covers both sides of the fallback: the road section is left empty, so the road name is used,
    // while the orientation name wins over its code "E". Labels are unique within a list, so a map
    // loses no pair.
    const fields = new Map(transitMediaFieldGroup(transitRow({ mediaType: 'billboard', roadName: '延安路', orientationName: '朝东', orientation: 'E' })));
    expect([fields.get('路段'), fields.get('朝向')]).toEqual(['延安路', '朝东']);
  });
});
