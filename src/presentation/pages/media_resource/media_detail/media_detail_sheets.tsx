/*
 * Draws the bottom sheet in which the user picks one option, a set of tags or a day.
 * MediaDetailSheetView selects the sheet by its kind, and the result leaves through sheet.close:
 * the picked value, or null when the sheet is dismissed. A tap on an option closes at once, while
 * tags and days are held in local state until "确定" is pressed. The popups are permanently visible,
 * so a sheet goes away only when the caller passes null.
 */
import { Button } from 'antd-mobile';
import { Popup } from '../../../widgets/common/overlays';
import { CheckOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import type { MediaFieldOption } from '../../../../core/constants/media_field_schema';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { DatePickerRange } from './media_detail_edit';

const { w, h, r, sp } = cssUnits;
const SELECTED = '#0391E8';

/** A picker sheet the page has open; `close` settles the picker's wait. */
export type MediaDetailSheet =
  | { readonly kind: 'options'; readonly title: string; readonly options: readonly MediaFieldOption[]; readonly current: string | null; readonly close: (value: string | null) => void }
  | { readonly kind: 'tags'; readonly title: string; readonly options: readonly MediaFieldOption[]; readonly selected: ReadonlySet<string>; readonly close: (values: string[] | null) => void }
  | { readonly kind: 'date'; readonly title: string; readonly range: DatePickerRange; readonly close: (day: string | null) => void };

/**
 * heightShare is a fraction of the visible viewport: 0.6 becomes 60dvh. The title keeps its
 * height, and a child with flex 1 and its own scrolling fills the rest. A tap on the mask and the
 * popup's own close both end in onDismiss.
 */
function SheetFrame({ heightShare, title, testId, onDismiss, children }: { heightShare: number; title: string; testId: string; onDismiss: () => void; children: ReactNode }) {
  return (
    <Popup
      visible
      onMaskClick={onDismiss}
      onClose={onDismiss}
      bodyStyle={{ borderTopLeftRadius: r(16), borderTopRightRadius: r(16), background: AppColors.surface }}
    >
      <div data-testid={testId} style={{ height: `${heightShare * 100}dvh`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: `${h(14)} ${w(16)}`, fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>{title}</div>
        <div style={{ height: 1, background: AppColors.border }} />
        {children}
      </div>
    </Popup>
  );
}

/**
 * With no options there is nothing to tap, so the only possible result is null.
 */
function OptionsSheet({ sheet }: { sheet: Extract<MediaDetailSheet, { kind: 'options' }> }) {
  return (
    <SheetFrame heightShare={0.55} title={sheet.title} testId="media-picker-sheet" onDismiss={() => sheet.close(null)}>
      {sheet.options.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.secondary, fontSize: sp(14) }}>暂无可选项</div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {sheet.options.map((option) => {
            // A current value of null equals no option, so no row is ticked.
            const chosen = option.value === sheet.current;
            return (
              <div
                key={option.value}
                role="option"
                aria-selected={chosen}
                onClick={() => sheet.close(option.value)}
                style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(16)}`, fontSize: sp(15), color: chosen ? SELECTED : AppColors.body }}
              >
                <span style={{ flex: 1 }}>{option.label}</span>
                {chosen && <CheckOutline color={SELECTED} />}
              </div>
            );
          })}
        </div>
      )}
    </SheetFrame>
  );
}

/**
 * The starting set is copied on mount. Ticks change only the copy, so dismissing the sheet drops
 * them and leaves the caller's set as it was.
 */
function TagsSheet({ sheet }: { sheet: Extract<MediaDetailSheet, { kind: 'tags' }> }) {
  // A Set keeps insertion order, so the saved list follows the order of ticking.
  const [selected, setSelected] = useState(() => new Set(sheet.selected));
  // The updater form works from the latest set, so quick taps in a row do not overwrite each
  // other.
  const toggle = (value: string) =>
    setSelected((before) => {
      // React skips the redraw when it gets the same object back, so the set is copied before it
      // changes. The delete call returns false for an absent value, which is then added. From A,
      // B, two taps on A give B and then B, A: the tag moves to the end.
      const next = new Set(before);
      if (!next.delete(value)) next.add(value);
      return next;
    });
  // Confirming with nothing ticked closes with an empty list, which is different from the null of
  // a dismissal. A preselected value that matches no option has no chip here but stays in the set
  // and is returned with the rest.
  return (
    <SheetFrame heightShare={0.6} title={sheet.title} testId="media-tag-sheet" onDismiss={() => sheet.close(null)}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(12)} ${w(16)}`, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: w(8) }}>
        {sheet.options.map((option) => {
          const on = selected.has(option.value);
          return (
            <span
              key={option.value}
              role="checkbox"
              aria-checked={on}
              onClick={() => toggle(option.value)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
                padding: `${h(6)} ${w(12)}`,
                borderRadius: r(16),
                fontSize: sp(13),
                border: `1px solid ${on ? SELECTED : AppColors.border}`,
                background: on ? '#E6F4FD' : AppColors.surface,
                color: on ? SELECTED : AppColors.body,
              }}
            >
              {on && <CheckOutline color={SELECTED} />}
              {option.label}
            </span>
          );
        })}
      </div>
      <div style={{ padding: `${h(12)} ${w(16)}` }}>
        <Button block color="primary" onClick={() => sheet.close([...selected])}>
          确定
        </Button>
      </div>
    </SheetFrame>
  );
}

/**
 * Has no fixed height share, so it is built on Popup directly and is as tall as its content.
 */
function DateSheet({ sheet }: { sheet: Extract<MediaDetailSheet, { kind: 'date' }> }) {
  // Read on mount only; datePickerRange has already moved this day inside the range.
  const [day, setDay] = useState(sheet.range.initial);
  // The min and max of a date input do not stop a typed day outside them, so the range is checked
  // again here. The texts are yyyy-MM-dd and compare in calendar order. A cleared input gives an
  // empty string, which sorts before the first day and so disables "确定".
  const inRange = day >= sheet.range.first && day <= sheet.range.last;
  return (
    <Popup visible onMaskClick={() => sheet.close(null)} onClose={() => sheet.close(null)} bodyStyle={{ borderTopLeftRadius: r(16), borderTopRightRadius: r(16) }}>
      <div data-testid="media-date-sheet" style={{ padding: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ fontSize: sp(13), color: AppColors.secondary }}>{sheet.title}</div>
        <input
          type="date"
          aria-label={sheet.title}
          value={day}
          min={sheet.range.first}
          max={sheet.range.last}
          onChange={(e) => setDay(e.target.value)}
          style={{ fontSize: sp(18), padding: `${h(8)} ${w(8)}`, border: `1px solid ${AppColors.border}`, borderRadius: r(8) }}
        />
        <div style={{ display: 'flex', gap: w(12) }}>
          <Button block fill="outline" onClick={() => sheet.close(null)}>
            取消
          </Button>
          <Button block color="primary" disabled={!inRange} onClick={() => sheet.close(day)}>
            确定
          </Button>
        </div>
      </div>
    </Popup>
  );
}

/**
 * Passing null between two sheets unmounts the old one, which is what gives the next sheet fresh
 * ticks or a fresh day.
 */
export function MediaDetailSheetView({ sheet }: { sheet: MediaDetailSheet | null }) {
  if (sheet === null) return null;
  if (sheet.kind === 'options') return <OptionsSheet sheet={sheet} />;
  if (sheet.kind === 'tags') return <TagsSheet sheet={sheet} />;
  return <DateSheet sheet={sheet} />;
}
