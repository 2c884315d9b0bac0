import { Button, SpinLoading, Toast } from 'antd-mobile';
import { usePageScope } from '../../../../core/ui/page_scope';
import { CloseCircleOutline, SearchOutline, CompassOutline } from 'antd-mobile-icons';
import { useId, useState } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { mediaMapProvider } from '../../../providers/media_resource/media_map_provider';
import { poiSearchProvider } from '../../../providers/media_resource/media_map_poi_search_provider';
import { PLACE_SEARCH_RADIUS_REFUSED, type PoiSearchResult } from '../../../providers/media_resource/media_map_poi';
import { showAdaptiveSheet, useAdaptiveSheetClose } from '../../../widgets/common/adaptive_sheet';
import { MapSheetBody, MapSheetField, mapSheetStyles } from './map_sheet_parts';
import { DEFAULT_POI_RADIUS_M, POI_KEYWORD_REQUIRED, POI_SEARCH_FAILED, poiSearchCentre, poiSuccessMessage, readPoiRadius } from './media_map_poi_sheet_rules';

const { w, h } = cssUnits;

interface POISheetProps {
  /** False once the sheet has been closed (dragged down, tapped beside): a late answer then shows nothing. */
  readonly isOpen?: () => boolean;
}

/** The place search around the map centre: a keyword and a radius; the outcome is one snack bar. */
function POISheet({ isOpen = () => true }: POISheetProps) {
  const container = useContainer();
  const notifier = useNotifier(mediaMapProvider);
  const close = useAdaptiveSheetClose();
  const [keyword, setKeyword] = useState('');
  const [radiusText, setRadiusText] = useState(String(DEFAULT_POI_RADIUS_M));
  const searchHolder = poiSearchProvider(useId());
  const isSearching = useProvider(searchHolder);
  const poiSearch = useNotifier(searchHolder);
  // Told over the map, not over a page opened on it meanwhile, and never once the sheet is gone.
  const page = usePageScope();

  const performSearch = async () => {
    const word = keyword.trim();
    const radius = readPoiRadius(radiusText);
    if (word === '') {
      Toast.show({ content: POI_KEYWORD_REQUIRED });
      return;
    }
    if (radius.kind === 'refused') {
      Toast.show({ content: PLACE_SEARCH_RADIUS_REFUSED });
      return;
    }
    const centre = poiSearchCentre(container.read(mediaMapProvider).cameraView);
    let result: PoiSearchResult;
    try {
      result = await poiSearch.search(word, centre, radius.metres);
    } catch {
      // The search reports its failures as its error text; anything else still frees the button,
      // with a fixed text: an error's own text may carry a request address with the service key.
      result = { error: POI_SEARCH_FAILED, firstPoiName: '', parentCount: 0, poiCount: 0 };
    }
    // Closed meanwhile: the map shows the outcome, the sheet says nothing.
    if (!isOpen()) return;
    if (result.error !== null) {
      const error = result.error;
      void page.whenShown(() => Toast.show({ content: error }));
      return;
    }
    close();
    const found = poiSuccessMessage(radius.metres, word, result, container.read(mediaMapProvider).activeCategory.label);
    void page.whenShown(() => Toast.show({ content: found }));
  };

  return (
    <MapSheetBody testId="map-poi-sheet">
      <div style={{ padding: `${h(12)} ${w(20)} ${h(12)}` }}>
        <div style={mapSheetStyles.title}>兴趣点搜索</div>
        <div style={mapSheetStyles.subtitle}>以地图中心为圆心，检索半径内的兴趣点与父级</div>
      </div>
      <MapSheetField
        testId="poi-keyword"
        icon={<SearchOutline />}
        value={keyword}
        onChange={setKeyword}
        placeholder="搜索关键词（如：星巴克、麦当劳）"
        style={{ margin: `0 ${w(20)}` }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), margin: `${h(12)} ${w(20)} 0` }}>
        <MapSheetField
          testId="poi-radius"
          icon={<CompassOutline />}
          value={radiusText}
          onChange={setRadiusText}
          placeholder="半径（米）"
          inputMode="decimal"
          style={{ flex: 1, minWidth: 0 }}
        />
        <Button
          data-testid="poi-search"
          color="primary"
          disabled={isSearching}
          // Standard buttons fill their row; this one sits beside the radius field.
          style={{ width: 'auto', flex: 'none' }}
          onClick={() => void performSearch()}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
            {isSearching ? <SpinLoading style={{ '--size': '18px' }} color="currentColor" /> : <SearchOutline />}
            {isSearching ? '检索中' : '搜索'}
          </span>
        </Button>
      </div>
      <div style={{ margin: `${h(12)} ${w(20)} 0` }}>
        <Button
          block
          fill="outline"
          data-testid="poi-clear"
          onClick={() => {
            notifier.clearPOISearch();
            close();
          }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
            <CloseCircleOutline />
            清除并关闭
          </span>
        </Button>
      </div>
    </MapSheetBody>
  );
}

/** Opens the place-search sheet over the map; it settles when the sheet is closed. */
export function showPoiSheet(): Promise<unknown> {
  let open = true;
  return showAdaptiveSheet(<POISheet isOpen={() => open} />, { backgroundColor: 'transparent' }).finally(() => {
    open = false;
  });
}
