/*
 * Draws the panel of extra filters and lets the user edit a private copy of the stored filter
 * record. The rules module decides which fields a media type shows and where their options come
 * from; `buildField` turns each one into a text input or a drop-down. Each edit builds a new
 * record from `working.current` and puts it back there, so edits add up in the ref without
 * touching the shared state. Confirming hands that record to the commit function and then closes
 * the sheet.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaControlFilters } from '../../../../data/models/media_control_filters';
import { deviceStatusDictProvider, dictDataProvider } from '../../../providers/dictionaries/dict_provider';
import { regionTreeProvider, retryRegionTreeIfFailed } from '../../../providers/location/region_providers';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { useAdaptiveSheetClose } from '../../../widgets/common/adaptive_sheet';
import { commitMediaControlFilters } from './media_control_filter_commit';
import { FILTER_BLUE, PanelField } from './media_control_filter_parts';
import {
  getFieldValue,
  hasDict,
  optionPairs,
  setFieldValue,
  cityOptionsOf,
  districtOptionsOf,
  optionSourceFor,
  panelRowsFor,
  panelTypeOf,
  shownOptionValue,
  typedFieldValue,
  withCity,
  withDistrict,
  type PanelFieldSpec,
  type PanelOption,
} from './media_control_filter_panel_rules';
import './media_control_filter_panel.css';

const { fx } = cssUnits;

/**
 * Shared by the inputs and drop-downs so that they line up; `border-box` keeps padding and border
 * inside the fixed height.
 */
const boxStyle = {
  boxSizing: 'border-box',
  height: fx(32),
  padding: `0 ${fx(8)}`,
  border: '1px solid #E0E0E0',
  borderRadius: fx(6),
  background: '#FFFFFF',
  fontSize: fx(13),
} as const;

interface SelectBoxProps {
  readonly label: string;
  readonly testId: string;
  readonly value: string | null | undefined;
  readonly options: readonly PanelOption[];
  /**
   * Receives null for "全部", not the empty string the option carries.
   */
  readonly onChange: (value: string | null) => void;
}

/** A drop-down with "全部" (no value) first; a stored value no option has shows as "全部". */
function SelectBox({ label, testId, value, options, onChange }: SelectBoxProps) {
  // Affects only what is drawn: a stored value without a matching option stays in the working copy
  // until the user picks something.
  const shown = shownOptionValue(value, options);
  return (
    <PanelField label={label}>
      <select
        data-testid={testId}
        value={shown}
        onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
        style={{ ...boxStyle, minWidth: fx(100), color: shown === '' ? '#9E9E9E' : '#212121' }}
      >
        <option value="" style={{ color: '#9E9E9E' }}>
          全部
        </option>
        {options.map((option) => (
          <option key={option.value} value={option.value} style={{ color: '#212121' }}>
            {option.label}
          </option>
        ))}
      </select>
    </PanelField>
  );
}

type SelectFieldProps = Omit<SelectBoxProps, 'options' | 'testId'> & { readonly fieldKey: string };

/** A select over a dictionary: left out while it loads, after a failure and when it is empty. */
function DictSelectField({ code, ...props }: SelectFieldProps & { readonly code: string }) {
  // The hook needs a component of its own, because `selectField` is a plain function that returns
  // early for some fields and so could not call hooks.
  const dict = useProvider(dictDataProvider(code));
  const items = dict.hasData ? (dict.data ?? []) : [];
  // The status check hides the field while loading or failed, and the length check hides a
  // dictionary that loaded empty.
  if (dict.status !== 'data' || items.length === 0) return null;
  return <SelectBox {...props} testId={`panel-field-${props.fieldKey}`} options={optionPairs(items)} />;
}

interface TextFieldProps {
  readonly label: string;
  readonly fieldKey: string;
  readonly width: number;
  readonly initial: string;
  readonly onChange: (text: string) => void;
}

/**
 * The input is uncontrolled: `initial` is read only when it is created, and later changes to it do
 * not alter the text. Emptying it therefore takes a new key.
 */
function TextField({ label, fieldKey, width, initial, onChange }: TextFieldProps) {
  return (
    <PanelField label={label}>
      <input data-testid={`panel-field-${fieldKey}`} defaultValue={initial} onChange={(e) => onChange(e.target.value)} style={{ ...boxStyle, width: fx(width) }} />
    </PanelField>
  );
}

/**
 * The "更多筛选" sheet of the community media types. It edits a working copy of the filter
 * record read when it opens; only "确定" stores it and reloads, any other close drops it.
 */
export function FilterPanelSheet() {
  const container = useContainer();
  const close = useAdaptiveSheetClose();
  const units = useScreenUnits();
  // A screen exactly as wide as it is tall counts as portrait.
  const landscape = units.size.width > units.size.height;
  // Read once without subscribing, so the set of fields stays fixed while the sheet is open.
  const [_mediaType] = useState(() => container.read(mediaControlTypeProvider));
  const _type = panelTypeOf(_mediaType);
  // The working copy lives in a ref: typing stores without redrawing, drop-downs redraw through `redraw`.
  const working = useRef<MediaControlFilters>(container.read(mediaControlFiltersProvider));
  // The count itself is never used; changing it is what makes React draw again after a write to
  // the ref.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((n) => n + 1);
  // Bumped by "重置": every text input is created again, empty.
  const [inputGeneration, setInputGeneration] = useState(0);
  const tree = useProvider(regionTreeProvider);
  const deviceStatuses = useProvider(deviceStatusDictProvider);

  // A failed tree is asked again when the panel opens, so one failure does not stick for the run.
  useEffect(() => {
    retryRegionTreeIfFailed(container);
  }, [container]);

  // The ref is written before any redraw, so the next handler already sees the new record.
  const setWorking = (next: MediaControlFilters, shouldRedraw: boolean) => {
    working.current = next;
    if (shouldRedraw) redraw();
  };
  // A snapshot for drawing only. Handlers start from `working.current`, since typing does not
  // redraw and leaves this one behind: after typing a remark and then choosing a city, building on
  // the snapshot would lose the remark.
  const filters = working.current;

  const selectField = (field: PanelFieldSpec): ReactNode => {
    const source = optionSourceFor(field.key, _type, deviceStatuses);
    if (source === null) return null;
    const props: SelectFieldProps = {
      label: field.label,
      fieldKey: field.key,
      value: getFieldValue(filters, field.key),
      // Redraws because the drop-down is controlled and would otherwise keep showing the old
      // choice.
      onChange: (value) => setWorking(setFieldValue(working.current, field.key, value), true),
    };
    if ('dict' in source) return <DictSelectField key={field.key} code={source.dict} {...props} />;
    // An empty list of device statuses hides the field, as an empty dictionary does.
    if (source.fixed.length === 0) return null;
    return <SelectBox key={field.key} {...props} testId={`panel-field-${field.key}`} options={source.fixed} />;
  };

  // The generation is part of the key: after one reset "remark_0" becomes "remark_1", so React
  // mounts a fresh input that takes the emptied value. Typing passes false for the redraw because
  // the browser already shows the text.
  const textField = (field: PanelFieldSpec): ReactNode => (
    <TextField
      key={`${field.key}_${inputGeneration}`}
      label={field.label}
      fieldKey={field.key}
      width={field.width ?? 100}
      initial={getFieldValue(filters, field.key) ?? ''}
      onChange={(text) => setWorking(setFieldValue(working.current, field.key, typedFieldValue(text)), false)}
    />
  );

  // Without tree data the list is empty, so both drop-downs stay visible with "全部" alone.
  const nodes = tree.hasData ? (tree.data ?? []) : [];
  const cascadeField = (field: PanelFieldSpec): ReactNode => {
    if (field.key === 'city') {
      return (
        <SelectBox
          key="city"
          label="城市"
          testId="panel-field-city"
          value={filters.city}
          options={cityOptionsOf(nodes)}
          onChange={(value) => setWorking(withCity(working.current, value), true)}
        />
      );
    }
    // The options follow the city in the working copy, which is why choosing a city must redraw.
    // With no city chosen there are no districts to offer.
    return (
      <SelectBox
        key="district"
        label="区域"
        testId="panel-field-district"
        value={filters.district}
        options={districtOptionsOf(nodes, filters.city)}
        onChange={(value) => setWorking(withDistrict(working.current, value), true)}
      />
    );
  };

  const buildField = (field: PanelFieldSpec): ReactNode => {
    if (field.kind === 'cascade') return cascadeField(field);
    if (field.kind === 'select') return selectField(field);
    // For example, "frame" has a size dictionary and gets a drop-down, while "gate" has none and
    // gets a text input.
    if (field.kind === 'sizeSpec') return hasDict(_type) ? selectField(field) : textField(field);
    return textField(field);
  };

  const rows = panelRowsFor(_mediaType);
  const gap = fx(10);
  // Landscape joins all rows into one wrapping row. Portrait keeps a container even for a row
  // without fields, so the numbers in the test ids do not depend on the media type.
  const body = landscape ? (
    <div className="mc-filter-row" style={{ flexWrap: 'wrap', gap }}>
      {rows.flat().map(buildField)}
    </div>
  ) : (
    rows.map((row, index) => (
      <div key={index} className="mc-filter-row" data-testid={`panel-row-${index + 1}`} style={{ gap, overflowX: 'auto', paddingBottom: fx(2) }}>
        {row.map(buildField)}
      </div>
    ))
  );

  // Reads the ref at the moment of the tap, so text typed since the last redraw is included. The
  // list reloads even if nothing was changed.
  const applyFilters = () => {
    commitMediaControlFilters(container, working.current);
    close();
  };
  // Replaces the whole working record, not just the fields shown, but the stored one stays as it
  // is until "确定". Both steps are needed: the redraw updates the drop-downs, the new generation
  // the text inputs.
  const resetAll = () => {
    setWorking(MediaControlFilters.empty, true);
    setInputGeneration((n) => n + 1);
  };

  // The height is capped and only the middle part scrolls, so the title and the confirm button
  // stay in view. The last block grows with the on-screen keyboard where the browser reports its
  // height, and is 0px otherwise.
  return (
    <div data-testid="community-filter-panel" style={{ display: 'flex', flexDirection: 'column', maxHeight: '75dvh' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${fx(12)} ${fx(16)}` }}>
        <span style={{ flex: 1, fontSize: fx(16), fontWeight: 700 }}>更多筛选</span>
        <Button fill="none" size="small" style={{ color: FILTER_BLUE }} onClick={resetAll}>
          重置
        </Button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${fx(16)}`, display: 'flex', flexDirection: 'column', gap: fx(12) }}>
        {tree.status === 'error' && (
          <button
            type="button"
            data-testid="region-tree-retry"
            onClick={() => container.invalidate(regionTreeProvider)}
            style={{ alignSelf: 'flex-start', border: 'none', background: 'none', padding: 0, color: FILTER_BLUE, fontSize: fx(12) }}
          >
            城市加载失败，点此重试
          </button>
        )}
        {body}
      </div>
      <div style={{ padding: `${fx(12)} ${fx(16)}` }}>
        <Button block color="primary" style={{ '--background-color': FILTER_BLUE, '--border-color': FILTER_BLUE }} onClick={applyFilters}>
          确定
        </Button>
      </div>
      <div style={{ height: 'env(keyboard-inset-height, 0px)', flex: '0 0 auto' }} />
    </div>
  );
}
