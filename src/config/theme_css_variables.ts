/*
 * Flattens a theme object into a map of CSS custom properties and writes that map onto an
 * element's inline style. Colours pass through unchanged, design sizes become expressions over the
 * unit variables through `cssUnits`, and border widths and shadows are plain pixels. Since the
 * sizes only refer to the unit variables, a new screen size does not call for applying the theme
 * again. CSS resolves those references on the element that carries the properties, so the unit
 * variables must be defined there or on an ancestor.
 */
import { cssUnits } from '../core/ui/unit_css_variables';
import { AppColors, AppRadius, type AppThemeData } from './theme';

/** A shadow standing in for a Material elevation, cast upwards for bars at the bottom edge. */
function elevationShadow(elevation: number, upwards: boolean): string {
  // The light theme's cards and app bar have elevation 0 and end here; `none` keeps the variable
  // valid as a box-shadow.
  if (elevation <= 0) return 'none';
  // The offset is a quarter of the elevation, rounded: the bottom bar's 8 gives 2, negated to -2
  // so that the shadow falls above it. An elevation of 1 rounds to 0 and leaves only the blur.
  const y = Math.round(elevation / 4) * (upwards ? -1 : 1);
  return `0 ${y}px ${elevation}px rgba(15, 23, 42, 0.08)`;
}

/**
 * The CSS custom properties that carry a theme: antd-mobile's own variables plus the ones our
 * global stylesheet (theme.css) reads. Sizes stay in design units over the unit variables.
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const { appBar, bottomNavigationBar: nav, card, filledButton, outlinedButton, textField, textSelection } = theme;
  // Entries read from `AppColors` and `AppRadius.design` stay the same whatever theme is passed
  // in; the others follow the argument. The radii come from `design` and not from the `AppRadius`
  // getters, which return pixels for the current screen and would fix the size at the moment of
  // the call. Both button kinds share the height, font and corner radius of `filledButton`;
  // `outlinedButton` supplies only its foreground, border colour and border width. Weights are
  // turned into text because each value must be a string for `setProperty`.
  return {
    '--adm-color-primary': theme.primaryColor,
    '--adm-color-text': AppColors.body,
    '--adm-color-text-secondary': AppColors.secondary,
    '--adm-color-weak': AppColors.hint,
    '--adm-color-border': AppColors.border,
    '--adm-color-background': AppColors.surface,
    '--adm-color-box': AppColors.fillLight,
    '--adm-font-family': theme.fontFamily,
    '--adm-button-border-radius': cssUnits.r(filledButton.radiusR),

    '--velmo-color-page': theme.scaffoldBackgroundColor,
    '--velmo-color-heading': AppColors.heading,
    '--velmo-color-body': AppColors.body,
    '--velmo-body-font-size': cssUnits.sp(theme.textTheme.bodyMedium.size),
    '--velmo-selection': textSelection.selection,
    '--velmo-cursor': textSelection.cursor,

    '--velmo-radius-sm': cssUnits.r(AppRadius.design.sm),
    '--velmo-radius-md': cssUnits.r(AppRadius.design.md),
    '--velmo-radius-lg': cssUnits.r(AppRadius.design.lg),
    '--velmo-radius-xl': cssUnits.r(AppRadius.design.xl),

    '--velmo-card-background': card.color,
    '--velmo-card-radius': cssUnits.r(card.radiusR),
    '--velmo-card-shadow': elevationShadow(card.elevation, false),

    '--velmo-app-bar-background': appBar.background,
    '--velmo-app-bar-shadow': elevationShadow(appBar.elevation, false),
    '--velmo-app-bar-icon': appBar.iconColor,
    '--velmo-app-bar-title-align': appBar.centerTitle ? 'center' : 'left',
    '--velmo-app-bar-title-size': cssUnits.sp(appBar.title.size),
    '--velmo-app-bar-title-weight': String(appBar.title.weight),
    '--velmo-app-bar-title-color': appBar.title.color,

    '--velmo-nav-background': nav.background,
    '--velmo-nav-shadow': elevationShadow(nav.elevation, true),
    '--velmo-nav-selected': nav.selectedColor,
    '--velmo-nav-selected-size': cssUnits.sp(nav.selectedLabel.size),
    '--velmo-nav-selected-weight': String(nav.selectedLabel.weight),
    '--velmo-nav-unselected': nav.unselectedColor,
    '--velmo-nav-unselected-size': cssUnits.sp(nav.unselectedLabel.size),
    '--velmo-nav-unselected-weight': String(nav.unselectedLabel.weight),

    '--velmo-button-height': cssUnits.h(filledButton.minHeightH),
    '--velmo-button-font-size': cssUnits.sp(filledButton.label.size),
    '--velmo-button-font-weight': String(filledButton.label.weight),
    '--velmo-button-fill': filledButton.background,
    '--velmo-button-on-fill': filledButton.foreground,
    '--velmo-button-outline': outlinedButton.foreground,
    '--velmo-button-outline-border': outlinedButton.borderColor,
    '--velmo-button-outline-width': `${outlinedButton.borderWidthPx}px`,

    '--velmo-field-fill': textField.fill,
    '--velmo-field-padding-x': cssUnits.w(textField.paddingXW),
    '--velmo-field-padding-y': cssUnits.h(textField.paddingYH),
    '--velmo-field-text-size': cssUnits.sp(textField.text.size),
    '--velmo-field-text-color': textField.text.color,
    '--velmo-field-hint': textField.hint.color,
    '--velmo-field-hint-size': cssUnits.sp(textField.hint.size),
    '--velmo-field-border': textField.borderColor,
    '--velmo-field-border-focus': textField.focusedBorderColor,
    '--velmo-field-border-width': `${textField.borderWidthPx}px`,
    '--velmo-field-radius': cssUnits.r(textField.radiusR),
  };
}

/** Anything with a writable inline style, such as document.documentElement. */
interface StyleTarget {
  /**
   * Any object with this one method fits, so a plain stub can stand in for a DOM element.
   */
  readonly style: { setProperty(name: string, value: string): void };
}

/** Puts the theme on an element (normally <html>) so antd-mobile and theme.css pick it up. */
export function applyAppTheme(theme: AppThemeData, target: StyleTarget): void {
  // Custom properties have to go through `setProperty`; assigning them as fields of `style` has no
  // effect. The set of names does not depend on the theme, so applying a second theme overwrites
  // each value of the first and leaves none behind.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) target.style.setProperty(name, value);
}
