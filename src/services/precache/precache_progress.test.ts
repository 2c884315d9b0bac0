/*
 * Checks the progress display from both ends: the state the app-wide bar holds for nested runs,
 * and the unit counts that PrecacheProgress hands to its sink. The bar is read through a provider
 * container under fake timers, while a stub sink records the counts. The table at the end feeds
 * plain and wrapped errors to friendlyDataUpdateError and compares the banner text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { DioException, DioExceptionType } from '../../core/network/dio_exception';
import { NetworkException, NetworkExceptionType } from '../../core/network/exceptions/network_exception';
import { RequestOptions } from '../../core/network/request_options';
import { CacheState, cacheNotifierProvider, PrecachePhase, PRECACHE_DONE_HIDE_MS } from '../../presentation/providers/cache_provider';
import { friendlyDataUpdateError, NETWORK_UPDATE_ERROR_TEXT, PrecacheProgress, UPDATE_ERROR_TEXT } from './precache_progress';

/**
 * Puts the NetworkException in the outer error's `error` field, where friendlyDataUpdateError
 * looks for the kind. The outer type is connectionError for every kind, so the server error row
 * also shows that the outer type does not decide the text.
 */
function networkError(type: NetworkExceptionType): DioException {
  const options = new RequestOptions({ method: 'GET', baseUrl: 'https://x/api', path: '/a' });
  const dio = new DioException({ requestOptions: options, type: DioExceptionType.connectionError });
  return new DioException({ requestOptions: options, type: DioExceptionType.connectionError, error: new NetworkException(type, '网络', null, dio) });
}

describe('precache progress', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one bar for nested work, never full while running, then its done text for 1.5 s', () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const bar = container.read(cacheNotifierProvider.notifier);
    bar.beginPrecache(PrecachePhase.full);
    bar.beginPrecache(PrecachePhase.incremental);
    // Three of three would fill the bar, so a total of 4 is expected while work is still running.
    bar.updatePrecacheProgress(3, 3);
    expect(container.read(cacheNotifierProvider)).toMatchObject({ done: 3, total: 4, phase: 'full', active: true, message: '正在缓存任务数据到本地' });
    bar.endPrecache();
    expect(container.read(cacheNotifierProvider).active).toBe(true);
    bar.endPrecache();
    expect(container.read(cacheNotifierProvider)).toMatchObject({ done: 4, total: 4, active: false, message: '首次缓存已完成' });
    vi.advanceTimersByTime(PRECACHE_DONE_HIDE_MS);
    expect(CacheState.isVisible(container.read(cacheNotifierProvider))).toBe(false);
    // A late update must not bring the hidden bar back.
    bar.updatePrecacheProgress(1, 2);
    expect(container.read(cacheNotifierProvider)).toEqual(CacheState.initial());
  });

  it('counts finished steps, step fractions and three units for the pictures', () => {
    const reported: [number, number][] = [];
    const progress = new PrecacheProgress(() => ({ begin: () => undefined, update: (d, t) => void reported.push([d, t]), end: () => undefined }));
    progress.reset(9);
    progress.finishStep('data');
    // One finished step plus 0.39 rounds to 1, so this report repeats the first.
    progress.setStepFraction('patrol', 0.39);
    progress.completedSteps += 1;
    progress.imagesDone = 1;
    progress.imagesTotal = 2;
    // Two steps, the 0.39 still in the map and 3 * 1 / 2 for the pictures make 3.89, reported as
    // 4.
    progress.report();
    // Ending the images step sends no report, hence three entries.
    progress.finishStep('images');
    expect(reported).toEqual([[1, 9], [1, 9], [4, 9]]);
  });

  // The socket text matches after lower-casing; the cache text matches through the Chinese entry
  // in the word list.
  it.each([
    ['a lost connection', networkError(NetworkExceptionType.connectionError), NETWORK_UPDATE_ERROR_TEXT],
    ['a time-out', networkError(NetworkExceptionType.receiveTimeout), NETWORK_UPDATE_ERROR_TEXT],
    ['a text naming the socket', new Error('SocketException: reset'), NETWORK_UPDATE_ERROR_TEXT],
    ['a list that came from the cache', new Error('未执行列表未取得服务端最新数据'), NETWORK_UPDATE_ERROR_TEXT],
    ['a server error', networkError(NetworkExceptionType.serverError), UPDATE_ERROR_TEXT],
    ['anything else', new Error('任务变更未完整应用'), UPDATE_ERROR_TEXT],
  ])('tells %s in friendly words', (_, error, text) => expect(friendlyDataUpdateError(error)).toBe(text));
});
