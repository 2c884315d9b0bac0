import { afterEach, describe, expect, it } from 'vitest';
import { setViewportSize } from '../core/ui/viewport_store';
import { AppRadius, AppTextStyles, AppTheme, fx } from './theme';
import { themeCssVariables } from './theme_css_variables';

afterEach(() => setViewportSize({ width: 375, height: 812 }));

describe('AppRadius and fx', () => {
  it('on the design phone the radii are the design values and fx is the identity, also in landscape', () => {
    expect([AppRadius.sm, AppRadius.md, AppRadius.lg, AppRadius.xl]).toEqual([4, 8, 12, 16]);
    expect(fx(12)).toBe(12);
    setViewportSize({ width: 812, height: 375 });
    expect(fx(12)).toBe(12);
  });

  it('radii follow the smaller scale of the current screen', () => {
    setViewportSize({ width: 750, height: 1000 }); // width x2, height x1.23
    expect(AppRadius.lg).toBeCloseTo(12 * (1000 / 812), 6);
  });
});

describe('AppTheme.lightTheme', () => {
  it('is built anew on each read, so one caller cannot change it for another', () => {
    const first = AppTheme.lightTheme as { primaryColor: string };
    first.primaryColor = '#000000';
    expect(AppTheme.lightTheme.primaryColor).toBe('#0391E8');
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it('text styles scale with sp through the unit variables', () => {
    expect(AppTextStyles.titleMedium).toEqual({ fontSize: 'calc(18 * var(--velmo-sp))', fontWeight: 600, color: '#1A1A2E' });
    expect(AppTextStyles.bodySmall).toEqual({ fontSize: 'calc(12 * var(--velmo-sp))', fontWeight: 400, color: '#64748B' });
  });
});

describe('theme CSS variables', () => {
  it('carry the brand blue to antd-mobile and the field border states to the stylesheet', () => {
    const vars = themeCssVariables(AppTheme.lightTheme);
    expect(vars).toMatchObject({
      '--adm-color-primary': '#0391E8',
      '--velmo-color-page': '#F1F5F9',
      '--velmo-field-border': '#E2E8F0',
      '--velmo-field-border-focus': '#0391E8',
      '--velmo-field-border-width': '1px',
      '--velmo-field-radius': 'calc(8 * var(--velmo-r))',
      '--velmo-button-height': 'calc(48 * var(--velmo-h))',
      '--adm-button-border-radius': 'calc(12 * var(--velmo-r))',
      '--velmo-app-bar-title-size': 'calc(18 * var(--velmo-sp))',
    });
  });
});
