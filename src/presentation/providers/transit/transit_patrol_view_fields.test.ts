/*
 * Pins how a patrol point's container and media fields become labelled rows, and how an empty
 * value is shown. The point is copied into an otherwise empty publishing row, so these cases also
 * cover the publishing table that picks labels by media type.
 */
import { expect, it } from 'vitest';
import { transitPoint } from '../../../../test/transit/transit_patrol_fixtures';
import { shownOrDash, transitPatrolFieldGroup } from './transit_patrol_view_fields';

it('a metro train shows its container name as the train number', () => {
  const fields = transitPatrolFieldGroup(transitPoint({ mediaType: 'metro_train', containerName: 'T-0417', lineName: '2号线' }));
  // The order of the rows is part of the result, as the card lists them as given.
  expect(fields.slice(0, 2)).toEqual([
    ['列车号', 'T-0417'],
    ['线路', '2号线'],
  ]);
  expect(fields.map(([label]) => label)).toEqual(['列车号', '线路', '车厢号', '位置编号', '车型', '运行状态', '媒体编号', '媒体形式']);
});

it('a cell of two fields shows the first that is not empty', () => {
  const named = transitPatrolFieldGroup(transitPoint({ mediaType: 'bus', runningStatus: 'running', runningStatusName: '运营中' }));
  // With no status name the raw code fills the cell, so it is not left blank.
  const bare = transitPatrolFieldGroup(transitPoint({ mediaType: 'bus', runningStatus: 'running' }));
  expect(named.find(([l]) => l === '运行状态')?.[1]).toBe('运营中');
  expect(bare.find(([l]) => l === '运行状态')?.[1]).toBe('running');
  const station = transitPatrolFieldGroup(transitPoint({ mediaType: 'bus_station', roadName: '延安路' }));
  expect(station.find(([l]) => l === '路段')?.[1]).toBe('延安路');
});

// Unlisted types fall back to the general table. "constructor" is a name plain objects inherit, so
// it must not be mistaken for a listed type.
it.each(['site_other', 'gate', 'constructor'])('type %s uses the table of other sites', (mediaType) => {
  const fields = transitPatrolFieldGroup(transitPoint({ mediaType, containerName: '东门', mediaName: '灯箱' }));
  expect(fields.map(([label]) => label)).toEqual(['点位名', '媒体名称', '城市', '地址', '路段', '规格']);
  expect(fields[1]).toEqual(['媒体名称', '灯箱']);
});

it.each([
  ['--', '-'],
  ['', '-'],
  ['A1', 'A1'],
])('value %j shows as %j', (value, shown) => expect(shownOrDash(value)).toBe(shown));
