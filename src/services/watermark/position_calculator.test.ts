/*
 * Checks the layout arithmetic of the watermark painters with numbers worked out by hand, without
 * a canvas or text measurer. Small builders supply elements and measured children, and each case
 * passes them straight to PositionCalculator and compares plain numbers. The three groups cover an
 * element's own rectangle, the wrapping of flow children into rows, and the sideways shift that
 * centres a row. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TextElement, type ElementInit } from '../../models/watermark_element';
import { ElementRect, PositionCalculator, type ChildSize, type ContentSize } from './position_calculator';

const W = 375;
const H = 600;

/**
 * The default id comes before the spread, so a case that needs several distinct elements can
 * override it.
 */
function el(props: Omit<ElementInit, 'id'> & { id?: string }): TextElement {
  return new TextElement({ id: 'e', ...props });
}

/**
 * Flattens the rectangle to [left, top, width, height] so that a table row can state it as one
 * array. Leaving out content exercises the calculator's empty default.
 */
function rect(props: Omit<ElementInit, 'id'>, content?: ContentSize) {
  const r = PositionCalculator.calculateRect(el(props), W, H, content);
  return [r.left, r.top, r.width, r.height];
}

function child(id: string, width: number, height = 20, align: ChildSize['align'] = 'left'): ChildSize {
  return { id, width, height, align };
}

describe('PositionCalculator.calculateRect', () => {
  // With the 375 × 600 space, the first row gives left = 187.5 − 300 / 2 = 37.5 and top = 600 − 20
  // = 580. The fractional y gives 600 − 0.1 × 600 − 20 = 520. Rows that omit x, y or anchorX
  // expect the element to behave as x 0, y 0, anchored left.
  it.each([
    ['centre anchor takes the content width whatever the mode', { anchorX: 'center', width: 0.5, widthMode: 'percent', height: 20 }, { contentWidth: 300 }, [37.5, 580, 300, 20]],
    ['centre anchor without content width falls back to the mode', { anchorX: 'center', width: 0.5, widthMode: 'percent', height: 20 }, undefined, [93.75, 580, 187.5, 20]],
    ['fitContent with a content width of 0 is 0, not the own width', { width: 80, widthMode: 'fitContent' }, { contentWidth: 0 }, [0, 600, 0, 0]],
    ['fixed without width or content is 0 wide', {}, undefined, [0, 600, 0, 0]],
    ['fixed prefers its own width over the content', { width: 80, height: 10 }, { contentWidth: 50, contentHeight: 30 }, [0, 590, 80, 10]],
    ['a fractional x', { x: 0.05, width: 10 }, undefined, [18.75, 600, 10, 0]],
    ['a fixed x in design units', { x: 12, xMode: 'fixed', width: 10 }, undefined, [12, 600, 10, 0]],
    ['a fixed y lifts the bottom edge', { y: 10, yMode: 'fixed', height: 20 }, undefined, [0, 570, 0, 20]],
    ['offsetY moves it down', { y: 10, yMode: 'fixed', height: 20, offsetY: 5 }, undefined, [0, 575, 0, 20]],
    ['a fractional y', { y: 0.1, height: 20 }, undefined, [0, 520, 0, 20]],
    ['right anchor at x = 1 ends on the right edge', { anchorX: 'right', x: 1, width: 100 }, undefined, [275, 600, 100, 0]],
    ['percent height of the design height', { heightMode: 'percent', height: 0.25 }, undefined, [0, 450, 0, 150]],
    ['sizeMode applies to both axes', { sizeMode: 'percent', width: 0.2, height: 0.1 }, undefined, [0, 540, 75, 60]],
  ] as const)('%s', (_, props, content, expected) => {
    expect(rect(props as Omit<ElementInit, 'id'>, content)).toEqual(expected);
  });

  it('has the text form of the model', () => {
    expect(String(new ElementRect(1, 2, 3.5, 4))).toBe('ElementRect(left: 1, top: 2, width: 3.5, height: 4)');
  });
});

describe('PositionCalculator.layoutFlowChildren', () => {
  // Reduces a layout to the ids in each row, so the wrapping cases don't depend on coordinates.
  const ids = (result: ReturnType<typeof PositionCalculator.layoutFlowChildren>) => result.rows.map((r) => r.children.map((c) => c.id));

  // Two children need 100 + 5 + 100 = 205, which fits 210 but not 204; a third would need 310.
  it.each([
    ['two fit, the third wraps', 210, [['a', 'b'], ['c']]],
    ['every child alone when two do not fit', 204, [['a'], ['b'], ['c']]],
  ])('%s', (_, available, rows) => {
    const three = [child('a', 100), child('b', 100), child('c', 100)];
    expect(ids(PositionCalculator.layoutFlowChildren(three, 5, available))).toEqual(rows);
  });

  // Row one is 155 wide and takes the taller child's height, 30, so c starts at y 30 and the total
  // is 30 + 10 = 40.
  it('places children with the gap, rows stacked by their heights', () => {
    const result = PositionCalculator.layoutFlowChildren([child('a', 100, 20), child('b', 50, 30), child('c', 100, 10)], 5, 160);
    expect(result.rows[0].children).toEqual([
      { id: 'a', x: 0, y: 0, width: 100 },
      { id: 'b', x: 105, y: 0, width: 50 },
    ]);
    expect(result.rows[1].children).toEqual([{ id: 'c', x: 0, y: 30, width: 100 }]);
    expect(result.totalHeight).toBe(40);
  });

  // The first child of a row is accepted without a width check, so centring gives (200 − 250) / 2
  // = −25.
  it('a lone child wider than the room, centred, starts left of 0', () => {
    const result = PositionCalculator.layoutFlowChildren([child('a', 250, 20, 'center')], 5, 200);
    expect(result.rows[0].children[0].x).toBe(-25);
  });

  // Centred children cast no vote: the others decide if they agree, and a left/right split or no
  // vote at all means centre. Two children of 10 in 100 then start at (100 − 20) / 2 = 40.
  it.each([
    ['left, center, left → left', ['left', 'center', 'left'], 0],
    ['left, right → center', ['left', 'right'], 40],
    ['all centre → center', ['center', 'center'], 40],
    ['right alone → right', ['right'], 90],
  ] as const)('row alignment %s', (_, aligns, firstX) => {
    const children = aligns.map((a, i) => child(`c${i}`, 10, 10, a));
    expect(PositionCalculator.layoutFlowChildren(children, 0, 100).rows[0].children[0].x).toBe(firstX);
  });

  it('a leading child of width 0 adds no gap to the row width', () => {
    const result = PositionCalculator.layoutFlowChildren([child('z', 0, 10, 'right'), child('a', 40, 10, 'right')], 10, 100);
    // Row width 40 (no gap counted before the first real width), so the row starts at 60.
    expect(result.rows[0].children.map((c) => c.x)).toEqual([60, 70]);
  });

  it('no children: no rows, total height 0', () => {
    expect(PositionCalculator.layoutFlowChildren([], 5, 100)).toEqual({ rows: [], totalHeight: 0 });
  });
});

describe('PositionCalculator.computeRowXOffsets', () => {
  // The row's bounding box runs from 10 to 237.5, so its middle is 123.75 and the shift is 187.5 −
  // 123.75 = 63.75. Both members get the same shift, which keeps their spacing.
  it('centres a row holding a centre-anchored element as one block', () => {
    const left = el({ id: 'l', y: 0.1 });
    const centre = el({ id: 'c', y: 0.1, anchorX: 'center' });
    const rects = new Map([
      ['l', new ElementRect(10, 0, 100, 20)],
      ['c', new ElementRect(137.5, 0, 100, 20)],
    ]);
    expect(Object.fromEntries(PositionCalculator.computeRowXOffsets([left, centre], rects, W))).toEqual({ l: 63.75, c: 63.75 });
  });

  // Rows are keyed by the exact raw y, so 0.1 and 0.1000001 form two rows of one.
  it('leaves rows of one element, rows without a centre anchor and nearly equal y values apart', () => {
    const elements = [
      el({ id: 'alone', y: 0.3, anchorX: 'center' }),
      el({ id: 'p', y: 0.2 }),
      el({ id: 'q', y: 0.2, anchorX: 'right' }),
      el({ id: 'a', y: 0.1, anchorX: 'center' }),
      el({ id: 'b', y: 0.1000001 }),
    ];
    // Each element has a rectangle here, so the empty result comes from the grouping rules and not
    // from missing bounds.
    const rects = new Map(elements.map((e) => [e.id, new ElementRect(0, 0, 50, 10)]));
    expect(PositionCalculator.computeRowXOffsets(elements, rects, W).size).toBe(0);
  });

  // Only c contributes bounds, 0 to 75, giving 187.5 − 37.5 = 150; the shift is then recorded for
  // each member of the row.
  it('gives a member without a rectangle the row offset too', () => {
    const rects = new Map([['c', new ElementRect(0, 0, 75, 10)]]);
    const offsets = PositionCalculator.computeRowXOffsets([el({ id: 'c', anchorX: 'center' }), el({ id: 'n' })], rects, W);
    expect(offsets.get('n')).toBe(150);
  });
});
