/*
 * Asks the user for one choice or answer in the contract form and hands it back as a promise;
 * nothing is saved here. The two pickers run inside `showAdaptiveSheet`, where a tap on a row
 * calls `close` with that row's id, and a dismissed sheet gives undefined. The change dialog
 * builds its own promise around `Dialog.show`, because the answer comes from its body while a
 * dismissal comes from the dialog, and gives null when cancelled. What the user types lives in the
 * component inside the sheet or dialog until the answer is handed over.
 */
import { Button } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { DictItem } from '../../../data/models/dict_item';
import type { PurchaseContractOption } from '../../../data/models/purchase_contract_option';
import type { ContractChangeDiffRow } from '../../../data/models/contract_change_diff';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { BottomSheetHandle, EmptyState } from '../../widgets/common/app_widgets';
import { Dialog } from '../../widgets/common/overlays';
import { SearchField } from '../../widgets/common/search_field';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { outlinedFieldStyle } from '../customer/customer_sheet_fields';
import { changeTypeOptions, checkChangeReason, initialChangeType, type ChangeAnswer } from '../../providers/contract/contract_change_submission';
import type { PickerOption } from './contract_edit_form';

const { w, h, r, sp } = cssUnits;

/**
 * Shared by the rows of both sheets. In the change dialog `row` is a diff entry instead, which
 * hides this constant inside that loop.
 */
const row = { display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(12)} ${w(4)}`, borderBottom: `0.5px solid ${AppColors.border}`, cursor: 'pointer' } as const;

/** A sheet sized to its content: the title, then the options or "暂无可选项"; the option's id, or none when dismissed. */
export function pickFromOptions(options: readonly PickerOption[], title: string): Promise<string | undefined> {
  // `whiteSpace: 'pre'` on the rows keeps leading or repeated spaces of a label, which HTML would
  // otherwise collapse, and keeps the label on one line.
  return showAdaptiveSheet<string>((close) => (
    <div data-testid="contract-option-sheet" style={{ padding: `${h(8)} ${w(16)} ${h(16)}`, maxHeight: '70dvh', overflowY: 'auto', background: AppColors.surface }}>
      <BottomSheetHandle />
      <div style={{ margin: `${h(12)} 0 ${h(4)}`, fontSize: sp(16), fontWeight: 700, color: AppColors.heading }}>{title}</div>
      {options.length === 0 ? (
        <div style={{ padding: `${h(24)} 0`, textAlign: 'center', fontSize: sp(14), color: AppColors.hint }}>暂无可选项</div>
      ) : (
        options.map((option) => (
          <div key={option.id} role="button" data-testid="contract-option-row" onClick={() => close(option.id)} style={{ ...row, whiteSpace: 'pre', fontSize: sp(15), color: AppColors.heading }}>
            {option.label}
          </div>
        ))
      )}
    </div>
  ));
}

/** The options whose label holds the trimmed text, letter case ignored. */
function matchingPurchaseOptions(options: readonly PurchaseContractOption[], text: string): PurchaseContractOption[] {
  // Both sides are lowercased, so typing " ht-01 " finds a label holding "HT-01".
  const query = text.trim().toLowerCase();
  // A blank search lists everything, as a copy because the input is readonly and the result type
  // is not.
  return query === '' ? [...options] : options.filter((o) => o.label.toLowerCase().includes(query));
}

/**
 * The search narrows only the loaded options, again on each render. The "不关联" row stands outside
 * the filtered list, so the link can still be removed when nothing matches, and the empty message
 * then shows below that row.
 */
function PurchaseContractPickerSheet({ options, currentId, onSelected }: { options: readonly PurchaseContractOption[]; currentId: string | null; onSelected: (id: string) => void }) {
  const [text, setText] = useState('');
  const listed = matchingPurchaseOptions(options, text);
  // `currentId` has to be null for "不关联" to carry the tick. The "-1" which that row reports does
  // not tick it when passed back in, so a caller must turn it into null first.
  const check = (on: boolean) => (on ? <CheckOutline data-testid="purchase-check" style={{ color: AppColors.primary, flex: 'none' }} /> : null);
  return (
    <div data-testid="purchase-picker" style={{ height: '70dvh', display: 'flex', flexDirection: 'column', padding: `${h(8)} ${w(16)} 0`, boxSizing: 'border-box', background: AppColors.surface }}>
      <BottomSheetHandle />
      <div style={{ marginTop: h(12), fontSize: sp(16), fontWeight: 600, color: AppColors.heading, textAlign: 'center' }}>选择关联采购合同</div>
      <SearchField
        value={text}
        onChange={setText}
        placeholder="搜索采购合同编号、名称"
        testId="purchase-search"
        clearable={false}
        iconSize={sp(16)}
        style={{ marginTop: h(12), padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: AppColors.fillLight, border: `1px solid ${AppColors.border}` }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(8) }}>
        <div role="button" data-testid="purchase-row" onClick={() => onSelected('-1')} style={row}>
          <span style={{ flex: 1, fontSize: sp(15), color: AppColors.heading }}>不关联</span>
          {check(currentId === null)}
        </div>
        {listed.map((option) => (
          <div key={option.id} role="button" data-testid="purchase-row" onClick={() => onSelected(option.id)} style={row}>
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: AppColors.heading }}>{option.label}</span>
            {check(option.id === currentId)}
          </div>
        ))}
        {listed.length === 0 && <EmptyState message="无匹配采购合同" icon={<InboxIcon />} />}
      </div>
    </div>
  );
}

/** The purchase contract sheet; an option's id, "-1" for "不关联", or none when dismissed. */
export function showPurchaseContractPicker(options: readonly PurchaseContractOption[], currentId: string | null): Promise<string | undefined> {
  return showAdaptiveSheet<string>((close) => <PurchaseContractPickerSheet options={options} currentId={currentId} onSelected={(id) => close(id)} />);
}

/**
 * Collects the change type and the reason for the listed differences. It reports through `onDone`
 * only: null from the cancel button, an answer once the reason passes its check. The rows and
 * fields scroll within half the screen height while the buttons sit outside that area, so a long
 * list of changes does not push them away.
 */
function ChangeSubmitDialogBody(props: { rows: readonly ContractChangeDiffRow[]; types: readonly DictItem[]; remembered: ChangeAnswer; onDone: (answer: ChangeAnswer | null) => void }) {
  const { rows, types, remembered, onDone } = props;
  const options = changeTypeOptions(types);
  // The initializer runs on the first render only, so a choice made by the user is not reset by
  // later renders. It gets `options` rather than `types`, so the start value is picked from the
  // same list the select shows.
  const [changeType, setChangeType] = useState(() => initialChangeType(options, remembered.changeType));
  const [reason, setReason] = useState(remembered.reason);
  const [error, setError] = useState<string | null>(null);
  // A refused reason leaves the dialog open with its message. An accepted one is passed on as
  // `checked.reason`, the value the check returned, not the raw text of the box.
  const confirm = () => {
    const checked = checkChangeReason(reason);
    // The check returns an object with either `error` or `reason`; testing for the key also lets
    // TypeScript narrow the type for the else branch.
    if ('error' in checked) setError(checked.error);
    else onDone({ changeType, reason: checked.reason });
  };
  return (
    <div data-testid="change-submit-dialog">
      <div style={{ maxHeight: '50dvh', overflowY: 'auto' }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>{`变更内容（${rows.length} 项）`}</div>
        <div style={{ marginTop: h(8), padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: AppColors.fillLight }}>
          {rows.map((row) => (
            <div key={row.key} data-testid="change-row" style={{ fontSize: sp(13), color: AppColors.body, lineHeight: 1.6, wordBreak: 'break-all' }}>
              {`${row.label}：${row.beforeText} → ${row.afterText}`}
            </div>
          ))}
        </div>
        <label style={{ display: 'block', marginTop: h(12) }}>
          <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>变更类型</div>
          <select data-testid="change-type" value={changeType} onChange={(event) => setChangeType(event.target.value)} style={{ ...outlinedFieldStyle(false), appearance: 'auto' }}>
            {options.map((o) => (
              <option key={o.key} value={o.key}>
                {o.value}
              </option>
            ))}
          </select>
        </label>
        <label style={{ display: 'block', marginTop: h(12) }}>
          <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>变更原因</div>
          <textarea
            data-testid="change-reason"
            rows={3}
            maxLength={500}
            value={reason}
            placeholder="必填，说明本次变更的原因"
            onChange={(event) => {
              setReason(event.target.value);
              // Typing removes the message and the red border at once; the text is checked again
              // only at the next confirm.
              setError(null);
            }}
            style={{ ...outlinedFieldStyle(error !== null), resize: 'none' }}
          />
        </label>
        {error !== null && (
          <div data-testid="change-reason-error" style={{ marginTop: h(4), fontSize: sp(12), color: '#EF4444' }}>
            {error}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(16) }}>
        <Button block fill="outline" data-testid="change-cancel" onClick={() => onDone(null)} style={{ flex: 1 }}>
          取消
        </Button>
        <Button block color="primary" data-testid="change-confirm" onClick={confirm} style={{ flex: 1 }}>
          确定
        </Button>
      </div>
    </div>
  );
}

/** The change dialog: the changed fields, the type and the reason; the answer, or none when cancelled. */
export function showChangeSubmitDialog(rows: readonly ContractChangeDiffRow[], types: readonly DictItem[], remembered: ChangeAnswer): Promise<ChangeAnswer | null> {
  // The promise settles exactly once however the dialog ends: confirm, cancel or a close from
  // outside the body all go through `done`.
  return new Promise((resolve) => {
    let settled = false;
    const done = (answer: ChangeAnswer | null) => {
      // Closing the dialog can call `onClose`, which calls `done(null)` again. The flag is set
      // before `handler.close()`, so that second call stops here instead of closing once more.
      if (settled) return;
      settled = true;
      resolve(answer);
      // `handler` is declared below, which works because `done` runs only after `Dialog.show` has
      // returned. Calling it during `Dialog.show` would throw, as the constant would not be
      // initialized yet.
      handler.close();
    };
    const handler = Dialog.show({
      title: '发起合同变更',
      content: <ChangeSubmitDialogBody rows={rows} types={types} remembered={remembered} onDone={done} />,
      closeOnMaskClick: true,
      // A close that did not start at the buttons, such as a tap on the mask, counts as a cancel.
      // After a confirm the answer is already resolved, so this null cannot replace it.
      onClose: () => done(null),
      actions: [],
    });
  });
}
