/*
 * Pins the scaled radii, the light theme and the CSS variables derived from it. Radii and `fx`
 * read one viewport size held by the viewport store, so a test that resizes it changes shared
 * state, and the hook after each test puts the 375 by 812 design size back. The font check reads
 * theme.css from disk, because the stylesheet and the theme each hold their own copy of the font
 * list.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { getScreenUnits, setViewportSize } from '../core/ui/viewport_store';
import { AppRadius, AppTextStyles, AppTheme } from './theme';
import { themeCssVariables } from './theme_css_variables';

afterEach(() => setViewportSize({ width: 375, height: 812 }));

describe('AppRadius and fx', () => {
  it('on the design phone the radii are the design values and fx is the identity, also in landscape', () => {
    expect([AppRadius.sm, AppRadius.md, AppRadius.lg, AppRadius.xl]).toEqual([4, 8, 12, 16]);
    expect(getScreenUnits().fx(12)).toBe(12);
    setViewportSize({ width: 812, height: 375 });
    // The plain ratios would now be 812/375 ≈ 2.17 and 375/812 ≈ 0.46, so a result of 12 rules out
    // both.
    expect(getScreenUnits().fx(12)).toBe(12);
  });

  it('radii follow the smaller scale of the current screen', () => {
    setViewportSize({ width: 750, height: 1000 }); // width x2, height x1.23
    // The factors are 750/375 = 2 and 1000/812 ≈ 1.23; the smaller one gives about 14.78, where
    // the width alone would give 24.
    expect(AppRadius.lg).toBeCloseTo(12 * (1000 / 812), 6);
  });
});

describe('AppTheme.lightTheme', () => {
  it("has its font in the stylesheet already, for what index.html draws before the theme is applied", () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    const declared = /html:root\s*\{\s*--adm-font-family:([^;]+);/.exec(css)?.[1];
    // Quote style and spacing may differ between the two lists, but the families and their order
    // may not.
    const normalise = (families: string) => families.split(',').map((f) => f.trim().replace(/^['"]|['"]$/g, ''));
    expect(declared && normalise(declared)).toEqual(normalise(AppTheme.lightTheme.fontFamily));
  });

  it('is built anew on each read, so one caller cannot change it for another', () => {
    const first = AppTheme.lightTheme as { primaryColor: string };
    first.primaryColor = '#000000';
    expect(AppTheme.lightTheme.primaryColor).toBe('#0391E8');
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it('every text style is sized in sp, so it follows the user\'s font scale', () => {
    for (const style of Object.values(AppTextStyles)) {
      // A size of 18 must read `calc(18 * var(--velmo-sp))`; a bare number or a px value fails.
      expect(String(style.fontSize)).toMatch(/^calc\(\d+(\.\d+)? \* var\(--velmo-sp\)\)$/);
    }
  });
});

describe('theme CSS variables', () => {
  it('give antd-mobile the app\'s own brand colour, and a focused field the same one', () => {
    const theme = AppTheme.lightTheme;
    const vars = themeCssVariables(theme);
    expect(vars['--adm-color-primary']).toBe(theme.primaryColor);
    expect(vars['--velmo-field-border-focus']).toBe(theme.primaryColor);
  });

  it('size what scales with the screen in screen units, never in fixed pixels', () => {
    const vars = themeCssVariables(AppTheme.lightTheme);
    for (const name of ['--velmo-field-radius', '--velmo-button-height', '--adm-button-border-radius', '--velmo-app-bar-title-size']) {
      expect(vars[name], name).toMatch(/var\(--velmo-(r|h|w|sp)\)/);
    }
  });
});
