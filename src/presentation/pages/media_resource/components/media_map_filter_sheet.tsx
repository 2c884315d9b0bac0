/*
 * Shows the filter sheet of the media map and keeps its edits local until they are applied. Chip
 * taps and typing change two pieces of component state, the working filter and the keyword text,
 * while the chips on offer come from the live map state. On apply the rules module merges the two
 * into one filter, which goes to the map's notifier before the sheet closes.
 */
import { Button, Toast } from 'antd-mobile';
import { CheckOutline, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MapFilter } from '../../../providers/media_resource/media_map_filters';
import { mediaMapProvider } from '../../../providers/media_resource/media_map_provider';
import { showAdaptiveSheet, useAdaptiveSheetClose } from '../../../widgets/common/adaptive_sheet';
import { MapSheetBody, MapSheetField, mapSheetStyles } from './map_sheet_parts';
import {
  APPLY_FILTER_FAILED,
  filterToApply,
  initialKeyword,
  isChipSelected,
  MAP_FILTER_KEYWORD_HINTS,
  mapFilterSections,
  mapFilterSheetTitle,
  toggleFilterValue,
} from './media_map_filter_sheet_rules';
import { friendlyError } from '../../../friendly_error';

const { w, h, r, sp } = cssUnits;

/**
 * Holds no state of its own: `selected` is worked out from the working copy on each render, and a
 * tap only asks the parent to toggle the value.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(6)} ${w(12)}`,
        borderRadius: r(16),
        border: `1px solid ${selected ? AppColors.primary : AppColors.border}`,
        background: selected ? AppColors.primary : '#F1F5F9',
        color: selected ? '#FFFFFF' : AppColors.body,
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      {selected && <CheckOutline />}
      {label}
    </button>
  );
}

/**
 * The keyword and dimension filter of the map's active category. It edits a working copy of the
 * map's filter taken when it opens; only "应用" hands it to the map, any other way of closing
 * drops it. It follows the map state, so new parents bring new chips while it is open.
 */
function FilterBottomSheet() {
  // The container serves the one-time reads that seed the state below, whereas `useProvider`
  // subscribes and renders the sheet again when the map changes.
  const container = useContainer();
  const state = useProvider(mediaMapProvider);
  const notifier = useNotifier(mediaMapProvider);
  const close = useAdaptiveSheetClose();
  // Read once: later filter changes of the map do not reach an open working copy.
  const [working, setWorking] = useState<MapFilter>(() => container.read(mediaMapProvider).filter);
  // The keyword lives apart from `working`, whose own `searchQuery` goes stale as soon as the user
  // types. `filterToApply` overwrites that field, so any other use of `working` must not rely on
  // it.
  const [keyword, setKeyword] = useState(() => initialKeyword(container.read(mediaMapProvider).filter));
  const category = state.activeCategory;

  // The order matters: `close` runs only after `applyFilter` has returned. If applying throws, the
  // sheet stays open with the edits intact and a toast gives the reason, so the user can try
  // again.
  const apply = () => {
    try {
      notifier.applyFilter(filterToApply(working, keyword));
      close();
    } catch (e) {
      Toast.show({ content: `${APPLY_FILTER_FAILED}${friendlyError(e)}` });
    }
  };

  return (
    <MapSheetBody testId="map-filter-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '85dvh' }}>
      <div style={{ ...mapSheetStyles.title, padding: `${h(12)} ${w(20)} ${h(8)}` }}>{mapFilterSheetTitle(category)}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}` }}>
        <div style={{ marginTop: h(8) }}>
          <div style={mapSheetStyles.sectionTitle}>关键词</div>
          <MapSheetField
            testId="map-filter-keyword"
            icon={<SearchOutline />}
            value={keyword}
            onChange={setKeyword}
            placeholder={MAP_FILTER_KEYWORD_HINTS[category.name]}
          />
        </div>
        {mapFilterSections(state.parents, category).map(({ spec, options }) => (
          <div key={spec.slot.name} data-testid={`map-filter-section-${spec.slot.name}`} style={{ marginTop: h(16) }}>
            <div style={mapSheetStyles.sectionTitle}>{spec.label}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
              {options.map((option) => (
                <FilterChip
                  key={option.value}
                  label={option.label}
                  selected={isChipSelected(working, spec.slot, option.value)}
                  onTap={() => setWorking((current) => toggleFilterValue(current, spec.slot, option.value))}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `${h(16)} ${w(20)} 0` }}>
        <Button
          style={{ flex: 1 }}
          fill="outline"
          color="primary"
          onClick={() => {
            // Reset clears the working copy only; the map keeps its current filter until apply is
            // tapped. Both states need clearing, because a keyword left behind would be written
            // back into the empty filter on apply.
            setWorking(MapFilter.empty);
            setKeyword('');
          }}
        >
          重置
        </Button>
        <Button style={{ flex: 1 }} color="primary" onClick={apply}>
          应用
        </Button>
      </div>
    </MapSheetBody>
  );
}

/** Opens the filter sheet over the map (tall); it settles when the sheet is closed. */
export function showMapFilterSheet(): Promise<unknown> {
  // The sheet closes itself without a value, so a caller cannot learn from the result whether a
  // filter was applied; the filter reaches the map through the notifier.
  return showAdaptiveSheet(<FilterBottomSheet />, { backgroundColor: 'transparent' });
}
