/*
 * Renders the filter sheet of one transit media type from its field definitions and its stored
 * values, both read from providers keyed by that type. buildTransitFilterViews joins the two into
 * views, and each view is drawn as a text box or as a row of chips. An edit goes back up through
 * onChange to the values notifier, and the stored result comes down again in the next views. When
 * the definitions fail to load, fallback fields take their place under a banner that offers a
 * retry.
 */
import { Button, DotLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { buildTransitFilterViews, kTransitFallbackFilterFields, type TransitFilterFieldView } from '../../../../data/models/transit_filter_fields';
import { triggerMediaControlLoad } from '../../../providers/sales_control/media_control_load_dispatch';
import { mediaControlFiltersProvider } from '../../../providers/sales_control/sales_control_state';
import { transitFilterFieldsProvider, transitFilterValuesProvider } from '../../../providers/sales_control/transit_filter_fields_provider';
import { useAdaptiveSheetClose } from '../../../widgets/common/adaptive_sheet';
import { FILTER_BLUE, FilterToggleChip } from './media_control_filter_parts';
import { isOptionChosen, toggleOptionValue } from './transit_filter_panel_rules';

const { w, h, r, sp } = cssUnits;
const LINE = '1px solid #EEEEEE';

/**
 * Sits above the fallback fields, which stay editable while it shows. A retry invalidates the
 * provider of the field definitions for this media type, not the one that holds the values.
 */
function FailedBanner({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div
      data-testid="transit-filter-failed"
      style={{ display: 'flex', alignItems: 'center', background: '#FFF3E0', borderRadius: r(6), padding: `${h(8)} ${w(12)}`, marginBottom: h(12) }}
    >
      <span style={{ flex: 1, color: '#E65100', fontSize: sp(13) }}>筛选项加载失败，已降级为文本筛选</span>
      <button type="button" onClick={onRetry} style={{ border: 'none', background: 'none', color: FILTER_BLUE, fontWeight: 700, fontSize: sp(13), cursor: 'pointer' }}>
        重试
      </button>
    </div>
  );
}

interface FieldProps {
  readonly view: TransitFilterFieldView;
  /**
   * Serves only text fields, where it is part of the input's key; chips ignore it because they
   * draw from the stored value.
   */
  readonly resetCount: number;
  /**
   * Receives the field's complete new value, not the tapped option or the typed character.
   */
  readonly onChange: (key: string, value: string) => void;
}

/**
 * The two kinds treat the stored value differently. Chips are computed from view.value on each
 * render, so with "a,b" stored a tap on "b" sends "a" and the chip goes off once that is stored.
 * The text box is uncontrolled: it reads view.value when it mounts and afterwards keeps its own
 * text, reporting each edit.
 */
function TransitField({ view, resetCount, onChange }: FieldProps) {
  return (
    <div data-testid={`transit-field-${view.key}`} style={{ marginBottom: h(14) }}>
      <div style={{ color: '#424242', fontSize: sp(13), marginBottom: h(6) }}>{view.label}</div>
      {view.kind === 'text' ? (
        <input
          // A new identity after "重置", so the box starts again empty.
          key={`tf_${view.key}_${resetCount}`}
          data-testid={`tf_${view.key}`}
          defaultValue={view.value}
          onChange={(e) => onChange(view.key, e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', padding: `${h(6)} ${w(10)}`, border: '1px solid #BDBDBD', borderRadius: r(4), fontSize: sp(14) }}
        />
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {view.options.map((option) => (
            <FilterToggleChip
              key={option.value}
              testId={`transit-option-${view.key}-${option.value}`}
              label={option.label}
              selected={isOptionChosen(view.value, option.value)}
              onTap={() => onChange(view.key, toggleOptionValue(view.value, option.value))}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The "更多筛选" sheet of a transit media type. Every edit goes into the type's values at once
 * (closing keeps them); "确定" only reloads the shown view, "重置" only clears the values.
 */
export function TransitFilterPanelSheet({ mediaType }: { readonly mediaType: string }) {
  const container = useContainer();
  const close = useAdaptiveSheetClose();
  const fields = useProvider(transitFilterFieldsProvider(mediaType));
  const values = useProvider(transitFilterValuesProvider(mediaType));
  const valuesNotifier = useNotifier(transitFilterValuesProvider(mediaType));
  const [resetCount, setResetCount] = useState(0);

  // An error is tested before missing data, so a failed load without data shows the fallback
  // fields and not an endless spinner.
  const failed = fields.status === 'error';
  const loading = !failed && !fields.hasData;
  // An empty array is truthy, so a loaded but empty list is kept as it is; the fallback stands in
  // only for an error or for absent data. While loading, views are built from the fallback too,
  // but the spinner is drawn in their place.
  const shownFields = failed || !fields.data ? kTransitFallbackFilterFields : fields.data;
  const views = buildTransitFilterViews(shownFields, values);

  // Clearing the store is enough for chips but leaves typed text in an uncontrolled input. Raising
  // the count, say from 0 to 1, changes each text box's key, so React mounts a new one that takes
  // its default from the cleared values. Both steps are needed, and no load is started.
  const reset = () => {
    valuesNotifier.clear();
    setResetCount((count) => count + 1);
  };
  // The edits are already stored, so nothing is handed over here. The general filters are read at
  // the moment of the tap, and the sheet closes without waiting for the load.
  const confirm = () => {
    triggerMediaControlLoad(container, container.read(mediaControlFiltersProvider));
    close();
  };

  return (
    <div
      data-testid="transit-filter-panel"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '80dvh', paddingBottom: 'env(keyboard-inset-height, 0px)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(16)}`, borderBottom: LINE }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: sp(16) }}>更多筛选</span>
        <button type="button" aria-label="关闭" onClick={() => close()} style={{ border: 'none', background: 'none', fontSize: sp(20), cursor: 'pointer' }}>
          <CloseOutline />
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)}` }}>
        {loading ? (
          <div style={{ textAlign: 'center', padding: `${h(32)} 0` }}>
            <DotLoading color="primary" />
          </div>
        ) : (
          <>
            {failed && <FailedBanner onRetry={() => container.invalidate(transitFilterFieldsProvider(mediaType))} />}
            {views.length === 0 && <div style={{ color: '#9E9E9E', textAlign: 'center', fontSize: sp(13), padding: `${h(16)} 0` }}>该媒体类型暂无可用筛选项</div>}
            {views.map((view) => (
              <TransitField key={view.key} view={view} resetCount={resetCount} onChange={(key, value) => valuesNotifier.setField(key, value)} />
            ))}
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `${h(10)} ${w(16)}`, borderTop: LINE }}>
        <Button style={{ flex: 1 }} fill="outline" onClick={reset}>
          重置
        </Button>
        <Button style={{ flex: 1, '--background-color': FILTER_BLUE, '--border-color': FILTER_BLUE }} color="primary" onClick={confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}
