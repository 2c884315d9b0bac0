/*
 * Checks two pure functions without rendering anything: which progress bars are drawn for a mix of
 * upload, cache and sync states, and when a change of the upload queue counts as a move.
 */
import { describe, expect, it } from 'vitest';
import type { UploadState } from '../../services/upload/upload_result';
import { uploadStateMoves } from '../providers/upload_sync/photo_upload_providers';
import { CacheState } from '../providers/cache_provider';
import { progressBars } from './global_progress_bars_model';

/**
 * With uploadingCount fixed at 0, pendingCount alone decides whether the upload bar appears.
 */
const upload = (pendingCount: number, isUploading = false, progress = 0) => ({ pendingCount, uploadingCount: 0, progress, isUploading });
const idleCache = CacheState.initial();
/**
 * 3 of 10 done gives the 0.3 expected of the download bar.
 */
const busyCache = CacheState.copyWith(idleCache, { done: 3, total: 10, message: '正在缓存任务数据到本地', active: true });
const idleSync = { isActive: false, completed: 0, total: 0 };
const syncing = { isActive: true, completed: 1, total: 4 };

describe('the progress bars', () => {
  // Each expected entry is kind, value and opacity, listed top to bottom; a null value means a
  // moving bar. The sync state in the precache row would give 1 / 4 = 0.25, but the visible cache
  // suppresses that bar.
  it.each<[string, ReturnType<typeof upload> | null, typeof idleCache, typeof idleSync, Array<[string, number | null, number]>]>([
    ['nothing busy takes no space', upload(0), idleCache, idleSync, []],
    ['no upload state yet draws nothing', null, busyCache, syncing, []],
    ['a photo held back by Wi-Fi only: a dimmed moving green bar', upload(1), idleCache, idleSync, [['upload', null, 0.6]]],
    ['a batch at 40 %: a solid green bar, 40 % full', upload(1, true, 0.4), idleCache, idleSync, [['upload', 0.4, 1]]],
    ['a precache and a sync pass: only the blue download bar', upload(0), busyCache, syncing, [['download', 0.3, 1]]],
    ['an upload and a precache: green above blue', upload(2, true, 0.5), busyCache, idleSync, [['upload', 0.5, 1], ['download', 0.3, 1]]],
    ['a sync pass without a total: a moving blue bar', upload(0), idleCache, { isActive: true, completed: 0, total: 0 }, [['sync', null, 1]]],
  ])('%s', (_, up, cache, sync, expected) => {
    expect(progressBars(up, cache, sync).map((b) => [b.kind, b.value, b.opacity])).toEqual(expected);
  });
});

describe('the waiting-photos signal', () => {
  const state = (pendingCount: number, uploadingCount: number): UploadState => ({ isUploading: false, pendingCount, uploadingCount, failedCount: 0, progress: 0 });

  // Pending plus uploading runs 2, 2, 1, 0, 3. Merely shrinking is no move; reaching 0 and rising
  // again are. The first state has null as its predecessor.
  it('moves when the queue runs empty and when photos are added, never on the first state', () => {
    const sequence = [state(2, 0), state(1, 1), state(0, 1), state(0, 0), state(3, 0)];
    const moves = sequence.map((s, i) => uploadStateMoves(i === 0 ? null : sequence[i - 1], s));
    expect(moves).toEqual([false, false, false, true, true]);
  });
});
