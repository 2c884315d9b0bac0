/*
 * Drives the address picker model with fake timers and scripted sources, checking which searches
 * it sends and what state it ends in. Places come from the nearby or keyword search first, and
 * from the cached communities when those find nothing. Several tests let loads overlap or close
 * the model midway, because only the newest load of an open model may change its state. The last
 * block checks separately how a place's address is shortened for display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressPOI } from '../../../services/location/address_poi';
import type { LocationAddress } from '../../../services/location_service';
import { AddressPickerTexts, formatPoiAddress, WatermarkAddressPickerModel, type AddressPickerSources, type CachedCommunityName } from './address_picker_model';

/**
 * These coordinates differ from the model's own point (30.315, 120.12), so a test can tell a found
 * place from an offline entry.
 */
const place = (name: string) => new AddressPOI({ name, address: '文一西路', lat: 30.3, lng: 120.1, pname: '浙江省', cityname: '杭州市', adname: '西湖区', distance: 120 });
const LAST_ADDRESS: LocationAddress = {
  province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', street: '文一西路100号', fullAddress: '翠苑一区', nearbyPoiNames: [],
};

/** Sources whose answers the test decides; every call is recorded. */
class Sources implements AddressPickerSources {
  /**
   * A list is answered at once; a function lets a test hold the answer back and release it later.
   */
  nearby: AddressPOI[] | (() => Promise<AddressPOI[]>) = [place('翠苑一区南门')];
  byText: AddressPOI[] | ((keyword: string) => Promise<AddressPOI[]>) = [];
  /**
   * An Error here makes both cache methods fail, as an unreadable cache would.
   */
  communities: CachedCommunityName[] | Error = [];
  cachedAddress: LocationAddress | null = LAST_ADDRESS;
  /**
   * Nearby and keyword searches are entered in call order; the cache methods leave no entry.
   */
  readonly calls: string[] = [];

  async searchNearby(): Promise<AddressPOI[]> {
    this.calls.push('nearby');
    return typeof this.nearby === 'function' ? this.nearby() : this.nearby;
  }

  async searchByText(keyword: string): Promise<AddressPOI[]> {
    this.calls.push(`text:${keyword}`);
    return typeof this.byText === 'function' ? this.byText(keyword) : this.byText;
  }

  async listCachedCommunities(): Promise<CachedCommunityName[]> {
    if (this.communities instanceof Error) throw this.communities;
    return this.communities;
  }

  async searchCachedCommunities(query: string): Promise<CachedCommunityName[]> {
    if (this.communities instanceof Error) throw this.communities;
    return this.communities.filter((c) => c.communityName.includes(query));
  }

  getCachedAddress(): LocationAddress | null {
    return this.cachedAddress;
  }
}

let sources: Sources;
let model: WatermarkAddressPickerModel;

const names = () => model.state.pois.map((p) => p.name);
/**
 * Advancing by 0 ms lets waiting promise callbacks run without bringing a delayed search any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake timers are installed before the model exists, so every timer it sets is under the test's
  // control.
  vi.useFakeTimers();
  sources = new Sources();
  model = new WatermarkAddressPickerModel(30.315, 120.12, sources);
});
afterEach(() => vi.useRealTimers());

describe('the address picker', () => {
  it('loads the places near its point', async () => {
    // The model reports loading from its construction, before start is called.
    expect(model.state.isLoading).toBe(true);
    await model.start();
    expect(model.state).toMatchObject({ isLoading: false, isOffline: false, error: null });
    expect(names()).toEqual(['翠苑一区南门']);
  });

  it('falls back to the cached communities, at its own point with the last address around them', async () => {
    // An empty nearby answer is enough to send the model to the cache; no error is needed.
    sources.nearby = [];
    sources.communities = [
      { communityId: 'c1', communityName: '翠苑一区' },
      { communityId: 'c2', communityName: '阳光花园' },
    ];
    await model.start();
    expect(model.state).toMatchObject({ isLoading: false, isOffline: true, error: null });
    // A cached community has only an id and a name. The entry therefore takes the model's own
    // point with distance 0, and its address and region names from the last geocoded address.
    expect(model.state.pois.map((p) => ({ ...p }))).toEqual(
      ['翠苑一区', '阳光花园'].map((name) => ({ name, address: '翠苑一区', lat: 30.315, lng: 120.12, pname: '浙江省', cityname: '杭州市', adname: '西湖区', distance: 0 })),
    );
    expect(model.state.pois[0].displayDistance).toBe('0m');
  });

  it.each([
    ['no community cached', []],
    ['the cache cannot be read', new Error('database closed')],
  ])('says it is offline when %s', async (_, communities) => {
    sources.nearby = [];
    sources.communities = communities;
    await model.start();
    expect(model.state).toMatchObject({ pois: [], isLoading: false, isOffline: true, error: AddressPickerTexts.offlineNoCommunities });
  });

  it('gives offline entries empty address texts when no address was ever geocoded', async () => {
    sources.nearby = [];
    sources.communities = [{ communityId: 'c1', communityName: '翠苑一区' }];
    sources.cachedAddress = null;
    await model.start();
    expect(model.state.pois[0]).toMatchObject({ address: '', pname: '', cityname: '', adname: '' });
  });

  it('sends one keyword search 400 ms after the last keystroke, for the text as it then stands', async () => {
    sources.byText = async (keyword) => [place(`${keyword}超市`)];
    await model.start();
    model.onSearchChanged('联');
    await vi.advanceTimersByTimeAsync(300);
    // The second keystroke at 300 ms restarts the wait, so the search is due at 700 ms: nothing
    // has been sent at 699, and one request goes out at 700. The trailing space is trimmed from
    // the keyword.
    model.onSearchChanged('邻华 ');
    await vi.advanceTimersByTimeAsync(399);
    expect(sources.calls).toEqual(['nearby']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sources.calls).toEqual(['nearby', 'text:邻华']);
    expect(names()).toEqual(['邻华超市']);
  });

  it.each([
    ['spaces only', '   '],
    ['a cleared field', ''],
  ])('reloads the nearby places at once for %s, without a keyword search', async (_, text) => {
    await model.start();
    model.onSearchChanged('邻华');
    // Blank text also cancels the search still waiting from the line above; otherwise the 1000 ms
    // below would let a keyword request out.
    model.onSearchChanged(text);
    await vi.advanceTimersByTimeAsync(1000);
    // The first entry comes from start, the second from the blank text.
    expect(sources.calls).toEqual(['nearby', 'nearby']);
    expect(model.state.error).toBeNull();
  });

  it('keeps the nearby places under the offline strip when a keyword finds nothing anywhere', async () => {
    sources.communities = [{ communityId: 'c1', communityName: '翠苑一区' }];
    await model.start();
    // Neither the keyword search nor the one cached community matches this text, so the places
    // already listed stay and only the offline flag and the message change.
    model.onSearchChanged('星河');
    await vi.advanceTimersByTimeAsync(400);
    expect(model.state).toMatchObject({ isLoading: false, isOffline: true, error: AddressPickerTexts.noOfflineMatch });
    expect(names()).toEqual(['翠苑一区南门']);
  });

  it('finds cached communities by keyword when the search service finds nothing', async () => {
    sources.communities = [
      { communityId: 'c1', communityName: '翠苑一区' },
      { communityId: 'c2', communityName: '阳光花园' },
    ];
    await model.start();
    model.onSearchChanged('花园');
    await vi.advanceTimersByTimeAsync(400);
    expect([names(), model.state.isOffline]).toEqual([['阳光花园'], true]);
  });

  it('says it is offline when the cache cannot be searched', async () => {
    sources.nearby = [];
    sources.communities = new Error('database closed');
    // The model was never started, so there are no earlier places to keep and the list stays
    // empty.
    model.onSearchChanged('花园');
    await vi.advanceTimersByTimeAsync(400);
    expect(model.state).toMatchObject({ pois: [], isOffline: true, error: AddressPickerTexts.offlineNoCommunities });
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    let answerNearby: (places: AddressPOI[]) => void = () => undefined;
    sources.nearby = () => new Promise((resolve) => (answerNearby = resolve));
    sources.byText = async () => [place('邻华超市')];
    void model.start();
    model.onSearchChanged('邻华');
    await vi.advanceTimersByTimeAsync(400);
    // The nearby load began first but answers last; its places must not replace the result of the
    // newer keyword search.
    answerNearby([place('翠苑一区南门')]);
    await settle();
    expect(names()).toEqual(['邻华超市']);
  });

  it('changes nothing once closed: neither a pending search nor a running load', async () => {
    let answerNearby: (places: AddressPOI[]) => void = () => undefined;
    sources.nearby = () => new Promise((resolve) => (answerNearby = resolve));
    const seen: unknown[] = [];
    model.subscribe(() => seen.push(model.state));
    void model.start();
    model.onSearchChanged('邻华');
    // Counted after the load and the keystroke have made their own notifications, so only those
    // sent after closing would raise the number.
    const before = seen.length;
    model.close();
    answerNearby([place('翠苑一区南门')]);
    // Well past the 400 ms wait, so a search that survived closing would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length).toBe(before);
    expect(sources.calls).toEqual(['nearby']);
  });
});

describe('formatPoiAddress', () => {
  // The region names default to one full set, so each row spells out only what differs from it.
  const at = (address: string, pname = '浙江省', cityname = '杭州市', adname = '西湖区') => formatPoiAddress({ address, pname, cityname, adname });

  // Region names at the front of the address are cut off and the city is put before the remaining
  // street part. With '西湖区' alone nothing would remain after the cut, so the whole address is
  // shown without a city. An empty city gives way to the province, and with no region names the
  // separator goes too.
  it.each([
    ['the region names in front, then a street part', at('浙江省杭州市西湖区文一西路100号'), '杭州市 • 文一西路100号'],
    ['a street part only', at('文一西路100号'), '杭州市 • 文一西路100号'],
    ['only the district name: the whole address', at('西湖区'), '西湖区'],
    ['no city: the province as region', at('浦东新区世纪大道100号', '上海市', '', '浦东新区'), '上海市 • 世纪大道100号'],
    ['no region names at all', at('世纪大道100号', '', '', ''), '世纪大道100号'],
    ['no address', at(''), ''],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});
