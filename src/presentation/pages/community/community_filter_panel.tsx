/*
 * Lets the user edit a private copy of the community filters as rows of chips. The region tree and
 * the two dictionaries come from providers, the rules module turns them into options, and one
 * shared section component draws them. A chip tap goes through withChipTapped and changes only the
 * copy; the caller gets the result when 确定 is pressed. 重置 works differently: it empties the copy
 * and tells the caller at once.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { FilterChoiceChip } from '../../widgets/common/filter_choice_chip';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { communityLevelDictProvider, communityTypeDictProvider } from '../../providers/dictionaries/dict_provider';
import { regionTreeProvider, retryRegionTreeIfFailed } from '../../providers/location/region_providers';
import {
  cityFilterOptions,
  dictFilterOptions,
  districtSection,
  SOURCE_TYPE_OPTIONS,
  withChipTapped,
  type CommunityFilterChoices,
  type FilterOption,
} from './community_filter_panel_rules';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';

interface CommunityFilterPanelProps {
  /** The filters in force when the sheet opens; only keys with a value. */
  readonly initialFilters: CommunityFilterChoices;
  /**
   * Gets a fresh copy of the choices, which is an empty object when no chip is lit.
   */
  readonly onApply: (filters: CommunityFilterChoices) => void;
  /**
   * Runs straight from 重置 with no onClose after it, so the sheet stays up unless the caller closes
   * it.
   */
  readonly onReset: () => void;
  /** Closes the sheet; called after "确定". */
  readonly onClose: () => void;
}

interface SectionProps {
  readonly title: string;
  /**
   * The key this section's code is stored under in the choices; a tap hands it back to onTap.
   */
  readonly filterKey: string;
  readonly options: readonly FilterOption[];
  readonly chosen: string | undefined;
  /**
   * Replaces the default 加载中... when there are no options. The district section passes one,
   * because its list can also be empty for want of a chosen city.
   */
  readonly emptyHint?: string;
  readonly onTap: (key: string, code: string) => void;
}

/**
 * Draws a titled row of chips, or a hint when there is nothing to offer. It keeps no choice
 * itself: a tap goes up as key and code, and the new chosen comes back with the next render.
 */
function FilterSection({ title, filterKey, options, chosen, emptyHint, onTap }: SectionProps) {
  return (
    <section data-testid={`community-filter-${filterKey}`} style={{ marginBottom: h(18) }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading, marginBottom: h(10) }}>{title}</div>
      {options.length === 0 ? (
        <div data-testid="filter-section-hint" style={{ color: AppColors.hint, fontSize: sp(13) }}>
          {emptyHint ?? '加载中...'}
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}` }}>
          {options.map((option, i) => {
            // Codes are compared, not labels, so a stored code that is not among the options
            // lights no chip.
            const selected = option.code === chosen;
            // The index keeps the React keys apart when two options share a code.
            return (
              <FilterChoiceChip key={`${option.code}-${i}`} label={option.label} selected={selected} onTap={() => onTap(filterKey, option.code)} />
            );
          })}
        </div>
      )}
    </section>
  );
}

/** The five community list filters (city, district, type, level, source), edited on a copy until "确定". */
export function CommunityFilterPanel({ initialFilters, onApply, onReset, onClose }: CommunityFilterPanelProps) {
  const container = useContainer();
  const tree = useProvider(regionTreeProvider);
  const types = useProvider(communityTypeDictProvider);
  const levels = useProvider(communityLevelDictProvider);
  // Copied once, on mount: a later change of initialFilters does not reach a panel that is already
  // open.
  const [currentFilters, setCurrentFilters] = useState<CommunityFilterChoices>(() => ({ ...initialFilters }));
  // A failed tree is asked again when the panel opens, so one failure does not stick for the run.
  useEffect(() => {
    retryRegionTreeIfFailed(container);
  }, [container]);

  // Null covers both a loading and a failed tree; the rules then give no cities.
  const nodes = tree.hasData ? (tree.data ?? null) : null;
  // Follows the city in the copy, so the districts change with a city tap before anything is
  // applied.
  const districts = districtSection(nodes, currentFilters.cityName);
  // The updater form works on the newest choices, so two taps before a render both count.
  const tap = (key: string, code: string) => setCurrentFilters((current) => withChipTapped(current, key, code));
  const apply = () => {
    onApply({ ...currentFilters });
    onClose();
  };
  const reset = () => {
    // Needed besides onReset: the copy does not follow the caller's filters, so the old chips
    // would stay lit and the next 确定 would apply them again.
    setCurrentFilters({});
    onReset();
  };
  const headerButton = { background: 'none', border: 'none', fontSize: sp(15), padding: `${h(6)} ${w(4)}` } as const;

  return (
    <div
      data-testid="community-filter-panel"
      style={{ background: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16), height: '70vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(10)} ${w(16)}`, borderBottom: '1px solid #E2E8F0' }}>
        <button type="button" onClick={reset} style={{ ...headerButton, color: AppColors.secondary }}>
          重置
        </button>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>筛选条件</span>
        <button type="button" onClick={apply} style={{ ...headerButton, color: ACCENT, fontWeight: 600 }}>
          确定
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(16)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <FilterSection title="城市" filterKey="cityName" options={cityFilterOptions(nodes)} chosen={currentFilters.cityName} onTap={tap} />
        <FilterSection
          title="区域"
          filterKey="regionName"
          options={districts.options}
          chosen={currentFilters.regionName}
          emptyHint={districts.emptyHint}
          onTap={tap}
        />
        <FilterSection
          title="社区类型"
          filterKey="communityType"
          options={dictFilterOptions(types.hasData ? (types.data ?? null) : null)}
          chosen={currentFilters.communityType}
          onTap={tap}
        />
        <FilterSection
          title="级别"
          filterKey="communityLevel"
          options={dictFilterOptions(levels.hasData ? (levels.data ?? null) : null)}
          chosen={currentFilters.communityLevel}
          onTap={tap}
        />
        <FilterSection title="来源类型" filterKey="sourceType" options={SOURCE_TYPE_OPTIONS} chosen={currentFilters.sourceType} onTap={tap} />
      </div>
    </div>
  );
}
