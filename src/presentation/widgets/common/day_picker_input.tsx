import type { CSSProperties } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { readDayEntry, type DayRange } from '../../../core/utils/day_entry';

const { h, sp } = cssUnits;

/** The message under a date field whose entry lies outside the days it takes. */
const dayRangeMessage = (range: DayRange): string => `日期须在 ${range.first} 至 ${range.last} 之间`;

/** What a form says on save while one of its date fields holds an entry it refused. */
export const REFUSED_DAY_SAVE_MESSAGE = '请检查标红的日期';

/** The red line under a date field that refused what was typed: the days it takes. */
export function RefusedDayLine({ testId, range }: { testId: string; range: DayRange }) {
  return (
    <div data-testid={testId} role="alert" style={{ marginTop: h(4), fontSize: sp(12), color: '#EF4444' }}>
      {dayRangeMessage(range)}
    </div>
  );
}

interface DayPickerInputProps {
  readonly testId?: string;
  /** The field's name, for assistive technology. */
  readonly label: string;
  readonly range: DayRange;
  /** The day the form holds, "yyyy-MM-dd"; none while it holds no day. */
  readonly day: string | null;
  /** What was typed and refused; shown as typed until it is corrected or cleared. */
  readonly refused: string | null;
  /** A day inside the range was picked or typed. */
  readonly onPick: (entry: { readonly day: string; readonly date: Date }) => void;
  /** An entry outside the range was typed (its text), or the refused entry went (none). */
  readonly onRefused: (typed: string | null) => void;
}

const overlay: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer' };

/**
 * The browser's date input laid over a date field's own face, opening the calendar on a tap. A
 * day typed outside the range stays in the input as typed and is reported, so that the field can
 * say why and its form can refuse to save: the form's own day is never put back in its place.
 * Emptying the input keeps the form's day.
 */
export function DayPickerInput({ testId, label, range, day, refused, onPick, onRefused }: DayPickerInputProps) {
  return (
    <input
      type="date"
      data-testid={testId}
      aria-label={label}
      aria-invalid={refused !== null}
      min={range.first}
      max={range.last}
      value={refused ?? day ?? ''}
      onClick={(event) => {
        try {
          event.currentTarget.showPicker();
        } catch {
          // Not offered by every browser: the input's own tap opens the picker there.
        }
      }}
      onChange={(event) => {
        const typed = event.target.value;
        const entry = readDayEntry(typed, range);
        if (entry.kind === 'refused') {
          onRefused(typed);
          return;
        }
        if (refused !== null) onRefused(null);
        if (entry.kind === 'day') onPick(entry);
      }}
      style={overlay}
    />
  );
}
