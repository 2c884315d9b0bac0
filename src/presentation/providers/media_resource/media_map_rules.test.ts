/*
 * Checks the pure rules behind the media map: failure texts, batching and merging of availability
 * counts, which parent types stay on and where the camera goes, plus how the map state copies
 * itself and answers questions about the selection. The cases feed small fixtures straight into a
 * rule and compare the result, with no provider container or network involved. The request, view
 * and starting state shared between cases are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../core/constants/media_category';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { HttpResponse } from '../../../core/network/http_response';
import { RequestOptions } from '../../../core/network/request_options';
import { groupCommunityAvailability } from '../../../domain/entities/community_media_types';
import { MediaParent } from '../../../domain/entities/media_parent';
import {
  authorizedParentTypes,
  batchesOf,
  centroidView,
  clampActiveParentTypes,
  describeMapLoadError,
  enrichCommunities,
  enrichTransitParents,
  transitTypesOf,
} from './media_map_rules';
import { calculateBounds } from './media_map_layers';
import { MapViewState, MediaMapState } from './media_map_state';
import { communityOf, containerOf } from '../../../../test/support/media_map_fixtures';

/**
 * The query holds a marker value so that a leak into the failure text can be detected. Base
 * address and path are joined without a separator, so the path has to bring its own leading slash.
 */
const request = new RequestOptions({ method: 'POST', baseUrl: 'http://10.0.0.5:8080/api', path: '/community/list', queryParameters: { key: 'secret' } });
/**
 * Without a status there is no response at all, as when a connection never opens. The message is
 * the same for every type, so the table shows which branches print it.
 */
const failure = (type: DioExceptionType, status?: number) =>
  new DioException({
    requestOptions: request,
    type,
    message: 'socket closed',
    response: status === undefined ? null : new HttpResponse({ requestOptions: request, statusCode: status, data: null }),
  });

describe('the failure text of a map load', () => {
  // Second line of every text built from a DioException; the plain Error row lacks it because such
  // an error carries no request.
  const R = '请求: http://10.0.0.5:8080/api/community/list';
  // The three time-outs share one text. Cancel and bad certificate have no case of their own and
  // reach the default branch, which prints the exception's message and gives no advice.
  it.each([
    ['connect time-out', failure(DioExceptionType.connectionTimeout), `连接超时\n${R}\n请检查网络或服务器状态`],
    ['send time-out', failure(DioExceptionType.sendTimeout), `连接超时\n${R}\n请检查网络或服务器状态`],
    ['receive time-out', failure(DioExceptionType.receiveTimeout), `连接超时\n${R}\n请检查网络或服务器状态`],
    ['HTTP status', failure(DioExceptionType.badResponse, 502), `服务器返回 502\n${R}\n请检查后端接口是否正常`],
    ['no connection', failure(DioExceptionType.connectionError), `无法连接到服务器\n${R}\n请确保手机与电脑在同一WiFi且后端已启动`],
    ['cancelled', failure(DioExceptionType.cancel), `网络错误: socket closed\n${R}`],
    ['bad certificate', failure(DioExceptionType.badCertificate), `网络错误: socket closed\n${R}`],
    ['any other error', new Error('交通资源响应异常: x'), '错误: 交通资源响应异常: x'],
  ])('%s', (_, error, text) => {
    expect(describeMapLoadError(error)).toBe(text);
    expect(describeMapLoadError(error)).not.toContain('secret'); // the query never shows
  });
});

describe('community availability', () => {
  it('cuts 1 234 ids into 500, 500 and 234, in order', () => {
    // Slices start at 0, 500 and 1000; the last is cut off by the end of the list, leaving 1234 -
    // 1000 = 234.
    const ids = Array.from({ length: 1234 }, (_, i) => String(i + 1));
    const batches = batchesOf(ids);
    expect(batches.map((b) => b.length)).toEqual([500, 500, 234]);
    // Joining the batches again shows that no id is lost, repeated or moved at a batch edge.
    expect(batches.flat()).toEqual(ids);
    // No ids give no batch, rather than one empty batch, so a loop over the result does not run.
    expect(batchesOf([])).toEqual([]);
  });

  it('replaces a grouped community breakdown whole and leaves the others; parent counts follow', () => {
    const communities = [communityOf(1, { frame: [1, 4], gate: [2, 2] }), communityOf(2, { frame: [3, 3] })];
    // The media types come in mixed spellings: FRAME ends up under frame and door under access, so
    // the codes are already normalised when the groups reach the enrichment.
    const groups = groupCommunityAvailability([
      { communityId: '1', mediaType: 'FRAME', totalCount: 6, availableCount: 5 },
      { communityId: '1', mediaType: 'door', totalCount: 2, availableCount: -1 },
    ]);
    const [first, second] = enrichCommunities(communities, groups);
    expect([...first.mediaBreakdown].map(([code, c]) => [code, c.available, c.total])).toEqual([
      ['frame', 5, 6],
      ['access', -1, 2],
    ]); // gate is gone
    // Compared by identity: a community without a group is handed back as the same object, not as
    // a copy.
    expect(second).toBe(communities[1]);
    // The totals add up to 6 + 2 = 8, but the free count is not 5 - 1 = 4: a negative count means
    // unknown and makes the whole sum unknown.
    const parent = MediaParent.fromCommunity(first);
    expect([parent.total, parent.available]).toEqual([8, null]); // one type without a free count: none known
  });
});

describe('transit enrichment', () => {
  it('keeps only station and site types, in the order first seen', () => {
    // Four parents give two types: billboard occurs twice and bus belongs to neither category.
    const parents = [containerOf('billboard', '1'), containerOf('bus_station', '2'), containerOf('billboard', '3'), containerOf('bus', '4')];
    expect(transitTypesOf(parents)).toEqual(['billboard', 'bus_station']);
    expect(transitTypesOf([containerOf('bus_line', '1')])).toEqual([]);
  });

  it('marks procured keys, overwrites every earlier source and applies the vacancy rows', () => {
    // Two parents share the id 17 under different types, so matching by id alone would mix them
    // up. The station starts as procured to show that an earlier source does not survive.
    const parents = [
      new MediaParent({ parentType: 'bus_station', id: '17', name: 'a', total: 9, sourceType: 'procured' }),
      new MediaParent({ parentType: 'billboard', id: '17', name: 'b', total: 9 }),
      new MediaParent({ parentType: 'airport', id: '18', name: 'c', total: 9 }),
    ];
    const enriched = enrichTransitParents(parents, new Map([['billboard', ['17']]]), [
      { mediaType: 'bus_station', containerId: '17', availableCount: 1, totalCount: 5 },
      { mediaType: 'bus_station', containerId: '17', availableCount: 2, totalCount: 6 }, // the later row wins
      { mediaType: 'billboard', containerId: '17', availableCount: 3, totalCount: 0 }, // no total: its own stays
    ]);
    // The airport has neither a procured key nor a row, so it becomes own, its free count stays
    // unknown and its total stays 9.
    expect(enriched.map((p) => [p.sourceType, p.available, p.total])).toEqual([
      ['own', 2, 6],
      ['procured', 3, 9],
      ['own', null, 9],
    ]);
  });
});

describe('parent types on after a load', () => {
  // Only an empty active set turns on everything allowed. In the last row something was on and
  // none of it is allowed any more, so the result stays empty instead of falling back to all.
  it.each([
    ['first load: every allowed type, table order', [], ['bus_station', 'airport'], ['bus_station', 'airport']],
    ['kept types stay in their order', ['airport', 'metro_station', 'bus_station'], ['bus_station', 'metro_station'], ['metro_station', 'bus_station']],
    ['every type that was on lost: none on', ['airport'], ['bus_station'], []],
  ])('%s', (_, active, allowed, expected) => {
    // Spread into an array because toEqual ignores the order of a Set, and the order matters here.
    expect([...clampActiveParentTypes(new Set(active), allowed)]).toEqual(expected);
  });

  it('offers the parent types whose media the tenant may sell', () => {
    expect(authorizedParentTypes(MediaCategory.station, new Set(['bus_station', 'frame']))).toEqual(['bus_station']);
    expect(authorizedParentTypes(MediaCategory.community, new Set(['bus_station']))).toEqual([]);
  });
});

describe('centring', () => {
  const view = new MapViewState(1, 2, 14);
  it('takes the mean of the usable positions and keeps the zoom', () => {
    // Only the first two count: the third has latitude 0 and the fourth no position. That gives
    // (30 + 31) / 2 = 30.5 and (120 + 122) / 2 = 121; including the third would pull the latitude
    // down to 61 / 3, about 20.3.
    const parents = [containerOf('billboard', '1', 1, [30, 120]), containerOf('billboard', '2', 1, [31, 122]), containerOf('billboard', '3', 1, [0, 121]), containerOf('billboard', '4', 1, null)];
    expect(centroidView(parents, view)?.equals(new MapViewState(30.5, 121, 14))).toBe(true);
    expect(centroidView([containerOf('billboard', '4', 1, null)], view)).toBeNull();
  });

  it('bounds a list of points from its first one', () => {
    // The first point is no extreme on either axis, so every bound has to come from a later point.
    expect(calculateBounds([{ latitude: 30, longitude: 120 }, { latitude: 29, longitude: 121 }, { latitude: 31, longitude: 119.5 }])).toEqual({
      minLatitude: 29,
      maxLatitude: 31,
      minLongitude: 119.5,
      maxLongitude: 121,
    });
  });

  it('starts at the device position, or at 29.56, 106.54 without one, zoom 12', () => {
    expect(MapViewState.initial(null).toString()).toBe('MapViewState(centerLatitude: 29.56, centerLongitude: 106.54, zoom: 12)');
    expect(MapViewState.initial({ latitude: 30.2, longitude: 120.1 }).equals(new MapViewState(30.2, 120.1, 12))).toBe(true);
  });
});

describe('the map state', () => {
  const state = MediaMapState.initial(MapViewState.initial(null));
  it('clears only the optional fields on an explicit null', () => {
    const parent = containerOf('bus_station', '17');
    const set = state.copyWith({ selectedParent: parent, error: 'x', isLoading: true, selectedParents: [parent] });
    const cleared = set.copyWith({ selectedParent: null, error: null, isLoading: null, selectedParents: null });
    expect([cleared.selectedParent, cleared.error, cleared.isLoading, cleared.selectedParents]).toEqual([null, null, true, [parent]]);
    expect(set.copyWith({}) === set).toBe(false); // no value equality: every change notifies
  });

  it('derives the community of a parent, the selection keys and whether only communities are selected', () => {
    const c = communityOf(7);
    const withData = state.copyWith({ communities: [c], selectedParents: [MediaParent.fromCommunity(c)] });
    expect(withData.communityOf(MediaParent.fromCommunity(c))).toBe(c);
    // The same number under a station type must not find community 7.
    expect(withData.communityOf(containerOf('bus_station', '7'))).toBeNull();
    // Text that is no integer is turned away before the BigInt conversion, which would throw on
    // it.
    expect(withData.communityOf(new MediaParent({ parentType: 'community', id: 'x7', name: '' }))).toBeNull();
    expect(withData.selectionIsAllCommunity).toBe(true);
    const mixed = withData.copyWith({ selectedParents: [MediaParent.fromCommunity(c), containerOf('bus_station', '17')] });
    expect(mixed.selectionIsAllCommunity).toBe(false);
    expect([...mixed.selectedKeys]).toEqual(['community:7', 'bus_station:17']);
    // An empty selection gives false; the length check is needed because every() is true for an
    // empty list.
    expect(state.selectionIsAllCommunity).toBe(false);
    expect(state.layers.map((l) => [l.id, l.name, l.enabled])).toEqual([
      ['traffic', '道路车流量', false],
      ['district', '行政区划', false],
    ]);
  });
});
