import { preloadWhenIdle } from '../../widgets/common/preload_when_idle';

/** Loads the plan detail page's code once the browser is idle: a card's tap then opens it at once. */
export const preloadPlanDetailPageWhenIdle = preloadWhenIdle(() => import('./plan_detail_page'));
