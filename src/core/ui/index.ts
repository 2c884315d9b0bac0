export { h } from './viewport_store';
export { cssUnits } from './unit_css_variables';
export { useScreenUnits } from './use_screen_units';
