export {
  DESIGN_SIZE,
  SPLIT_SCREEN_MIN_HEIGHT,
  normalizeScreenSize,
  screenScales,
  screenUnitsFor,
  type ScreenScales,
  type ScreenSize,
  type ScreenUnits,
} from './screen_units';
export { fx, getScreenUnits, getViewportSize, h, r, setViewportSize, sp, subscribeViewport, w } from './viewport_store';
export { UNIT_CSS_VARIABLES, cssUnits, unitCssVariables } from './unit_css_variables';
export { readWindowSize, startViewportTracking } from './viewport_tracking';
export { useScreenUnits } from './use_screen_units';
export { installAntdMobileRender } from './antd_render';
