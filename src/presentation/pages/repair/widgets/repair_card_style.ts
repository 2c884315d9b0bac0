import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, r } = cssUnits;

/** The white rounded card of a repair list row. */
export const REPAIR_CARD_STYLE = { margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' } as const;
