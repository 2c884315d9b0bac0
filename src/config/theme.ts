import type { CSSProperties } from 'react';
import { cssUnits } from '../core/ui/unit_css_variables';
import { r } from '../core/ui/viewport_store';

/** The slate palette around the brand blue; every screen takes its colours from here. */
export const AppColors = {
  primary: '#0391E8',
  pageBackground: '#F1F5F9',
  surface: '#FFFFFF',
  /** Headings and values. */
  heading: '#1A1A2E',
  /** Body text and labels. */
  body: '#334155',
  /** Secondary text and unselected icons. */
  secondary: '#64748B',
  /** Hints and muted icons. */
  hint: '#94A3B8',
  /** Borders, dividers and sheet handles. */
  border: '#E2E8F0',
  fillLight: '#F8FAFC',
  fillLightAlt: '#F8F9FA',
  tableRowAlt: '#FAFAFA',
  /** Alarm state, e.g. voice input listening. */
  alarm: '#EF4444',
  selection: '#B3E0FA',
} as const;

/** Corner radii in CSS pixels for the current screen (scaled as r). */
export class AppRadius {
  /** The radii in design units, for stylesheets. */
  static readonly design = Object.freeze({ sm: 4, md: 8, lg: 12, xl: 16 });
  static get sm(): number {
    return r(AppRadius.design.sm);
  }
  static get md(): number {
    return r(AppRadius.design.md);
  }
  static get lg(): number {
    return r(AppRadius.design.lg);
  }
  static get xl(): number {
    return r(AppRadius.design.xl);
  }
}

/** A text style in design units: size in sp. */
interface TextStyleSpec {
  readonly size: number;
  readonly weight: number;
  readonly color: string;
}

type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

const TEXT_THEME: Readonly<Record<TextStyleName, TextStyleSpec>> = Object.freeze({
  displayLarge: { size: 32, weight: 700, color: AppColors.heading },
  displayMedium: { size: 24, weight: 700, color: AppColors.heading },
  titleLarge: { size: 22, weight: 700, color: AppColors.heading },
  titleMedium: { size: 18, weight: 600, color: AppColors.heading },
  titleSmall: { size: 17, weight: 600, color: AppColors.heading },
  bodyLarge: { size: 16, weight: 400, color: AppColors.body },
  bodyMedium: { size: 14, weight: 400, color: AppColors.body },
  bodySmall: { size: 12, weight: 400, color: AppColors.secondary },
  labelLarge: { size: 13, weight: 500, color: AppColors.body },
});

/** Inline style for a text style; the size follows the viewport through the unit CSS variables. */
function textStyleCss(spec: TextStyleSpec): CSSProperties {
  return { fontSize: cssUnits.sp(spec.size), fontWeight: spec.weight, color: spec.color };
}

/** The theme's text styles, ready for `style={AppTextStyles.titleMedium}`. */
export const AppTextStyles: Readonly<Record<TextStyleName, CSSProperties>> = Object.freeze(
  Object.fromEntries(Object.entries(TEXT_THEME).map(([name, spec]) => [name, textStyleCss(spec)])) as Record<
    TextStyleName,
    CSSProperties
  >,
);

/** Sizes below are design units: w, h, r and sp as their names say. */
export interface AppThemeData {
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly fontFamily: string;
  readonly card: { readonly color: string; readonly elevation: number; readonly radiusR: number };
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly iconColor: string;
    readonly centerTitle: boolean;
    readonly title: TextStyleSpec;
  };
  readonly bottomNavigationBar: {
    readonly background: string;
    readonly elevation: number;
    readonly selectedColor: string;
    readonly selectedLabel: TextStyleSpec;
    readonly unselectedColor: string;
    readonly unselectedLabel: TextStyleSpec;
  };
  readonly filledButton: {
    readonly background: string;
    readonly foreground: string;
    readonly minHeightH: number;
    readonly radiusR: number;
    readonly label: TextStyleSpec;
  };
  readonly outlinedButton: {
    readonly foreground: string;
    readonly borderColor: string;
    readonly borderWidthPx: number;
    readonly minHeightH: number;
    readonly radiusR: number;
    readonly label: TextStyleSpec;
  };
  readonly textField: {
    readonly fill: string;
    readonly paddingXW: number;
    readonly paddingYH: number;
    readonly hint: TextStyleSpec;
    readonly text: TextStyleSpec;
    readonly borderColor: string;
    readonly focusedBorderColor: string;
    readonly borderWidthPx: number;
    readonly radiusR: number;
  };
  readonly textSelection: { readonly cursor: string; readonly selection: string; readonly handle: string };
  readonly textTheme: Readonly<Record<TextStyleName, TextStyleSpec>>;
}

// Chinese glyphs first come from the platform's CJK face; Noto Sans CJK on Debian and many Android builds.
const FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", Roboto, "Helvetica Neue", Arial, sans-serif';

function buildLightTheme(): AppThemeData {
  const buttonLabel: TextStyleSpec = { size: 16, weight: 600, color: AppColors.surface };
  return {
    brightness: 'light',
    primaryColor: AppColors.primary,
    scaffoldBackgroundColor: AppColors.pageBackground,
    fontFamily: FONT_FAMILY,
    card: { color: AppColors.surface, elevation: 0, radiusR: AppRadius.design.lg },
    appBar: {
      background: AppColors.surface,
      elevation: 0,
      iconColor: AppColors.heading,
      centerTitle: true,
      title: { size: 18, weight: 600, color: AppColors.heading },
    },
    bottomNavigationBar: {
      background: AppColors.surface,
      elevation: 8,
      selectedColor: AppColors.primary,
      selectedLabel: { size: 12, weight: 500, color: AppColors.primary },
      unselectedColor: AppColors.secondary,
      unselectedLabel: { size: 12, weight: 400, color: AppColors.secondary },
    },
    filledButton: {
      background: AppColors.primary,
      foreground: AppColors.surface,
      minHeightH: 48,
      radiusR: 12,
      label: buttonLabel,
    },
    outlinedButton: {
      foreground: AppColors.primary,
      borderColor: AppColors.primary,
      borderWidthPx: 1,
      minHeightH: 48,
      radiusR: 12,
      label: { ...buttonLabel, color: AppColors.primary },
    },
    textField: {
      fill: AppColors.fillLight,
      paddingXW: 16,
      paddingYH: 14,
      hint: { size: 16, weight: 400, color: AppColors.hint },
      text: TEXT_THEME.bodyLarge,
      borderColor: AppColors.border,
      focusedBorderColor: AppColors.primary,
      borderWidthPx: 1,
      radiusR: AppRadius.design.md,
    },
    textSelection: { cursor: AppColors.primary, selection: AppColors.selection, handle: AppColors.primary },
    textTheme: TEXT_THEME,
  };
}

/** The app's one theme: light, brand blue on a cool grey page. There is no dark theme. */
export class AppTheme {
  /** Built anew on each read; read it once. */
  static get lightTheme(): AppThemeData {
    return buildLightTheme();
  }
}
