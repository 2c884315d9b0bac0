/*
 * Checks the rules behind the image preview without rendering anything: preparing sources, the
 * texts of sheet and results, page dots, runs of saves and the lock on a set. The savers are small
 * local functions that choose their outcome by the source's name, such as 'bad' for an error, so
 * one list can mix successes and failures.
 */
import { describe, expect, it } from 'vitest';
import { GallerySaveCancelledError } from '../../../core/platform/gallery_port';
import {
  GallerySaveLock,
  actionSheetSubtitle,
  actionTiles,
  prepareSources,
  runSaveAll,
  saveActionsFor,
  saveOneSource,
  saveResultMessage,
  saveSetKey,
  showsPageDots,
} from './image_preview_model';

describe('image preview', () => {
  // The index counts the given list and is refitted to the kept one: 2 in ['', ' b', 'c'] becomes
  // 1. An index on a blank moves to the next kept picture, one past the end to the last.
  it.each([
    [['', ' ', '   '], 0, null],
    [['', ' b', 'c'], 0, { sources: ['b', 'c'], index: 0 }],
    [['', ' b', 'c'], 2, { sources: ['b', 'c'], index: 1 }],
    [['a', 'b', 'c'], 9, { sources: ['a', 'b', 'c'], index: 2 }],
    [['a', '', 'c'], 1, { sources: ['a', 'c'], index: 1 }],
  ])('prepares %o at %i as %o', (sources, index, expected) => {
    expect(prepareSources(sources, index)).toEqual(expected);
  });

  it('offers one save for one picture and both for more, with the texts of the sheet', () => {
    expect(actionTiles(saveActionsFor(1), 0, 1).map((t) => [t.title, t.subtitle])).toEqual([['保存到相册', '保存这张图片']]);
    expect(actionTiles(saveActionsFor(3), 1, 3).map((t) => [t.title, t.subtitle])).toEqual([
      ['保存当前', '仅保存当前第 2 张'],
      ['保存全部', '共 3 张图片'],
    ]);
    expect(actionTiles(['delete'], 0, 1)).toEqual([{ action: 'delete', title: '删除照片', subtitle: null, highlighted: false }]);
    expect(actionSheetSubtitle(' 巡查照片 ', 1, 3)).toBe('巡查照片 · 2 / 3');
    expect(actionSheetSubtitle('', 0, 1)).toBe('');
  });

  it.each([
    [3, 3, true, '已保存全部 3 张照片', 'success'],
    [1, 1, true, '已保存到相册', 'success'],
    [2, 3, true, '已保存 2 张，1 张失败', 'warning'],
    [3, 5, true, '已保存 3 张，2 张失败', 'warning'],
    [0, 5, true, '保存失败，请检查网络或相册权限', 'error'],
    [1, 1, false, '已交给系统保存，请在相册中确认', 'success'],
  ])('%i of %i saved (confirmed %s): "%s"', (saved, expected, confirmed, text, tone) => {
    expect(saveResultMessage(saved, expected, confirmed)).toEqual({ text, tone });
  });

  it('saves one after another with the default saver, counting failures as not saved, or takes the clamped count of onSaveAll', async () => {
    const running: string[] = [];
    let overlap = false;
    const save = async (s: string) => {
      if (running.length > 0) overlap = true;
      running.push(s);
      // Yields in the middle of a save, so that saves run in parallel would meet in `running` and
      // set `overlap`.
      await Promise.resolve();
      running.pop();
      if (s === 'bad') throw new Error('x');
      return s !== 'no';
    };
    // 'bad' throws and 'no' returns false, which leaves 'a' and 'b': 2.
    expect(await runSaveAll(null, null, ['a', 'bad', 'no', 'b'], save)).toBe(2);
    expect(overlap).toBe(false);
    expect(await runSaveAll(null, async () => 9, ['a', 'b'], save)).toBe(2);
    expect(await runSaveAll(null, async () => Promise.reject(new Error('x')), ['a'], save)).toBe(0);
  });

  it('treats a save the user cancelled as neither saved nor failed: one save rejects, a run of saves stops there', async () => {
    const tried: string[] = [];
    const save = async (s: string) => {
      tried.push(s);
      if (s === 'dismissed') throw new GallerySaveCancelledError();
      if (s === 'bad') throw new Error('x');
      return true;
    };
    expect(await saveOneSource(save, 'bad')).toBe(false);
    await expect(saveOneSource(save, 'dismissed')).rejects.toBeInstanceOf(GallerySaveCancelledError);
    // The single saves above were recorded as well, so the list is emptied before the run.
    tried.length = 0;
    await expect(runSaveAll(null, null, ['a', 'dismissed', 'b'], save)).rejects.toBeInstanceOf(GallerySaveCancelledError);
    // 'b' is missing because the cancelled save ended the run before it.
    expect(tried).toEqual(['a', 'dismissed']);
    await expect(runSaveAll(null, () => Promise.reject(new GallerySaveCancelledError()), ['a', 'b'], save)).rejects.toBeInstanceOf(GallerySaveCancelledError);
  });

  it('locks a set against a second save of the same set, keyed by source and order', () => {
    const lock = new GallerySaveLock();
    expect(lock.tryAcquire(['https://h/a.jpg?sig=1', 'photos/x/b.jpg'])).toBe(true);
    // Differs from the first set only in the query of the address, so it counts as the same set.
    expect(lock.tryAcquire(['https://h/a.jpg?sig=2', 'photos/x/b.jpg'])).toBe(false);
    // The same pictures in another order make a different key.
    expect(lock.tryAcquire(['photos/x/b.jpg', 'https://h/a.jpg'])).toBe(true);
    // Releasing without the query still frees the set locked with one.
    lock.release(['https://h/a.jpg', 'photos/x/b.jpg']);
    expect(lock.tryAcquire(['https://h/a.jpg', 'photos/x/b.jpg'])).toBe(true);
    expect(saveSetKey(['C:\\x\\a.jpg'])).toBe('local:C:/x/a.jpg');
  });

  it.each([
    [1, false],
    [2, true],
    [12, true],
    [13, false],
  ])('%i pages show page dots: %s', (pages, shown) => {
    expect(showsPageDots(pages)).toBe(shown);
  });
});
