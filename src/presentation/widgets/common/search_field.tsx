import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, sp } = cssUnits;

export interface SearchFieldProps {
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
  readonly iconColor?: string;
  readonly autoFocus?: boolean;
  /** The keyboard goes away on submit. */
  readonly blurOnSubmit?: boolean;
  /** After the clear control (a filter icon). */
  readonly trailing?: ReactNode;
}

/**
 * A search field with one clear control. The input is a plain text field with the keyboard's
 * search key: a search input would get the browser's own "×", which empties the text without
 * telling the screen, so the list stayed filtered under an empty box.
 */
export function SearchField(props: SearchFieldProps) {
  const { value, onChange, onSubmit, onClear, placeholder, testId, style, fontSize = sp(14), iconColor = AppColors.hint, autoFocus, blurOnSubmit, trailing } = props;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.(value);
    if (blurOnSubmit) event.currentTarget.querySelector('input')?.blur();
  };
  const clear = () => {
    onChange('');
    onClear?.();
  };
  return (
    <form role="search" onSubmit={submit} style={{ display: 'flex', alignItems: 'center', gap: w(8), ...style }}>
      <SearchOutline style={{ color: iconColor, fontSize, flex: 'none' }} />
      <input
        data-testid={testId}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize, color: AppColors.heading, padding: 0 }}
      />
      {value !== '' && (
        <CloseCircleFill role="button" aria-label="清除" data-testid={props.clearTestId ?? `${testId}-clear`} onClick={clear} style={{ color: '#CBD5E1', fontSize, flex: 'none', cursor: 'pointer' }} />
      )}
      {trailing}
    </form>
  );
}
