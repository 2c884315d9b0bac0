/*
 * Lets the user pick a city, a district and a device status as chips, and hands the result over
 * only on confirmation. Taps change a local draft through the rule functions; 确定 passes the draft
 * to onApply, 重置 clears it and calls onReset, and both then call onClose. City and district
 * options are worked out on each render from the region tree and the draft, while the statuses
 * come from a dictionary provider.
 */
import { useEffect, useState } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { FilterChoiceChip } from '../../../widgets/common/filter_choice_chip';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { deviceStatusDictProvider } from '../../../providers/dictionaries/dict_provider';
import { regionTreeProvider, retryRegionTreeIfFailed } from '../../../providers/location/region_providers';
import { SectionTitle } from '../../../widgets/common/app_widgets';
import {
  cityOptions,
  districtOptions,
  withCityTapped,
  withDistrictTapped,
  withStatusTapped,
  type FilterChoice,
} from './media_filter_panel_rules';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';

interface FilterPanelProps {
  readonly city: string | null;
  readonly district: string | null;
  readonly deviceStatus: string | null;
  /**
   * All three arguments have the same type, so the compiler does not notice a swapped order. Null
   * means that nothing is chosen in that section.
   */
  readonly onApply: (city: string | null, district: string | null, deviceStatus: string | null) => void;
  readonly onReset: () => void;
  /** Closes the sheet that holds the panel; called after either action. */
  readonly onClose: () => void;
}

interface ChipsProps {
  readonly testId: string;
  readonly options: readonly string[];
  readonly chosen: string | null;
  readonly onTap: (option: string) => void;
}

/**
 * An empty list is shown as the loading text. A section that can rightly have no options must
 * therefore be left out by the caller, as the panel does with the districts.
 */
function Chips({ testId, options, chosen, onTap }: ChipsProps) {
  if (options.length === 0) {
    return <div style={{ color: '#94A3B8', fontSize: sp(13), padding: `${h(8)} 0` }}>加载中...</div>;
  }
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}`, padding: `${h(10)} 0` }}>
      {options.map((option, i) => {
        // Options are compared by text, so two cities with the same name are both highlighted. The
        // rules keep such repeats, and the index in the key below keeps their chips apart for
        // React.
        const selected = option === chosen;
        return (
          <FilterChoiceChip key={`${option}-${i}`} label={option} selected={selected} onTap={() => onTap(option)} />
        );
      })}
    </div>
  );
}

/** The city, district and repair-status choice of the media list, in a bottom sheet. */
export function FilterPanel(props: FilterPanelProps) {
  const container = useContainer();
  const tree = useProvider(regionTreeProvider);
  const statuses = useProvider(deviceStatusDictProvider);
  // The props seed the draft once, on mounting; later changes to them do not reach it. Until 确定 is
  // pressed the caller learns nothing of the taps.
  const [choice, setChoice] = useState<FilterChoice>({ city: props.city, district: props.district, deviceStatus: props.deviceStatus });
  // One failed load of the tree is asked again when the panel opens, so it does not stick for the run.
  useEffect(() => {
    retryRegionTreeIfFailed(container);
  }, [container]);

  // Null stands for a tree without data, and both option functions turn it into an empty list.
  const nodes = tree.hasData ? (tree.data ?? null) : null;
  const cities = cityOptions(nodes);
  // Follows the draft and not the applied filter, so tapping another city swaps the districts at
  // once.
  const districts = districtOptions(nodes, choice.city);
  // An error alone is not enough: as long as there are cities to offer, their chips stay instead
  // of the retry line.
  const treeFailed = tree.status === 'error' && cities.length === 0;

  const apply = () => {
    props.onApply(choice.city, choice.district, choice.deviceStatus);
    props.onClose();
  };
  // The caller's own filter is cleared through onReset; onApply is not called with three nulls.
  const reset = () => {
    setChoice({ city: null, district: null, deviceStatus: null });
    props.onReset();
    props.onClose();
  };
  const headerButton = { background: 'none', border: 'none', fontSize: sp(15), padding: `${h(6)} ${w(4)}` } as const;

  return (
    <div
      data-testid="media-filter-panel"
      style={{ background: '#FFFFFF', borderTopLeftRadius: r(16), borderTopRightRadius: r(16), maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(10)} ${w(16)}`, borderBottom: '1px solid #E2E8F0' }}>
        <button type="button" onClick={reset} style={{ ...headerButton, color: '#64748B' }}>
          重置
        </button>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A2E' }}>筛选条件</span>
        <button type="button" onClick={apply} style={{ ...headerButton, color: ACCENT, fontWeight: 600 }}>
          确定
        </button>
      </div>
      <div style={{ overflowY: 'auto', padding: `${h(12)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <SectionTitle title="城市" />
        {treeFailed ? (
          <div data-testid="region-tree-failed" style={{ color: '#94A3B8', fontSize: sp(13), padding: `${h(8)} 0` }}>
            城市加载失败，
            <button
              type="button"
              onClick={() => container.invalidate(regionTreeProvider)}
              style={{ background: 'none', border: 'none', padding: 0, color: ACCENT, fontSize: sp(13) }}
            >
              重试
            </button>
          </div>
        ) : (
          <Chips testId="city-chips" options={cities} chosen={choice.city} onTap={(city) => setChoice((c) => withCityTapped(c, city))} />
        )}
        {districts.length > 0 && (
          <>
            <SectionTitle title="区域" />
            <Chips testId="district-chips" options={districts} chosen={choice.district} onTap={(d) => setChoice((c) => withDistrictTapped(c, d))} />
          </>
        )}
        <SectionTitle title="设备状态" />
        <Chips
          testId="status-chips"
          options={statuses.map((item) => item.value)}
          chosen={choice.deviceStatus}
          onTap={(status) => setChoice((c) => withStatusTapped(c, status))}
        />
      </div>
    </div>
  );
}
