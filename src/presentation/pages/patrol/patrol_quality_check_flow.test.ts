/*
 * Exercises checkPointQuality together with a real PointQualityBusySet and a mocked submit, so
 * what is checked is the outcome handed back and what reached submit. The cases cover overlapping
 * checks, a rejected submit, a point without media type and the trimming of a return's reason. The
 * overlap case depends on a promise the test settles by hand, which keeps the first check
 * unfinished for as long as the others are tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkPointQuality, PointQualityBusySet, type SubmitQualityCheck } from './patrol_quality_check_flow';

const point = { id: '187426507000001', mediaType: 'gate' };

/**
 * A promise whose settling is left to the test. The executor runs synchronously, so both functions
 * are assigned before the return, which the `!` on the declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('quality check of a point', () => {
  it('while a pass runs, neither a return nor a second pass of the same point is sent; another point is, one of the same id and another media type too', async () => {
    const changes: string[][] = [];
    const busy = new PointQualityBusySet((ids) => changes.push([...ids]));
    const held = deferred();
    // The first call hangs on `held` and later calls resolve at once; without the hanging call the
    // first check could end before the second one starts.
    const submit = vi.fn<SubmitQualityCheck>().mockReturnValueOnce(held.promise).mockResolvedValue(undefined);
    // Not awaited: the key is marked before the first await inside checkPointQuality, so the next
    // line already sees the point as busy.
    const pass = checkPointQuality(busy, submit, point, 1);
    expect(busy.has('patrol_gate_187426507000001')).toBe(true);
    await expect(checkPointQuality(busy, submit, point, 2, '模糊')).resolves.toEqual({ kind: 'busy' });
    await expect(checkPointQuality(busy, submit, point, 1)).resolves.toEqual({ kind: 'busy' });
    await expect(checkPointQuality(busy, submit, { id: '2', mediaType: 'frame' }, 1)).resolves.toEqual({ kind: 'sent' });
    await expect(checkPointQuality(busy, submit, { id: point.id, mediaType: 'frame' }, 1)).resolves.toEqual({ kind: 'sent' });
    held.resolve();
    await expect(pass).resolves.toEqual({ kind: 'sent' });
    // Three sends for five calls: the two busy ones never reached submit. The last row shares its
    // id with the first, so the key must contain the media type as well.
    expect(submit.mock.calls.map(([p, s]) => [p.mediaType, p.id, s])).toEqual([
      ['gate', point.id, 1],
      ['frame', '2', 1],
      ['frame', point.id, 1],
    ]);
    expect(busy.has('patrol_gate_187426507000001')).toBe(false);
    // Each change hands over a fresh copy of the set, and the last one comes after the final key
    // is removed.
    expect(changes.at(-1)).toEqual([]);
  });

  it('a refused check (a business error) is reported and frees the point for another try', async () => {
    const busy = new PointQualityBusySet();
    const error = new Error('API错误 (500): 点位尚未巡查，不能质检');
    const submit = vi.fn<SubmitQualityCheck>().mockRejectedValueOnce(error).mockResolvedValue(undefined);
    // The error is caught inside the busy run, so the promise resolves with it instead of
    // rejecting, and the key is removed before the second try.
    await expect(checkPointQuality(busy, submit, point, 1)).resolves.toEqual({ kind: 'failed', error });
    await expect(checkPointQuality(busy, submit, point, 1)).resolves.toEqual({ kind: 'sent' });
  });

  it.each([null, ''])('a point without media type (%o) is not sent', async (mediaType) => {
    const submit = vi.fn<SubmitQualityCheck>();
    await expect(checkPointQuality(new PointQualityBusySet(), submit, { id: '1', mediaType }, 1)).resolves.toEqual({ kind: 'missingMediaType' });
    expect(submit).not.toHaveBeenCalled();
  });

  it.each([
    ['  照片模糊 ', '照片模糊'],
    ['   ', undefined],
    ['', undefined],
  ])('a return with reason %o sends %o', async (typed, sent) => {
    const submit = vi.fn<SubmitQualityCheck>().mockResolvedValue(undefined);
    await checkPointQuality(new PointQualityBusySet(), submit, point, 2, typed);
    expect(submit).toHaveBeenCalledWith(point, 2, sent);
  });
});
