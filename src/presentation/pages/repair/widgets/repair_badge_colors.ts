import type { RepairBadgeTone } from '../../../providers/repair/repair_point_visibility';
import { WidgetPalette } from '../../../widgets/common/widget_palette';

/** The colour of each tone of the repair badges. */
export const REPAIR_BADGE_COLORS: Readonly<Record<RepairBadgeTone, string>> = {
  blue: WidgetPalette.blue,
  green: WidgetPalette.green,
  orange: WidgetPalette.orange,
  grey: WidgetPalette.greyDark,
};
