import { describe, expect, it } from 'vitest';
import {
  bumpCachedMediaRevision,
  cachedMediaRevision,
  holdCachedMediaRevisionBumps,
  releaseCachedMediaRevisionBumps,
} from './cached_media_revision';

function recordChanges(): { seen: number[]; stop: () => void } {
  const seen: number[] = [];
  const stop = cachedMediaRevision.listen((v) => seen.push(v));
  return { seen, stop };
}

describe('cachedMediaRevision', () => {
  it('a bump without a hold notifies at once', () => {
    const { seen, stop } = recordChanges();
    const start = cachedMediaRevision.value;
    bumpCachedMediaRevision();
    expect(seen).toEqual([start + 1]);
    stop();
  });

  it.each([
    ['three bumps in one held run', 1, 3, 1],
    ['a held run that bumps nothing', 1, 0, 0],
    ['two nested holds', 2, 2, 1],
  ])('%s → %i change(s), at the last release', (_, holds, bumps, expected) => {
    const { seen, stop } = recordChanges();
    const start = cachedMediaRevision.value;
    for (let i = 0; i < holds; i++) holdCachedMediaRevisionBumps();
    for (let i = 0; i < bumps; i++) bumpCachedMediaRevision();
    for (let i = 0; i < holds - 1; i++) releaseCachedMediaRevisionBumps();
    expect(seen).toEqual([]); // nothing until the depth is back at 0
    releaseCachedMediaRevisionBumps();
    expect(seen.length).toBe(expected);
    expect(cachedMediaRevision.value).toBe(start + expected);
    stop();
  });

  it('a release without a hold changes nothing and does not underflow', () => {
    const start = cachedMediaRevision.value;
    releaseCachedMediaRevisionBumps();
    releaseCachedMediaRevisionBumps();
    holdCachedMediaRevisionBumps();
    bumpCachedMediaRevision();
    expect(cachedMediaRevision.value).toBe(start); // the hold still counts
    releaseCachedMediaRevisionBumps();
    expect(cachedMediaRevision.value).toBe(start + 1);
  });

  it('a failing listener does not keep the others from hearing the change', () => {
    const stopBad = cachedMediaRevision.listen(() => {
      throw new Error('broken screen');
    });
    const { seen, stop } = recordChanges();
    bumpCachedMediaRevision();
    expect(seen).toHaveLength(1);
    stopBad();
    stop();
  });
});
