/*
 * Builds the one object through which the page reaches its hosted views, bar, filter check and
 * sheet openers. Every slot is resolved once, while this module loads: `exported` looks for an
 * export with the slot's own name in the eagerly imported component modules and otherwise keeps
 * the fallback given next to it. A component therefore takes its slot by being exported under the
 * right name, with no change here.
 */
import { hasActiveMediaControlFilters } from '../../../data/models/media_control_filters';
import { log } from '../../../core/utils/log';
import { EmptyState } from '../../widgets/common/app_widgets';
import type { MediaControlPageSlots } from './media_control_page_slot_types';

export type { MediaControlPageSlots, MediaControlSheetOpener } from './media_control_page_slot_types';

// The modules of the page's components; a slot takes the export of its name from whichever holds it.
const componentModules = import.meta.glob<Record<string, unknown>>(['./components/*.ts', './components/*.tsx', '!./components/*.test.ts', '!./components/*.test.tsx'], {
  eager: true,
});

/**
 * The first module whose export fits wins. Objects are accepted beside functions because React's
 * `memo` and `forwardRef` return objects. The cast checks no signature, so an export that bears a
 * slot's name has to match the slot's type.
 */
function exported<K extends keyof MediaControlPageSlots>(name: K, fallback: MediaControlPageSlots[K]): MediaControlPageSlots[K] {
  for (const module of Object.values(componentModules)) {
    const value = module[name];
    if (typeof value === 'function' || (typeof value === 'object' && value !== null)) return value as MediaControlPageSlots[K];
  }
  return fallback;
}

function PendingView() {
  return <EmptyState icon={<span aria-hidden>⌛</span>} message="功能开发中" />;
}

/**
 * The outer call fixes the name while the slots are built; the log line is written each time the
 * opener is called.
 */
const pendingOpener = (name: string) => () => log(`[MediaControlPage] 尚未提供: ${name}`);

/** The page's hosted pieces, each the real one where it is built and a placeholder otherwise. */
export const mediaControlPageSlots: MediaControlPageSlots = {
  SalesControlChartView: exported('SalesControlChartView', PendingView),
  AvailabilityTableView: exported('AvailabilityTableView', PendingView),
  FilterBar: exported('FilterBar', () => null),
  hasActiveControlFilters: exported('hasActiveControlFilters', (_ref, _mediaType, filters) => hasActiveMediaControlFilters(filters)),
  pickMediaControlDateRange: exported('pickMediaControlDateRange', pendingOpener('pickMediaControlDateRange')),
  showMediaControlStatusFilter: exported('showMediaControlStatusFilter', pendingOpener('showMediaControlStatusFilter')),
  showMediaControlFilterPanel: exported('showMediaControlFilterPanel', pendingOpener('showMediaControlFilterPanel')),
  showColumnSettingsSheet: exported('showColumnSettingsSheet', pendingOpener('showColumnSettingsSheet')),
};
