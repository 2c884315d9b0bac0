/*
 * Draws a search box inside a form, so that the keyboard's search key arrives as a form submit.
 * Typing only reports the text; the search itself runs on submit, and the clear icon shows while
 * the text is not empty. The owner holds the text and must feed each change back for the input to
 * follow.
 */
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;

export interface StationBoardSearchFieldProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
  /** Runs with the field's text on the keyboard's search key. */
  readonly onSubmit: (text: string) => void;
  /**
   * Only reports the tap: the field does not empty itself, so the owner has to set text to ''.
   */
  readonly onClear: () => void;
}

/** The list's search: applied with the keyboard's search key, cleared with the "×". */
export function StationBoardSearchField({ text, onChange, onSubmit, onClear }: StationBoardSearchFieldProps) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Hands over the text as typed, untrimmed and possibly empty.
        onSubmit(text);
        // Taking the focus off the input closes the on-screen keyboard, which would otherwise keep
        // covering the results.
        (e.currentTarget.querySelector('input') as HTMLInputElement | null)?.blur();
      }}
      style={{ margin: `${h(12)} ${w(16)} ${h(8)}`, display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(12)}`, height: h(40), borderRadius: r(20), background: AppColors.surface, border: `1px solid ${AppColors.border}` }}
    >
      <SearchOutline style={{ flexShrink: 0, fontSize: sp(16), color: AppColors.hint }} />
      <input
        data-testid="station-board-search-input"
        type="text"
        enterKeyHint="search"
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder="搜索站点、站杆、工单号…"
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14), color: AppColors.heading, appearance: 'none' }}
      />
      {text !== '' && (
        <CloseCircleFill role="button" aria-label="清除搜索" data-testid="station-board-search-clear" onClick={onClear} style={{ flexShrink: 0, fontSize: sp(16), color: AppColors.hint, cursor: 'pointer' }} />
      )}
    </form>
  );
}
