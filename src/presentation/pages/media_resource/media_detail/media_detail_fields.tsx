/*
 * Draws the fields of one medium as label and value rows inside group cards, read-only or editable
 * depending on editor.isEditing. GroupCard picks the rows; view rows read the record, while edit
 * rows read the draft in editor.editCopy. EditField chooses a control by field type and reports
 * each change to the editor: typed text through onTextInput, the switch through setDraft, and a
 * tap on a picker row through onPick. No state is kept here except the text inside the
 * uncontrolled inputs, which start again when editor.editSession changes.
 */
import { Input, Switch, TextArea } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaFieldType, type MediaFieldGroup, type MediaFieldSpec } from '../../../../core/constants/media_field_schema';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { CachedDesignImage } from '../../../widgets/common/cached_design_image';
import { SectionTitle } from '../../../widgets/common/app_widgets';
import { displayText, pickerText, truthy, type MediaDetailLabels, type MediaRecord } from './media_detail_values';
import type { MediaDetailEditor } from './use_media_detail_editor';

const { w, h, r, sp } = cssUnits;
/**
 * Matched against spec.key in view mode only, so both fields still get a row while editing.
 */
const HEADER_KEYS: ReadonlySet<string> = new Set(['mediaNo', 'deviceStatus']);

/**
 * The fixed width with no shrinking keeps the values of all unstacked rows starting at the same
 * position.
 */
function LabelCell({ text }: { text: string }) {
  return <span style={{ width: w(92), flexShrink: 0, fontSize: sp(13), color: AppColors.secondary }}>{text}</span>;
}

function FieldImage({ url }: { url: string }) {
  if (url === '') return null;
  return (
    <div style={{ width: w(132), height: w(88), borderRadius: r(6), overflow: 'hidden' }}>
      <CachedDesignImage imageUrl={url} fit="cover" fadeInDuration={300} />
    </div>
  );
}

/**
 * Also serves read-only fields in edit mode, where the record passed in is the draft.
 */
function ViewField({ spec, record, labels }: { spec: MediaFieldSpec; record: MediaRecord; labels: MediaDetailLabels }) {
  const text = displayText(spec, record, labels);
  // displayText gives "-" for a missing value, and that dash must stay text: without the second
  // test it would be passed on as an image address.
  const isImage = spec.type === MediaFieldType.image && text !== '-';
  return (
    <div data-testid={`media-field-${spec.key}`} style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(8)} 0` }}>
      <LabelCell text={spec.label} />
      <span data-testid="media-field-value" style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: AppColors.heading, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {isImage ? <FieldImage url={text} /> : text}
      </span>
    </div>
  );
}

/**
 * Stacked rows put the label above the control, which gives a textarea the full width. The
 * minWidth of 0 lets the control shrink below its content width, so long text wraps instead of
 * pushing the row wider than the card.
 */
function EditRow({ spec, children, stacked = false }: { spec: MediaFieldSpec; children: ReactNode; stacked?: boolean }) {
  return (
    <div data-testid={`media-edit-${spec.key}`} style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', alignItems: stacked ? 'stretch' : 'center', gap: h(6), padding: `${h(6)} 0` }}>
      <LabelCell text={spec.label} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The inputs of antd-mobile take their text size from the --font-size variable. The picker row
 * reuses this style on a plain div, which ignores that variable, so its span sets fontSize itself.
 */
const filled = { background: AppColors.fillLight, borderRadius: r(6), padding: `${h(6)} ${w(10)}`, '--font-size': sp(14) } as const;

/**
 * A null editCopy is treated as an empty record, so the row is drawn as if the field had no value.
 */
function EditField({ spec, editor }: { spec: MediaFieldSpec; editor: MediaDetailEditor }) {
  const values = editor.editCopy ?? {};
  const current = values[spec.key];
  if (spec.readOnly) return <ViewField spec={spec} record={values} labels={editor.labels} />;
  const text = editor.textOf(spec.key);
  switch (spec.type) {
    // The defaultValue is read only on mount, so later changes to the draft do not reach the box.
    // Using editSession as the key remounts it, which is how a new session gets its starting text.
    case MediaFieldType.textarea:
      return (
        <EditRow spec={spec} stacked>
          <TextArea
            key={editor.editSession}
            defaultValue={text ?? ''}
            autoSize={{ minRows: 2, maxRows: 3 }}
            onChange={(v) => editor.onTextInput(spec.key, v)}
            style={filled}
          />
        </EditRow>
      );
    // The loaded value may be 1, "yes" or true, and truthy reads them all as on. The switch writes
    // a real boolean to the draft, which buildSaveBody later sends as 1 or 0.
    case MediaFieldType.boolean: {
      const on = truthy(current);
      return (
        <EditRow spec={spec}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: sp(14), color: AppColors.heading }}>{on ? spec.trueLabel : spec.falseLabel}</span>
            <Switch checked={on} onChange={(checked) => editor.setDraft(spec.key, checked)} />
          </div>
        </EditRow>
      );
    }
    // These four kinds cannot be typed into: the row shows the current choice, and a tap hands the
    // spec to onPick.
    case MediaFieldType.select:
    case MediaFieldType.dict:
    case MediaFieldType.date:
    case MediaFieldType.jsonTags: {
      // pickerText gives an empty string, not "-", when nothing is chosen; a null date therefore
      // shows the prompt in the hint colour.
      const shown = pickerText(spec, current, editor.labels);
      return (
        <EditRow spec={spec}>
          <div
            role="button"
            onClick={() => editor.onPick(spec)}
            style={{ ...filled, display: 'flex', alignItems: 'center', minHeight: h(24) }}
          >
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: shown === '' ? AppColors.hint : AppColors.heading }}>{shown === '' ? '请选择' : shown}</span>
            <DownOutline color={AppColors.hint} />
          </div>
        </EditRow>
      );
    }
    // Takes text and number fields along with kinds that have no case above. When textOf gives
    // undefined the value is shown as plain text with no input. The decimal inputMode only
    // suggests a keyboard: letters can still be entered, and parseNumberInput turns them down on
    // saving.
    default:
      return (
        <EditRow spec={spec}>
          {text === undefined ? (
            <span style={{ fontSize: sp(14) }}>{displayText(spec, values, editor.labels)}</span>
          ) : (
            <Input
              key={editor.editSession}
              defaultValue={text}
              inputMode={spec.type === MediaFieldType.number ? 'decimal' : undefined}
              onChange={(v) => editor.onTextInput(spec.key, v)}
              style={filled}
            />
          )}
        </EditRow>
      );
  }
}

/** One card per group; view mode leaves out what the header shows, and an empty group takes no space. */
export function GroupCard({ group, record, editor }: { group: MediaFieldGroup; record: MediaRecord; editor: MediaDetailEditor }) {
  // A group holding nothing but mediaNo and deviceStatus has no card in view mode, yet appears
  // once editing starts.
  const visible = editor.isEditing ? group.fields : group.fields.filter((f) => !HEADER_KEYS.has(f.key));
  if (visible.length === 0) return null;
  return (
    <section data-testid="media-group-card" style={{ background: AppColors.surface, borderRadius: r(12), margin: `${h(12)} ${w(12)} 0`, padding: `${h(12)} ${w(14)}` }}>
      <SectionTitle title={group.title} />
      <div style={{ marginTop: h(6) }}>
        {visible.map((spec) =>
          editor.isEditing ? <EditField key={spec.key} spec={spec} editor={editor} /> : <ViewField key={spec.key} spec={spec} record={record} labels={editor.labels} />,
        )}
      </div>
    </section>
  );
}
