import { describe, expect, it } from 'vitest';
import { keyboardInsetOf } from './use_keyboard_inset';

describe('the keyboard inset', () => {
  it.each([
    [812, { height: 812, offsetTop: 0 }, 0],
    [812, { height: 500, offsetTop: 0 }, 312],
    [812, { height: 500, offsetTop: 40 }, 272],
    [812, null, 0],
  ])('a layout of %i and a visual viewport of %j leave %i under the keyboard', (layout, visual, inset) =>
    expect(keyboardInsetOf({ innerHeight: layout, visualViewport: visual } as unknown as Window)).toBe(inset));
});
