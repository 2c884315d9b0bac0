import { CloseCircleFill, FilterOutline, SearchOutline } from 'antd-mobile-icons';
import type { CSSProperties, FormEvent, ReactNode, Ref } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;

/**
 * The longest search a field takes. A search travels in the request's address, and a server
 * refuses an address past a few kilobytes (414, 431); a Chinese character takes nine bytes there.
 */
const SEARCH_MAX_LENGTH = 100;

interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search key, with the field's text. */
  readonly onSubmit?: (text: string) => void;
  /**
   * The clear control, after the field was emptied through `onChange('')`: the screen drops its
   * search (the query becomes "") and loads again. Left out where every change of the text is
   * the search already.
   */
  readonly onClear?: () => void;
  readonly placeholder: string;
  /** Of the input; the clear control is `${testId}-clear` unless named. */
  readonly testId: string;
  readonly clearTestId?: string;
  /** The box around icon, input and clear control. */
  readonly style?: CSSProperties;
  readonly fontSize?: string;
  /** Of the search icon and the clear control; the text's size unless given. */
  readonly iconSize?: string;
  readonly iconColor?: string;
  readonly clearColor?: string;
  /** The clear control's name. */
  readonly clearLabel?: string;
  /** False for a field with no clear control of its own (its screen empties it). */
  readonly clearable?: boolean;
  /** Laid over the input's own style (a light text on a dark bar). */
  readonly inputStyle?: CSSProperties;
  readonly autoFocus?: boolean;
  /** The keyboard goes away on submit. */
  readonly blurOnSubmit?: boolean;
  /** After the clear control (a filter icon). */
  readonly trailing?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * The search icon stands after the input as a button that runs the search (`onSubmit`), for a
   * field whose list loads only when asked; its test id when given.
   */
  readonly searchButton?: { readonly testId?: string };
}

/** The look of the rounded, bordered field that stands below a list page's bar. */
export const PILL_SEARCH_FIELD = {
  style: {
    margin: `${h(12)} ${w(16)} ${h(8)}`,
    padding: `0 ${w(12)}`,
    height: h(40),
    borderRadius: r(20),
    background: AppColors.surface,
    border: `1px solid ${AppColors.border}`,
  },
  iconSize: sp(16),
  clearColor: AppColors.hint,
  clearLabel: '清除搜索',
} as const satisfies Partial<SearchFieldProps>;

/** The look of the light box that stands in a list's header. */
export const BOXED_SEARCH_FIELD = {
  style: { margin: `${h(10)} ${w(12)} 0`, padding: `${h(6)} ${w(10)}`, background: AppColors.surface, borderRadius: r(8), flex: 'none' },
  iconSize: sp(16),
} as const satisfies Partial<SearchFieldProps>;

/** The filter control at the end of a list's search field: in the accent colour while a filter is on. */
export function SearchFilterIcon({ testId, active, onTap }: { testId: string; active: boolean; onTap: () => void }) {
  return (
    <FilterOutline
      data-testid={testId}
      data-active={active}
      onClick={onTap}
      style={{ color: active ? AppColors.primary : AppColors.secondary, fontSize: sp(18), flex: 'none', cursor: 'pointer' }}
    />
  );
}

/**
 * A search field with one clear control. The input is a plain text field with the keyboard's
 * search key: a search input would get the browser's own "×", which empties the text without
 * telling the screen, so the list stayed filtered under an empty box.
 */
export function SearchField(props: SearchFieldProps) {
  const { value, onChange, onSubmit, onClear, placeholder, testId, style, fontSize = sp(14), iconColor = AppColors.hint, autoFocus, blurOnSubmit, trailing } = props;
  const { iconSize = fontSize, clearColor = '#CBD5E1', clearLabel = '清除', clearable = true, inputStyle, inputRef, searchButton } = props;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.(value);
    if (blurOnSubmit) event.currentTarget.querySelector('input')?.blur();
  };
  const clear = () => {
    onChange('');
    onClear?.();
  };
  const iconStyle = { color: iconColor, fontSize: iconSize, flex: 'none' } as const;
  return (
    <form role="search" onSubmit={submit} style={{ display: 'flex', alignItems: 'center', gap: w(8), ...style }}>
      {!searchButton && <SearchOutline style={iconStyle} />}
      <input
        ref={inputRef}
        data-testid={testId}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autoFocus}
        maxLength={SEARCH_MAX_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize, color: AppColors.heading, padding: 0, ...inputStyle }}
      />
      {clearable && value !== '' && (
        <CloseCircleFill
          role="button"
          aria-label={clearLabel}
          data-testid={props.clearTestId ?? `${testId}-clear`}
          onClick={clear}
          style={{ color: clearColor, fontSize: iconSize, flex: 'none', cursor: 'pointer' }}
        />
      )}
      {searchButton && <SearchOutline role="button" aria-label="搜索" data-testid={searchButton.testId} onClick={() => onSubmit?.(value)} style={{ ...iconStyle, cursor: 'pointer' }} />}
      {trailing}
    </form>
  );
}
