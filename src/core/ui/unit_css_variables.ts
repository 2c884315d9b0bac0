import type { ScreenUnits } from './screen_units';

/** CSS custom properties holding the size of one design unit, so stylesheets scale like the code. */
const UNIT_CSS_VARIABLES = {
  w: '--velmo-w',
  h: '--velmo-h',
  r: '--velmo-r',
  sp: '--velmo-sp',
  fx: '--velmo-fx',
} as const;

type UnitName = keyof typeof UNIT_CSS_VARIABLES;

/** The property values for one set of units, e.g. { '--velmo-w': '1.04px', ... }. */
export function unitCssVariables(units: ScreenUnits): Record<string, string> {
  const { scales } = units;
  const px = (n: number) => `${Number(n.toFixed(6))}px`;
  return {
    [UNIT_CSS_VARIABLES.w]: px(scales.width),
    [UNIT_CSS_VARIABLES.h]: px(scales.height),
    [UNIT_CSS_VARIABLES.r]: px(scales.radius),
    [UNIT_CSS_VARIABLES.sp]: px(scales.text),
    [UNIT_CSS_VARIABLES.fx]: px(scales.fixed),
  };
}

function cssUnit(name: UnitName) {
  return (value: number): string => `calc(${value} * var(${UNIT_CSS_VARIABLES[name]}))`;
}

/** CSS lengths in design units that follow the viewport without a re-render: `cssUnits.h(48)`. */
export const cssUnits = {
  w: cssUnit('w'),
  h: cssUnit('h'),
  r: cssUnit('r'),
  sp: cssUnit('sp'),
  fx: cssUnit('fx'),
} as const;
