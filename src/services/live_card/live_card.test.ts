/*
 * Covers the live card from raw task rows to the calls that reach the host. The first two groups
 * feed plain data to the aggregation and draft builders and compare the results. The last group
 * wires a real service and refresher to recorders: a stubbed channel writes the host calls into
 * one list, the poster fetcher writes its ids into another, and a replaceable snapshot function
 * decides what a pass finds. Assertions there are mostly on the order and number of recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../core/storage/local_storage';
import type { TransitContainerGroup } from '../../data/models/transit_container_group';
import { liveCardJson, type PendingCommunity } from '../../domain/entities/live_card_data';
import type { CommunityTaskVO } from '../../data/models/publishing_records';
import { aggregateLiveCard, distanceMeters, type LiveCardInputs } from './live_card_aggregator';
import {
  communitiesFromVos,
  containersToDrafts,
  LIVE_CARD_LAST_SYNC_KEY,
  LiveCardNotSignedIn,
  LiveCardRefresher,
  SYNC_CHECK_INTERVAL_MS,
  type LiveCardSnapshot,
} from './live_card_refresher';
import { LIVE_CARD_ENABLED_KEY, LiveCardService } from './live_card_service';

const HOUR = 3_600_000;
/**
 * The default of one pending item makes a place a candidate, since aggregation drops counts below
 * 1.
 */
const place = (name: string, lat: number | null, lng: number | null, pendingCount = 1): PendingCommunity => ({ name, latitude: lat, longitude: lng, pendingCount, pendingBreakdown: `上画 ${pendingCount}` });
/**
 * The clock stands at 10 h and the threshold is 2 h, so a last sync at 8 h sits exactly on the
 * stale limit.
 */
const inputs = (over: Partial<LiveCardInputs> = {}): LiveCardInputs => ({
  breakdown: [],
  communities: [],
  hasUpdate: false,
  lastSync: null,
  latitude: 30,
  longitude: 120,
  pendingUploads: 0,
  showDistance: true,
  staleHours: 2,
  now: 10 * HOUR,
  ...over,
});

describe('live card aggregation', () => {
  // One degree gives a half angle of 0.5°, about 0.0087266 rad; times the diameter of 12,742,000 m
  // that is about 111,194.9 m, within the half metre that precision 0 allows.
  it('measures with the haversine: 0 to itself, about 111 195 m for one degree of longitude at the equator', () => {
    expect(distanceMeters(30, 120, 30, 120)).toBe(0);
    expect(distanceMeters(0, 0, 0, 1)).toBeCloseTo(111_195, 0);
  });

  // Only a strictly smaller distance replaces the current choice, so 29.99 does not displace 30.01
  // seen from latitude 30. A place lacking either coordinate is skipped in measuring but can still
  // be the fallback, as the first candidate.
  it.each([
    ['the nearest measured place', [place('远', 30.1, 120), place('近', 30.01, 120)], {}, '近', true],
    ['the earlier of two at the same distance', [place('甲', 30.01, 120), place('乙', 29.99, 120)], {}, '甲', true],
    ['the first place when the worker’s position is unknown', [place('甲', 30.1, 120), place('乙', 30.01, 120)], { latitude: null }, '甲', false],
    ['the first place when no place has a position', [place('甲', null, null), place('乙', null, 120)], {}, '甲', false],
    ['no distance when it is hidden, the nearest still chosen by it', [place('远', 30.1, 120), place('近', 30.01, 120)], { showDistance: false }, '近', false],
    ['no place without pending work', [place('空', 30, 120, 0)], {}, null, false],
  ])('picks %s', (_, communities, over, name, measured) => {
    const card = aggregateLiveCard(inputs({ communities, ...over }));
    expect(card.nearest?.name ?? null).toBe(name);
    // The loose comparison counts a missing card and a null distance alike as not measured.
    expect(card.nearest?.distanceMeters != null).toBe(measured);
  });

  // At 8 h the age equals the threshold of 7,200,000,000 microseconds and is not yet stale; 0.001
  // ms earlier adds one microsecond and tips it over. No sync at all is not stale.
  it('is stale only once the last sync is strictly older than the threshold', () => {
    const at = (lastSync: number | null) => aggregateLiveCard(inputs({ lastSync })).stale;
    expect(at(8 * HOUR)).toBe(false);
    expect(at(8 * HOUR - 0.001)).toBe(true);
    expect(at(null)).toBe(false);
  });

  it('writes every key, nulls included, in order', () => {
    const card = aggregateLiveCard(inputs({ breakdown: [{ label: '上画', done: 1, total: 3 }], latitude: null }));
    // Comparing the key list as an array fixes the order as well as the set of keys.
    expect(Object.keys(liveCardJson(card))).toEqual(['done', 'total', 'breakdown', 'nearest', 'lastSyncMillis', 'pendingUploads', 'hasUpdate', 'stale', 'staleHours']);
    expect(liveCardJson(card)).toMatchObject({ done: 1, total: 3, nearest: null, lastSyncMillis: null });
  });
});

describe('drafts from the task lists', () => {
  const vo = (name: string, lat: number | null, entries: Array<[taskType: string, total: number, photographed: number]>): CommunityTaskVO =>
    ({ communityId: `id-${name}`, communityName: name, latitude: lat, longitude: 120, mediaTypes: entries.map(([taskType, totalMediaCount, photographedMediaCount]) => ({ taskType, totalMediaCount, photographedMediaCount })) }) as unknown as CommunityTaskVO;

  // For A, publish gives 5 − 2 = 3 and 2 − 2 = 0, patrol gives 1, so the total is 4. B has only
  // kinds without a label, so its total is 0 and it is dropped. A latitude of 0 counts as no
  // position, like null.
  it('counts pending publishing, patrol and repair items by kind and leaves out other kinds and places without a position', () => {
    expect(
      communitiesFromVos([
        vo('A', 30, [['publish', 5, 2], ['patrol', 1, 0], ['publish', 2, 2]]),
        vo('B', 30, [['offline', 4, 0], ['replace', 2, 0]]),
        vo('C', 0, [['publish', 3, 0]]),
        vo('D', null, [['publish', 3, 0]]),
      ]),
    ).toEqual([{ communityId: 'id-A', name: 'A', latitude: 30, longitude: 120, pendingCount: 4, pendingBreakdown: '上画 3 · 巡查 1' }]);
  });

  it('names a transit container by its line, keeps one without a position, and leaves out one without pending work', () => {
    const container = (lineName: string, containerName: string, pendingCount: number, latitude: number | null) =>
      ({ lineName, containerName, pendingCount, latitude, longitude: latitude }) as unknown as TransitContainerGroup;
    // An empty line name leaves the container name alone, without a leading dash.
    expect(containersToDrafts([container('1路', '车厢A', 2, null), container('', '站台B', 1, 30), container('2路', 'C', 0, 30)])).toEqual([
      { communityId: null, name: '1路-车厢A', latitude: null, longitude: null, pendingCount: 2, pendingBreakdown: '上画 2' },
      { communityId: null, name: '站台B', latitude: 30, longitude: 30, pendingCount: 1, pendingBreakdown: '上画 1' },
    ]);
  });
});

describe('live card service and refresher', () => {
  let calls: string[];
  let service: LiveCardService;
  let snapshot: () => Promise<LiveCardSnapshot>;
  let paints: string[];
  let refresher: LiveCardRefresher;
  const prefs = () => LocalStorage.instance;
  const work = (over: Partial<LiveCardSnapshot> = {}): LiveCardSnapshot => ({
    breakdown: [{ label: '上画', done: 1, total: 4 }],
    drafts: [],
    latitude: 30,
    longitude: 120,
    lastSync: null,
    pendingUploads: 0,
    hasFailedSync: false,
    ...over,
  });

  beforeEach(() => {
    LocalStorage.resetForTests();
    calls = [];
    paints = [];
    // Calls with arguments are recorded with just their nearest place, so "start null" means a
    // card started with no nearest place; calls without arguments leave the bare method name.
    service = new LiveCardService(prefs, { invokeMethod: async (method, args) => void calls.push(args ? `${method} ${JSON.stringify((args as { nearest: unknown }).nearest)}` : method) });
    snapshot = async () => work();
    refresher = new LiveCardRefresher({
      service,
      // The wrapper reads the variable at call time, so a test can swap the snapshot after the
      // refresher is built.
      loadSnapshot: () => snapshot(),
      paintSummaryFetcher: async (id) => (paints.push(id), { pieces: 6, styles: 2 }),
      prefs,
      requestNotificationPermission: async () => void calls.push('ask permission'),
      log: () => undefined,
    });
  });
  afterEach(() => {
    // Stop the intervals before restoring real timers, while the clock that created them is still
    // in place.
    refresher.stopAuto();
    vi.useRealTimers();
  });

  it('starts the card with work, updates it after, ends it without work; nothing while switched off', async () => {
    await refresher.refresh();
    await refresher.refresh();
    snapshot = async () => work({ breakdown: [] });
    await refresher.refresh();
    // The repeated pass without work sends nothing, because the card has already ended.
    await refresher.refresh();
    expect(calls).toEqual(['start null', 'update null', 'end']);
    await service.setEnabled(false);
    snapshot = async () => work();
    await refresher.refresh();
    expect(calls).toHaveLength(3);
    expect(prefs().getBool(LIVE_CARD_ENABLED_KEY)).toBe(false);
  });

  it('ends a showing card when switched off, and when nobody is signed in', async () => {
    await refresher.refresh();
    await service.setEnabled(false);
    await service.setEnabled(true);
    await refresher.refresh();
    snapshot = async () => {
      throw new LiveCardNotSignedIn();
    };
    await refresher.refresh();
    expect(calls).toEqual(['start null', 'end', 'start null', 'end']);
  });

  // The first call stores its promise before returning, so the other two, made in the same
  // generation, get that promise instead of loading again.
  it('shares one pass among requests that come while it runs', async () => {
    let loads = 0;
    snapshot = async () => (loads++, work());
    await Promise.all([refresher.refresh(), refresher.refresh(), refresher.refresh()]);
    expect(loads).toBe(1);
  });

  // The place at 30.001 is nearest, but the lookup by name finds the draft at 31 first, so the
  // figures are fetched for "far" and attached to that draft alone. The nearest place then keeps
  // null poster figures.
  it('gives the poster figures to the first draft of the nearest’s name, which a later one of that name does not carry', async () => {
    const draft = (id: string, lat: number) => ({ communityId: id, name: '同名小区', latitude: lat, longitude: 120, pendingCount: 1, pendingBreakdown: '上画 1' });
    snapshot = async () => work({ drafts: [draft('far', 31), draft('near', 30.001)] });
    await refresher.refresh();
    expect(paints).toEqual(['far']);
    expect(calls[0]).toContain('"paintStyles":null');
  });

  it('drops what a pass of an ended session finds, and the next pass is the new session’s', async () => {
    let release!: () => void;
    snapshot = () => new Promise((resolve) => (release = () => resolve(work({ drafts: [{ communityId: null, name: '旧', latitude: 30, longitude: 120, pendingCount: 1, pendingBreakdown: '上画 1' }] }))));
    const old = refresher.refresh();
    // Ending the session raises the generation, so the old pass fails its check before pushing.
    // The wait also lets that pass reach its loader, which is what sets release.
    await refresher.endForSession();
    const next = refresher.refresh();
    // Swap the snapshot before releasing: the next pass waits for the old one and only then calls
    // the loader.
    snapshot = async () => work();
    release();
    await Promise.all([old, next]);
    // The first end closes what an earlier run may have left; the old pass shows nothing.
    expect(calls).toEqual(['end', 'start null']);
  });

  it('ends a card an earlier run left (a reload keeps it) at the first push without work or the switch, and then sends nothing more', async () => {
    snapshot = async () => work({ breakdown: [] });
    await refresher.refresh();
    await refresher.refresh();
    // A second service over the same preferences plays the reloaded app: it has no memory of a
    // card, so its first switch-off sends an end and the second sends nothing.
    const reloaded = new LiveCardService(prefs, { invokeMethod: async (method) => void calls.push(`again ${method}`) });
    await reloaded.setEnabled(false);
    await reloaded.setEnabled(false);
    expect(calls).toEqual(['end', 'again end']);
  });

  it('refreshes after a sync it has not seen, checking every minute, and asks for the permission once', async () => {
    vi.useFakeTimers();
    let loads = 0;
    snapshot = async () => (loads++, work());
    refresher.startAuto();
    // Advancing by zero runs the promise steps of the immediate refresh without firing an
    // interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    await prefs().setInt(LIVE_CARD_LAST_SYNC_KEY, 5);
    // Of the two checks, the first sees 5 as new and refreshes; the second finds it already seen.
    // The whole test advances three minutes, short of the 300-second periodic refresh that would
    // add loads.
    await vi.advanceTimersByTimeAsync(SYNC_CHECK_INTERVAL_MS * 2);
    expect(loads).toBe(2);
    // The value is tested for being different, not larger, so going back from 5 to 4 also triggers
    // a refresh.
    await prefs().setInt(LIVE_CARD_LAST_SYNC_KEY, 4);
    await vi.advanceTimersByTimeAsync(SYNC_CHECK_INTERVAL_MS);
    expect(loads).toBe(3);
    // Restarting replaces the timers, but the asked flag stored by the first start prevents a
    // second permission request.
    refresher.startAuto();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'ask permission')).toHaveLength(1);
  });
});
