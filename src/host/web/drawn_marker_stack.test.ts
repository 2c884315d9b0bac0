/*
 * Checks the painting order of overlapping marker boxes and the hit test that walks the same order
 * from its end. Both tests share one sorted list built from shuffled input, so a sorting mistake
 * also shows up as a wrong tap result.
 */
import { describe, expect, it } from 'vitest';
import { drawingOrder, topmostAt, type DrawnBox } from './drawn_marker_stack';

interface Box extends DrawnBox {
  readonly id: string;
}

const box = (id: string, left: number, top: number, stack: number, order: number, size = 48): Box => ({ id, left, top, width: size, height: size, stack, order });

describe('drawn marker stacking and hit testing', () => {
  // a and b overlap on 30..48 × 0..48; c lies apart; d is of a higher stack and arrived first.
  const a = box('a', 0, 0, 0, 1);
  const b = box('b', 30, 0, 0, 2);
  const c = box('c', 200, 200, 0, 3);
  const d = box('d', 100, 0, 5, 0);
  const e = box('e', 110, 10, 0, 4);
  const ordered = drawingOrder([d, c, b, e, a]);

  it('draws by stack, then by arrival, bottom first', () => {
    expect(ordered.map((x) => x.id)).toEqual(['a', 'b', 'c', 'e', 'd']);
  });

  // With 48-pixel boxes, b covers x 30 up to but not including 78, and c ends before 248. Point
  // (120, 20) lies in both d and e; d wins by stack 5 over 0 although e arrived later.
  it.each([
    ['inside one marker only', 10, 10, 'a'],
    ['where two of one stack overlap, the later arrival', 40, 20, 'b'],
    ['where a higher stack overlaps a later arrival, the higher stack', 120, 20, 'd'],
    ['on the left and top edges', 200, 200, 'c'],
    ['just past the right edge of the later one, the earlier one is not there either', 78, 20, null],
    ['between the markers', 150, 150, null],
    ['on the right edge (out)', 248, 220, null],
  ])('a tap %s', (_case, x, y, expected) => {
    expect(topmostAt(ordered, x, y)?.id ?? null).toBe(expected);
  });

  it('finds nothing on an empty map', () => {
    expect(topmostAt([], 0, 0)).toBeNull();
  });
});
