/*
 * Lets the user search sales people in a bottom sheet and hands the tapped one back through a
 * promise. `showSalesPersonPicker` mounts the sheet inside the caller's provider container and
 * closes it with the picked person. Search text goes to the notifier, either after a typing pause
 * or on submit, and results return as provider state. That state and the already chosen ids then
 * become the rows or the empty message.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef, useState } from 'react';
import { AppColors } from '../../../config/theme';
import { ProviderScope, useNotifier, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useKeyboardInset } from '../../../core/ui/use_keyboard_inset';
import { pickerRowsOf, PICKER_SEARCH_DELAY_MS, salesPersonPickerProvider, type SalesPerson } from '../../providers/customer/sales_person_picker_provider';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { BottomSheetHandle, EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { SearchField } from '../../widgets/common/search_field';
import { InboxIcon } from '../../widgets/common/widget_icons';

const { w, h, r, sp } = cssUnits;

interface SheetProps {
  /**
   * Used only when the rows are worked out; the search request does not depend on it.
   */
  readonly chosenIds: ReadonlySet<string>;
  readonly scene: string | null;
  /** Searches when the field is submitted, not while typing. */
  readonly searchOnSubmit: boolean;
  readonly onPick: (person: SalesPerson) => void;
}

function SalesPersonPickerSheet({ chosenIds, scene, searchOnSubmit, onPick }: SheetProps) {
  const [text, setText] = useState('');
  // `useId` stays the same across renders but differs between mounted sheets, so each sheet has
  // its own results. The scene is part of the key as well.
  const holder = salesPersonPickerProvider({ sheet: useId(), scene });
  const { persons, loading } = useProvider(holder);
  const picker = useNotifier(holder);
  // The search still waiting to run, or null when none is. A ref lets the handlers and the cleanup
  // reach the current timer without a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyboard = useKeyboardInset();

  // The promise is dropped because the outcome is read from the provider's `persons` and
  // `loading`, not from this call.
  const load = (keyword: string) => void picker.search(keyword);

  useEffect(() => {
    load('');
    // Cancels a waiting search when the sheet unmounts, so none starts after it has closed.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
    // Loads once when the sheet opens; later loads follow the search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Restarts the wait on every change: typing "李" and then "李四" within the delay searches once,
  // for "李四".
  const typed = (value: string) => {
    setText(value);
    // Comes after `setText`, so in submit mode the field still follows the typing and only the
    // search is held back.
    if (searchOnSubmit) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Takes the `value` argument because `text` in this closure is still the one from the render
      // before the change.
      load(value);
    }, PICKER_SEARCH_DELAY_MS);
  };

  // The markup checks `loading` before `emptyText`, so the empty message cannot show while a
  // search is running.
  const { rows, emptyText } = pickerRowsOf(persons, chosenIds);
  return (
    <div data-testid="sales-person-picker" style={{ height: '60dvh', display: 'flex', flexDirection: 'column', padding: `${h(8)} ${w(16)} 0`, paddingBottom: keyboard, boxSizing: 'border-box' }}>
      <BottomSheetHandle />
      <div style={{ marginTop: h(12), fontSize: sp(16), fontWeight: 600, color: AppColors.heading, textAlign: 'center' }}>选择销售人员</div>
      <SearchField
        value={text}
        onChange={typed}
        onSubmit={() => {
          // Without `searchOnSubmit` this does nothing: the timer set while typing already covers
          // the same text.
          if (searchOnSubmit) load(text);
        }}
        placeholder="搜索姓名..."
        testId="sales-person-search"
        clearable={false}
        iconSize={sp(16)}
        style={{ marginTop: h(12), padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: AppColors.fillLight, border: `1px solid ${AppColors.border}` }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(8) }}>
        {loading ? (
          <LoadingView />
        ) : emptyText !== null ? (
          <EmptyState message={emptyText} icon={<InboxIcon />} />
        ) : (
          rows.map((person) => (
            <div
              key={person.id}
              role="button"
              data-testid="sales-person-row"
              onClick={() => onPick(person)}
              style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(4)}`, borderBottom: `0.5px solid ${AppColors.border}`, cursor: 'pointer' }}
            >
              <span style={{ flex: 1, fontSize: sp(15), color: AppColors.heading }}>{person.name === '' ? '-' : person.name}</span>
              <AddCircleOutline style={{ color: AppColors.primary, fontSize: sp(20) }} />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Opens the sales-person picker; resolves with the person picked, or none when it is closed without
 * one. The customer form searches as the user types; the plan form passes `searchOnSubmit`.
 */
export function showSalesPersonPicker(
  container: ProviderContainer,
  chosenIds: ReadonlySet<string>,
  scene: string | null,
  { searchOnSubmit = false }: { searchOnSubmit?: boolean } = {},
): Promise<SalesPerson | undefined> {
  // The scope gives the sheet's hooks the caller's container, so they resolve providers there.
  // Picking a row calls `close` with the person, which settles the promise.
  return showAdaptiveSheet<SalesPerson>((close) => (
    <ProviderScope container={container}>
      <SalesPersonPickerSheet chosenIds={chosenIds} scene={scene} searchOnSubmit={searchOnSubmit} onPick={(person) => close(person)} />
    </ProviderScope>
  ));
}
