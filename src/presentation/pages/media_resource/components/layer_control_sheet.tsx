import { Switch } from 'antd-mobile';
import { AppColors } from '../../../../config/theme';
import { useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { mediaMapProvider } from '../../../providers/media_resource/media_map_provider';
import type { MapLayer, MapLayerId } from '../../../providers/media_resource/media_map_layers';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';

const { w, h, sp } = cssUnits;

const LAYER_SHEET_TITLE = '图层控制';

/** The title and one switch per layer, in list order. */
function LayerControlList({ layers, onToggle }: { layers: readonly MapLayer[]; onToggle: (id: MapLayerId) => void }) {
  return (
    <div data-testid="layer-control-sheet" style={{ padding: `${h(8)} ${w(16)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))` }}>
      <BottomSheetHandle />
      <div style={{ margin: `${h(12)} 0 ${h(4)}`, fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>{LAYER_SHEET_TITLE}</div>
      {layers.map((layer) => (
        <div
          key={layer.id}
          data-testid={`layer-row-${layer.id}`}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(12)} 0`, borderBottom: `1px solid ${AppColors.border}` }}
        >
          <span style={{ fontSize: sp(15), color: AppColors.heading }}>{layer.name}</span>
          <Switch checked={layer.enabled} onChange={() => onToggle(layer.id)} aria-label={layer.name} />
        </div>
      ))}
    </div>
  );
}

/**
 * The layer switches of the media map. It follows the map state, so the rows change while it is
 * open; switching a layer leaves the sheet open.
 */
function LayerControlSheet() {
  const state = useProvider(mediaMapProvider);
  const notifier = useNotifier(mediaMapProvider);
  return <LayerControlList layers={state.layers} onToggle={(id) => notifier.toggleLayer(id)} />;
}

/** Opens the layer sheet over the map; it settles when the sheet is closed. */
export function showLayerControlSheet(): Promise<unknown> {
  return showAdaptiveSheet(<LayerControlSheet />);
}
