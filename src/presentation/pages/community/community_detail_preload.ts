import { preloadWhenIdle } from '../../widgets/common/preload_when_idle';

/** Loads the community detail page's code once the browser is idle: a card's tap then opens it at once. */
export const preloadCommunityDetailPageWhenIdle = preloadWhenIdle(() => import('./community_detail_page'));
