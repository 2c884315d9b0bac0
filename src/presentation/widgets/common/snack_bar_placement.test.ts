import { describe, expect, it } from 'vitest';
import { snackBarBottom } from './snack_bar_placement';

const VIEW = 812;
const BAR = 44;
const at = (bottom: number | 'top') => bottom;

describe('snack bar placement', () => {
  it.each([
    ['no controls', [], at(24)],
    ['a control above its band', [{ top: 600, bottom: 640 }], at(24)],
    // A form's action bar (buttons 44 high, 16 from the edge) pushes it up to sit above the buttons.
    ['an action bar at the bottom', [{ top: 752, bottom: 796 }], at(VIEW - 752 + 8)],
    // Two rows of buttons: it lifts above both.
    ['stacked buttons', [{ top: 752, bottom: 796 }, { top: 700, bottom: 744 }], at(VIEW - 700 + 8)],
    ['a hidden control (no height)', [{ top: 780, bottom: 780 }], at(24)],
    // Controls up to the middle of the screen leave it no free place below: it goes to the top.
    ['a column of controls', Array.from({ length: 10 }, (_, i) => ({ top: 800 - (i + 1) * 46, bottom: 800 - i * 46 })), 'top'],
  ])('%s', (_, controls, expected) => {
    expect(snackBarBottom(controls, VIEW, BAR, 24, 8)).toBe(expected);
  });
});
