import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssUnits, unitCssVariables } from './unit_css_variables';
import { getScreenUnits, h, r, setViewportSize, subscribeViewport } from './viewport_store';

afterEach(() => setViewportSize({ width: 375, height: 812 }));

describe('viewport store', () => {
  it('the unit functions read the current viewport', () => {
    expect([h(10), r(10)]).toEqual([10, 10]);
    setViewportSize({ width: 750, height: 1624 });
    expect([h(10), r(10)]).toEqual([20, 20]);
  });

  it('tells listeners about real changes only and keeps the units object until then', () => {
    const listener = vi.fn();
    const stop = subscribeViewport(listener);
    const before = getScreenUnits();
    setViewportSize({ width: 375, height: 812 });
    expect(listener).not.toHaveBeenCalled();
    expect(getScreenUnits()).toBe(before);

    setViewportSize({ width: 812, height: 375 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getScreenUnits()).not.toBe(before);

    stop();
    setViewportSize({ width: 400, height: 800 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener that unsubscribes during notification does not disturb the others', () => {
    const second = vi.fn();
    const stopFirst = subscribeViewport(() => stopFirst());
    const stopSecond = subscribeViewport(second);
    setViewportSize({ width: 500, height: 900 });
    expect(second).toHaveBeenCalledTimes(1);
    stopSecond();
  });
});

describe('unit CSS variables', () => {
  it('give the pixel size of one design unit per kind', () => {
    setViewportSize({ width: 812, height: 375 });
    expect(unitCssVariables(getScreenUnits())).toEqual({
      '--velmo-w': '2.165333px',
      '--velmo-h': '0.862069px',
      '--velmo-r': '0.862069px',
      '--velmo-sp': '0.862069px',
      '--velmo-fx': '1px',
    });
  });

  it('cssUnits writes lengths over those variables', () => {
    expect(cssUnits.h(48)).toBe('calc(48 * var(--velmo-h))');
    expect(cssUnits.sp(16)).toBe('calc(16 * var(--velmo-sp))');
  });
});
