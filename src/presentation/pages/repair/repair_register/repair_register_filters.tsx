/*
 * Draws the two filter rows of the repair register: status cards with counts, and media type
 * chips. Both read the selected value from a provider and, on a tap, hand the new value with the
 * container to a selection function. Neither keeps a selection of its own, so the highlight moves
 * only when the provider changes. The counts come from a separate statistics provider, while the
 * chips' tabs are passed in by the caller.
 */
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { RepairStatusStatistics } from '../../../../domain/repositories/maintenance_repository';
import type { MediaTypeTab } from '../../../providers/media_resource/media_authorization_provider';
import { repairMediaTabProvider, repairStatusTabProvider } from '../../../providers/repair/repair_register_filter_providers';
import { REPAIR_STATUS_CARDS } from '../../../providers/repair/repair_register_rules';
import { selectRepairMediaTab, selectRepairStatus } from '../../../providers/repair/repair_register_selection';
import { repairStatsProvider } from '../../../providers/repair/repair_register_stats_provider';
import { withOpacity } from '../../../widgets/common/widget_palette';

const { w, h, r, sp } = cssUnits;

/**
 * Fallback for missing statistics, so that looking up a card's count below finds a number instead
 * of reading from null.
 */
const NO_COUNTS: RepairStatusStatistics = { total: 0, pending: 0, processing: 0, completed: 0, cancelled: 0 };

/**
 * The five status cards with the counts of the selected media type. The last counts shown stay
 * while the counters reload and after a failed reload; before the first answer every count is 0.
 */
export function RepairStatusCards() {
  const container = useContainer();
  const selected = useProvider(repairStatusTabProvider);
  const stats = useProvider(repairStatsProvider);
  // The inner `??` covers a null `data`. With `pending: 2` loaded, the card whose `count` is
  // `pending` shows 2; with no data it shows 0.
  const counts = stats.hasData ? (stats.data ?? NO_COUNTS) : NO_COUNTS;
  return (
    <div data-testid="repair-status-cards" style={{ display: 'flex', gap: w(8), padding: `${h(12)} ${w(16)} 0` }}>
      {REPAIR_STATUS_CARDS.map((card) => {
        // The selected card is filled with its full colour under white text; the others use the
        // same colour for the text, over a tint of it at 0.1 opacity.
        const isSelected = card.status === selected;
        return (
          <div
            key={card.label}
            role="button"
            aria-pressed={isSelected}
            data-testid="repair-status-card"
            onClick={() => selectRepairStatus(container, card.status)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: `${h(10)} 0`,
              borderRadius: r(10),
              textAlign: 'center',
              cursor: 'pointer',
              background: isSelected ? card.color : withOpacity(card.color, 0.1),
              color: isSelected ? '#FFFFFF' : card.color,
            }}
          >
            <div data-testid="repair-status-count" style={{ fontSize: sp(20), fontWeight: 700, lineHeight: 1.2 }}>
              {counts[card.count]}
            </div>
            <div style={{ fontSize: sp(12), marginTop: h(2) }}>{card.label}</div>
          </div>
        );
      })}
    </div>
  );
}

/** One chip per community media type; none when fewer than two are authorised. */
export function RepairMediaChips({ tabs }: { tabs: readonly MediaTypeTab[] }) {
  const container = useContainer();
  const selected = useProvider(repairMediaTabProvider);
  // This return has to stay below the hooks: React needs the same hooks on each render, and the
  // number of tabs can pass from one to two while the component is mounted.
  if (tabs.length < 2) return null;
  return (
    <div data-testid="repair-media-chips" style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(12)} ${w(16)} 0`, scrollbarWidth: 'none' }}>
      {tabs.map((tab) => {
        // The highlight follows the provider and not the tap, so a selection made elsewhere, such
        // as by the page when the tabs change, shows here too.
        const isSelected = tab.value === selected;
        return (
          <span
            key={tab.value}
            role="button"
            aria-pressed={isSelected}
            data-testid="repair-media-chip"
            onClick={() => selectRepairMediaTab(container, tab.value)}
            style={{
              flexShrink: 0,
              padding: `${h(6)} ${w(14)}`,
              borderRadius: r(16),
              fontSize: sp(13),
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              background: isSelected ? AppColors.primary : AppColors.surface,
              color: isSelected ? '#FFFFFF' : AppColors.body,
              border: `1px solid ${isSelected ? AppColors.primary : AppColors.border}`,
            }}
          >
            {tab.label}
          </span>
        );
      })}
    </div>
  );
}
