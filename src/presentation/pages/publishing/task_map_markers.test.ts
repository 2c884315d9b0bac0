/*
 * Checks the map's marker keys, the drawn pie, the camera fit and the totals. The pie is really
 * drawn on a Node canvas and single pixels are read back, so wrong angles or a wrong drawing order
 * show up as wrong colours.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { TaskMapPoint } from '../../providers/publishing/task_map_providers';
import { cameraFitOf, drawPieMarker, taskMapPointKey, taskMapTotals } from './task_map_markers';

/**
 * The counts come first as they vary most; the coordinates matter only to the camera cases.
 */
const point = (publish: number, patrol: number, repair: number, latitude = 30, longitude = 120): TaskMapPoint => ({
  communityId: '1',
  communityName: '',
  communityAddress: '',
  latitude,
  longitude,
  publishPendingCount: publish,
  patrolPendingCount: patrol,
  repairPendingCount: repair,
});

// Letters keep the order p, i, r whatever the sizes of the counts: 2, 1 and 5 give "pir". No work
// at all still gives "p".
it.each([
  [0, 0, 0, 'p'],
  [3, 0, 0, 'p'],
  [0, 2, 0, 'i'],
  [1, 0, 1, 'pr'],
  [0, 4, 1, 'ir'],
  [2, 1, 5, 'pir'],
])('counts %s/%s/%s give the key "%s"', (a, b, c, key) => expect(taskMapPointKey(point(a, b, c))).toBe(key));

describe('pie marker', () => {
  /** The colour at (x, y) as #RRGGBB. */
  function colourAt(key: string, x: number, y: number): string {
    // A new canvas for each probe, so no earlier drawing can show through.
    const canvas = createCanvas(40, 40);
    drawPieMarker(canvas.getContext('2d') as unknown as CanvasRenderingContext2D, key);
    const [r, g, b] = canvas.getContext('2d').getImageData(x, y, 1, 1).data;
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }

  // Probes lie between the hole's radius of 6 and the ring's of 18. The point (30, 14) is about
  // 11.7 from the centre (20, 20), some 59 degrees past twelve, inside the first third.
  it.each([
    ['p', [[30, 20, '#0391E8'], [10, 20, '#0391E8'], [20, 20, '#FFFFFF']]],
    // Blue from twelve to six o'clock on the right, orange on the left.
    ['pr', [[30, 20, '#0391E8'], [10, 20, '#FA8C16']]],
    // Blue from twelve to four, green from four to eight, orange from eight to twelve.
    ['pir', [[30, 14, '#0391E8'], [20, 32, '#52C41A'], [10, 14, '#FA8C16']]],
  ] as const)('"%s" has its slices where they belong and a white hole', (key, probes) => {
    for (const [x, y, colour] of probes) expect(colourAt(key, x, y), `${key} at ${x},${y}`).toBe(colour);
  });
});

describe('camera fit', () => {
  // The corners mix points: the south-west one takes latitude 30.1 from the second and longitude
  // 120.1 from the first.
  it('stays for no point, centres one at zoom 14, and bounds several with a padding of 60', () => {
    expect(cameraFitOf([])).toEqual({ kind: 'none' });
    expect(cameraFitOf([point(1, 0, 0, 29.5, 106.5)])).toEqual({ kind: 'point', latitude: 29.5, longitude: 106.5, zoom: 14 });
    expect(cameraFitOf([point(1, 0, 0, 30.3, 120.1), point(1, 0, 0, 30.1, 120.4)])).toEqual({
      kind: 'bounds',
      southWest: { latitude: 30.1, longitude: 120.1 },
      northEast: { latitude: 30.3, longitude: 120.4 },
      padding: 60,
    });
  });

  it('counts every point as a community and adds up all pending work', () => {
    expect(taskMapTotals([point(0, 0, 0), point(2, 3, 1)])).toEqual({ communities: 2, pending: 6 });
  });
});
