/*
 * Settles overlapping `run` calls by hand, so the order of answers is fixed by the test and not by
 * timing, and checks which of them lands.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/fixtures';
import { LatestAnswer } from './latest_answer';

describe('LatestAnswer', () => {
  it('lands only the newest answer, whichever comes first, and no failure of an older one', async () => {
    const guard = new LatestAnswer();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = guard.run(() => older.promise);
    const second = guard.run(() => newer.promise);
    newer.resolve('王芳');
    // `second` already holds ticket 2, so the check for ticket 1 is false and the error becomes `{
    // latest: false }`.
    older.reject(new Error('late failure'));
    await expect(second).resolves.toEqual({ latest: true, value: '王芳' });
    await expect(first).resolves.toEqual({ latest: false });
  });

  it('throws the newest failure, and lands nothing once closed', async () => {
    const guard = new LatestAnswer();
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    const pending = deferred<number>();
    const run = guard.run(() => pending.promise);
    // No newer request began, so the closed flag alone keeps the value 1 from landing.
    guard.close();
    pending.resolve(1);
    await expect(run).resolves.toEqual({ latest: false });
    guard.reopen();
    await expect(guard.run(async () => 2)).resolves.toEqual({ latest: true, value: 2 });
  });
});
