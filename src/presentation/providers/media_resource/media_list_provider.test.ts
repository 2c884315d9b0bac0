import { afterEach, describe, expect, it } from 'vitest';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { HttpResponse } from '../../../core/network/http_response';
import { RequestOptions } from '../../../core/network/request_options';
import { AsyncNotifier, ProviderContainer } from '../../../core/state';
import { TenantMediaModules } from '../../../data/models/task_scene';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { mediaListProvider, selectedTypeProvider } from './media_list_provider';
import type { MediaPageQuery } from '../../../domain/repositories/media_repository';
import type { MediaPageDataModel } from '../../../data/models/media_page_data_model';
import type { MediaResourceStatsModel } from '../../../data/models/media_resource_stats_model';
import type { MediaRepository } from '../../../domain/repositories/media_repository';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { mediaTypeTabsProvider, type MediaTypeTab } from './media_authorization_provider';

type MediaListPage = MediaPageDataModel;
type MediaListStats = MediaResourceStatsModel;

const request = new RequestOptions({ method: 'POST', baseUrl: 'http://127.0.0.1:1/api', path: '/media/gate/page' });
const serverError = (status: number) =>
  new DioException({ requestOptions: request, type: DioExceptionType.badResponse, response: new HttpResponse({ requestOptions: request, statusCode: status, data: null }) });

interface Call {
  readonly type: string;
  readonly pageNum: number;
  readonly query: MediaPageQuery;
  resolve(page: MediaListPage): void;
  reject(error: unknown): void;
}

/** A media source whose every page waits until the test answers it. */
class HeldSource implements Pick<MediaRepository, 'getMediaPage' | 'getResourceStats'> {
  readonly calls: Call[] = [];
  stats: () => Promise<MediaListStats> = () => Promise.resolve({ totalCount: 9, faultCount: 1, expiredCount: 2, expiring30Count: 3 });

  getMediaPage(type: string, pageNum: number, _size?: number, query: MediaPageQuery = {}): Promise<MediaListPage> {
    return new Promise((resolve, reject) => this.calls.push({ type, pageNum, query, resolve, reject }));
  }

  getResourceStats(): Promise<MediaListStats> {
    return this.stats();
  }

  /** The pending calls of a type (the newest last). */
  of(type: string): Call[] {
    return this.calls.filter((c) => c.type === type);
  }

  last(type: string): Call {
    const calls = this.of(type);
    return calls[calls.length - 1];
  }
}

const rows = (type: string, ...ids: number[]) => ids.map((id) => ({ id, mediaNo: `${type}-${id}`, mediaType: 'server-says-otherwise' }));
const page = (list: Record<string, unknown>[], total: number, hasNextPage = false): MediaListPage => ({ list, total, pageNum: 1, pageSize: 20, hasNextPage });
const tab = (value: string): MediaTypeTab => ({ value, label: value });
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

class HeldModules extends AsyncNotifier<TenantMediaModules> {
  static release: (m: TenantMediaModules) => void = () => undefined;
  build(): Promise<TenantMediaModules> {
    return new Promise((resolve) => (HeldModules.release = resolve));
  }
}

class LoadedModules extends AsyncNotifier<TenantMediaModules> {
  build(): Promise<TenantMediaModules> {
    return Promise.resolve(TenantMediaModules.defaults());
  }
}

describe('media list state', () => {
  let container: ProviderContainer;
  let source: HeldSource;

  async function setUp(tabs: string[], modulesLoaded = true): Promise<void> {
    source = new HeldSource();
    container = new ProviderContainer({
      overrides: [
        mediaRepositoryProvider.overrideWithValue(source as unknown as MediaRepository),
        mediaTypeTabsProvider.overrideWithValue(tabs.map(tab)),
        tenantMediaModulesProvider.overrideWith(() => (modulesLoaded ? new LoadedModules() : new HeldModules())),
      ],
    });
    // Loaded modules are there before the list; held ones arrive while it lives.
    container.read(tenantMediaModulesProvider);
    await flush();
    container.listen(mediaListProvider, () => undefined);
  }
  afterEach(() => container.dispose());

  const notifier = () => container.read(mediaListProvider.notifier);
  const state = () => container.read(mediaListProvider);
  const ids = () => state().mediaList.map((r) => `${String(r.mediaType)}:${String(r.id)}`);

  it('keeps the types that loaded and names each failed one with its status', async () => {
    await setUp(['frame', 'gate', 'access']);
    const done = notifier().loadMedia();
    expect(state().isLoading).toBe(true);
    source.last('frame').resolve(page(rows('frame', 1, 2), 2));
    source.last('gate').reject(serverError(500));
    source.last('access').resolve(page(rows('access', 7), 1));
    await done;
    expect(ids()).toEqual(['frame:1', 'frame:2', 'access:7']);
    expect(state().error).toBeNull();
    expect(state().partialErrors).toEqual(['道闸：网络异常，请检查网络后重试（HTTP 500）']);
    expect(state().typeCounts).toEqual({ frame: 2, access: 1 });
    expect(state().isLoading).toBe(false);
  });

  it('reports the first failure as the error when every type fails, and keeps earlier counts', async () => {
    await setUp(['frame', 'gate']);
    let done = notifier().loadMedia();
    source.last('frame').resolve(page(rows('frame', 1), 5));
    source.last('gate').resolve(page([], 0));
    await done;
    done = notifier().loadMedia();
    source.last('frame').reject(new Error('Exception: 服务繁忙'));
    source.last('gate').reject(serverError(502));
    await done;
    expect(state().error).toBe('框架：服务繁忙');
    expect(state().partialErrors).toEqual([]);
    expect(state().mediaList).toEqual([]);
    expect(state().typeCounts).toEqual({ frame: 5, gate: 0 });
  });

  it('loads nothing without an authorised type', async () => {
    await setUp([]);
    await notifier().loadMedia();
    expect(source.calls).toEqual([]);
    expect(state()).toMatchObject({ mediaList: [], error: null, hasMore: false, isLoading: false });
  });

  it('publishes only the newest load, whatever order the answers come in', async () => {
    await setUp(['frame']);
    const first = notifier().setSearchQuery('A');
    const second = notifier().setSearchQuery('AB ');
    expect(source.of('frame').map((c) => c.query.keyword)).toEqual(['A', 'AB ']);
    source.of('frame')[1].resolve(page(rows('frame', 2), 1));
    await second;
    source.of('frame')[0].resolve(page(rows('frame', 1), 1));
    await first;
    expect(ids()).toEqual(['frame:2']);
    expect(state().isLoading).toBe(false);
  });

  it('pages each type on its own, asks a failed page again and stops when all are exhausted', async () => {
    await setUp(['frame', 'gate']);
    const load = notifier().loadMedia();
    source.last('frame').resolve(page(rows('frame', 1), 45, true));
    source.last('gate').resolve(page(rows('gate', 9), 1, false));
    await load;
    expect(state().hasMore).toBe(true);

    let more = notifier().loadMore();
    expect(source.calls.slice(2).map((c) => `${c.type}#${c.pageNum}`)).toEqual(['frame#2']);
    source.last('frame').reject(serverError(503));
    await more;
    expect(state().partialErrors).toEqual(['框架：网络异常，请检查网络后重试（HTTP 503）']);

    more = notifier().loadMore();
    expect(source.last('frame').pageNum).toBe(2);
    source.last('frame').resolve(page(rows('frame', 2), 45, true));
    await more;
    expect(state().partialErrors).toEqual([]);

    more = notifier().loadMore();
    expect(source.last('frame').pageNum).toBe(3);
    source.last('frame').resolve(page(rows('frame', 3), 45, false));
    await more;
    expect(ids()).toEqual(['frame:1', 'gate:9', 'frame:2', 'frame:3']);
    expect(state().hasMore).toBe(false);
    const asked = source.calls.length;
    await notifier().loadMore();
    expect(source.calls.length).toBe(asked);
  });

  it('drops a further page that a newer load overtook', async () => {
    await setUp(['frame']);
    let load = notifier().loadMedia();
    source.last('frame').resolve(page(rows('frame', 1), 40, true));
    await load;
    const more = notifier().loadMore();
    load = notifier().selectType('frame');
    source.last('frame').resolve(page(rows('frame', 5), 1));
    await load;
    source.of('frame')[1].resolve(page(rows('frame', 2), 40, true));
    await more;
    expect(ids()).toEqual(['frame:5']);
    expect(state().hasMore).toBe(false);
  });

  it.each([
    ['维修中(可售)', 'maintenance_saleable'],
    ['正常', 'normal'],
    ['维修中(不可售)', 'maintenance_unsaleable'],
    ['待检', '待检'],
  ])('sends the repair status %s as %s with the other filters', async (label, code) => {
    await setUp(['frame']);
    void notifier().updateFilter({ city: '重庆市', district: '渝中区', deviceStatus: label });
    expect(source.last('frame').query).toEqual({ keyword: undefined, city: '重庆市', region: '渝中区', deviceStatus: code, statFilter: undefined });
  });

  it('updates only the filters it is given and resets city, district and status alone', async () => {
    await setUp(['frame']);
    void notifier().updateFilter({ city: '重庆市', district: '渝中区', deviceStatus: '正常' });
    void notifier().updateFilter({ city: null });
    expect(state().filters).toMatchObject({ city: null, district: '渝中区', deviceStatus: '正常' });
    void notifier().setSearchQuery('K1');
    void notifier().applyStatFilter('expired');
    void notifier().resetFilters();
    expect(state().filters).toMatchObject({ city: null, district: null, deviceStatus: null, searchQuery: 'K1', statFilter: 'expired' });
  });

  it('switches a quick filter off on its second tap', async () => {
    await setUp(['frame']);
    void notifier().applyStatFilter('expired');
    expect(source.last('frame').query.statFilter).toBe('expired');
    expect(state().activeStatFilter).toBe('expired');
    void notifier().applyStatFilter('expired');
    expect(source.last('frame').query.statFilter).toBeUndefined();
    expect(state().activeStatFilter).toBeNull();
  });

  it('loads one chosen type even when it is not authorised, and all types for the empty text', async () => {
    await setUp(['frame', 'gate']);
    void notifier().selectType('airport');
    expect(source.calls.map((c) => c.type)).toEqual(['airport']);
    void notifier().selectType('');
    expect(source.calls.slice(1).map((c) => c.type)).toEqual(['frame', 'gate']);
  });

  it('uses the community types only until the modules load, then reloads by itself', async () => {
    await setUp(['frame', 'bus'], false);
    void notifier().loadMedia();
    expect(source.calls.map((c) => c.type)).toEqual(['frame']);
    HeldModules.release(TenantMediaModules.defaults());
    await flush();
    expect(source.calls.slice(1).map((c) => c.type)).toEqual(['frame', 'bus']);
  });

  it('starts afresh for a new session and keeps the old session rows out', async () => {
    await setUp(['frame']);
    container.read(selectedTypeProvider.notifier).set('frame');
    const load = notifier().setSearchQuery('甲');
    container.read(sessionScopeEpochProvider.notifier).bump();
    source.last('frame').resolve(page(rows('frame', 1), 1));
    await load;
    expect(state().mediaList).toEqual([]);
    expect(state().filters.searchQuery).toBeNull();
    expect(container.read(selectedTypeProvider)).toBe('');
  });

  it('keeps the old counters on a failed load and drops a stale answer', async () => {
    await setUp(['frame']);
    await notifier().fetchResourceStats();
    expect(state().stats).toEqual({ total: 9, expired: 2, expiring: 3, fault: 1 });
    source.stats = () => Promise.reject(serverError(500));
    await notifier().fetchResourceStats();
    expect(state()).toMatchObject({ isStatsLoading: false, statsError: '网络异常，请检查网络后重试（HTTP 500）', stats: { total: 9 } });

    let releaseSlow: (s: MediaListStats) => void = () => undefined;
    source.stats = () => new Promise((r) => (releaseSlow = r));
    const slow = notifier().fetchResourceStats();
    source.stats = () => Promise.resolve({ totalCount: 20, faultCount: 0, expiredCount: 0, expiring30Count: 0 });
    await notifier().fetchResourceStats();
    releaseSlow({ totalCount: 1, faultCount: 1, expiredCount: 1, expiring30Count: 1 });
    await slow;
    expect(state()).toMatchObject({ stats: { total: 20 }, statsError: null });
  });
});
