import { CalendarOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { DictItem } from '../../../data/models/dict_item';
import { SectionTitle } from '../../widgets/common/app_widgets';
import { outlinedFieldStyle } from '../customer/customer_sheet_fields';
import { DayPickerInput, RefusedDayLine } from '../../widgets/common/day_picker_input';
import { dateTileText, dropdownOptions, PICKER_DAYS, pickerStartDate, type PickerOption } from './contract_edit_form';

const { w, h, r, sp } = cssUnits;

/** The controls of the contract form: text and number fields, dropdowns, chips, picker and date tiles. */

export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-testid="contract-form-section" style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(14)} ${h(4)}`, marginBottom: h(12), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.05)' }}>
      <SectionTitle title={title} />
      <div style={{ marginTop: h(10) }}>{children}</div>
    </section>
  );
}

function FieldLabel({ label }: { label: string }) {
  return <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>{label}</div>;
}

function FieldError({ error }: { error: string | undefined }) {
  if (error === undefined) return null;
  return (
    <div data-testid="field-error" style={{ marginTop: h(4), fontSize: sp(12), color: '#EF4444' }}>
      {error}
    </div>
  );
}

export function TextField(props: { testId: string; label: string; value: string; error?: string; number?: boolean; lines?: number; onChange: (value: string) => void }) {
  const { testId, label, value, error, number, lines, onChange } = props;
  return (
    <label data-testid={testId} style={{ display: 'block', flex: 1, minWidth: 0, marginBottom: h(12) }}>
      <FieldLabel label={label} />
      {lines !== undefined ? (
        <textarea rows={lines} value={value} onChange={(event) => onChange(event.target.value)} style={{ ...outlinedFieldStyle(false), resize: 'none' }} />
      ) : (
        <input type="text" inputMode={number ? 'decimal' : undefined} value={value} onChange={(event) => onChange(event.target.value)} style={outlinedFieldStyle(error !== undefined)} />
      )}
      <FieldError error={error} />
    </label>
  );
}

/** Options of a dictionary (or a fixed list); a stored code the options lack shows as itself. */
export function DropdownField(props: { testId: string; label: string; items: readonly DictItem[]; value: string | null; onChange: (value: string | null) => void }) {
  const { testId, label, items, value, onChange } = props;
  const options: PickerOption[] = dropdownOptions(items, value);
  return (
    <label data-testid={testId} style={{ display: 'block', marginBottom: h(12) }}>
      <FieldLabel label={label} />
      <select
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
        style={{ ...outlinedFieldStyle(false), appearance: 'auto', color: value === null ? AppColors.hint : AppColors.heading }}
      >
        <option value="">请选择</option>
        {options.map((option) => (
          <option key={option.id} value={option.id}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One chip per entry; hidden while the dictionary has none. */
export function ChipsField(props: { testId: string; title: string; items: readonly DictItem[]; selected: readonly string[]; onToggle: (key: string) => void }) {
  const { testId, title, items, selected, onToggle } = props;
  if (items.length === 0) return null;
  return (
    <div data-testid={testId} style={{ marginBottom: h(12) }}>
      <FieldLabel label={title} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {items.map((item) => {
          const on = selected.includes(item.key);
          return (
            <span
              key={item.key}
              role="button"
              aria-pressed={on}
              data-testid="contract-chip"
              onClick={() => onToggle(item.key)}
              style={{
                padding: `${h(5)} ${w(12)}`,
                borderRadius: r(14),
                fontSize: sp(13),
                cursor: 'pointer',
                background: on ? '#E6F4FD' : AppColors.fillLight,
                color: on ? AppColors.primary : AppColors.body,
                border: `1px solid ${on ? AppColors.primary : AppColors.border}`,
              }}
            >
              {item.value}
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** The label, the value (or the grey placeholder) and a chevron; a tap opens the picker. */
export function PickerTile(props: { testId: string; label: string; value: string; placeholder: string; onTap: () => void }) {
  const { testId, label, value, placeholder, onTap } = props;
  return (
    <div data-testid={testId} style={{ marginBottom: h(12) }}>
      <FieldLabel label={label} />
      <div role="button" onClick={onTap} style={{ ...outlinedFieldStyle(false), display: 'flex', alignItems: 'center', gap: w(8), cursor: 'pointer' }}>
        <span data-testid={`${testId}-value`} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: value !== '' ? AppColors.heading : AppColors.hint }}>
          {value !== '' ? value : placeholder}
        </span>
        <RightOutline style={{ color: AppColors.hint, flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * The label, the date or "未选择" and a calendar icon; a tap opens the browser's calendar between
 * 2000-01-01 and 2100-01-01, at the stored date or the nearest end of the range. A date typed
 * outside that range stays as typed with the range under it (`refused`), and the form keeps it from
 * being saved; a cancelled picker changes nothing.
 */
export function DateTile(props: { testId: string; label: string; value: Date | null; refused: string | null; onPick: (date: Date) => void; onRefused: (typed: string | null) => void }) {
  const { testId, label, value, refused, onPick, onRefused } = props;
  return (
    <div data-testid={testId} style={{ marginBottom: h(12) }}>
      <FieldLabel label={label} />
      <div style={{ ...outlinedFieldStyle(refused !== null), position: 'relative', display: 'flex', alignItems: 'center', gap: w(8) }}>
        {/* A refused entry shows as typed: the face never reads a day the form does not hold as chosen. */}
        <span data-testid={`${testId}-value`} style={{ flex: 1, color: refused !== null ? '#EF4444' : value !== null ? AppColors.heading : AppColors.hint }}>
          {refused ?? dateTileText(value)}
        </span>
        <CalendarOutline style={{ color: AppColors.hint }} />
        <DayPickerInput
          testId={`${testId}-input`}
          label={label}
          range={PICKER_DAYS}
          day={value === null ? null : dateTileText(pickerStartDate(value))}
          refused={refused}
          onPick={(entry) => onPick(entry.date)}
          onRefused={onRefused}
        />
      </div>
      {refused !== null && <RefusedDayLine testId={`${testId}-error`} range={PICKER_DAYS} />}
    </div>
  );
}
