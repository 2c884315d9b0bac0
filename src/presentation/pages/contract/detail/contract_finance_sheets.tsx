/*
 * Draws the bottom sheets for entering a receivable, an invoice or a receipt of one contract, and
 * sends what was typed. The sheets keep their fields in local state as typed text, check them on
 * save with the rules module, and build the record there once the checks pass. The record then
 * goes through the shared save hook, which talks to the entry provider, closes the sheet on
 * success and leaves it open on failure. A date entry the picker refuses is held apart from the
 * last accepted date, and a save has to look at the refusal first, or the older date would be sent
 * in its place.
 */
import { Button } from 'antd-mobile';
import { ClockCircleOutline } from 'antd-mobile-icons';
import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { ProviderScope, useNotifier, useProvider, type ProviderContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { fixedDecimalText } from '../../../../core/utils/decimal_figures';
import { foldNumberInput } from '../../../../core/utils/decimal_input';
import { readDayEntry } from '../../../../core/utils/day_entry';
import type { Receivable } from '../../../../domain/entities/receivable';
import { formatMoney } from '../../../../domain/entities/plan';
import { dateAnchorLabels, invoiceTypeLabels } from '../../../../domain/entities/contract_finance_labels';
import { friendlyError } from '../../../friendly_error';
import type { ContractActionOutcome } from '../../../providers/contract/contract_view_actions';
import { contractFinanceEntryProvider, type ContractFinanceEntryNotifier } from '../../../providers/contract/contract_finance_entry_provider';
import { contractReceivablesProvider } from '../../../providers/contract/contract_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomSheetHandle, LoadingView } from '../../../widgets/common/app_widgets';
import { showSnackBar, usePageSnackBar } from '../../../widgets/common/snack_bar';
import { useDictItems } from '../../customer/customer_page_hooks';
import { outlinedFieldStyle } from '../../customer/customer_sheet_fields';
import { DateTile } from '../contract_form_controls';
import { DATE_RANGE, PICKER_DAYS } from '../contract_edit_form';
import { RefusedDayLine, REFUSED_DAY_SAVE_MESSAGE } from '../../../widgets/common/day_picker_input';
import { minuteText } from './contract_detail_rules';
import {
  BILL_METHOD,
  DATE_MODES,
  invoiceOf,
  receiptOf,
  receivableFormErrors,
  receivableOf,
  validateAmount,
} from './contract_finance_rules';
import { formatDatePattern } from '../../../../core/utils/date_pattern';

const { w, h, sp } = cssUnits;

/**
 * The kind picks the sheet to open and also ends the frame's test id, so "invoice" gives
 * "finance-sheet-invoice".
 */
type SheetKind = 'receivable' | 'invoice' | 'receipt';

function Label({ text }: { text: string }) {
  return <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>{text}</div>;
}

/**
 * A text field of a sheet. A figure field (`figure`) shows what a Chinese keyboard types for digits,
 * the point and the signs as ASCII, and keeps every other character as typed: the check on save
 * refuses it with a reason, where dropping it would turn "-500" into 500.
 */
function Field(props: { testId: string; label: string; value: string; hint?: string; error?: string; figure?: boolean; inputMode?: 'decimal' | 'text'; onChange: (value: string) => void }) {
  // `error` is compared with undefined, not tested for truth, so a caller has to pass undefined
  // for a field that passed its check; any string, even an empty one, turns on the error style and
  // the line below the input.
  const { testId, label, value, hint, error, figure, inputMode, onChange } = props;
  return (
    <label data-testid={testId} style={{ display: 'block', marginBottom: h(12) }}>
      <Label text={label} />
      <input
        type="text"
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(figure ? foldNumberInput(event.target.value) : event.target.value)}
        style={outlinedFieldStyle(error !== undefined)}
      />
      {error !== undefined && <div data-testid={`${testId}-error`} style={{ color: '#EF4444', fontSize: sp(12), marginTop: h(4) }}>{error}</div>}
    </label>
  );
}

/**
 * Values are plain strings, so a caller that allows "nothing chosen" adds an option with the value
 * '' and turns it back into null in its own `onChange`.
 */
function Select(props: { testId: string; label: string; value: string; options: readonly { value: string; label: string }[]; onChange: (value: string) => void }) {
  return (
    <label data-testid={props.testId} style={{ display: 'block', marginBottom: h(12) }}>
      <Label text={props.label} />
      <select value={props.value} onChange={(event) => props.onChange(event.target.value)} style={{ ...outlinedFieldStyle(false), appearance: 'auto', textOverflow: 'ellipsis' }}>
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

// The input shows and gives the operator's wall clock, whatever the device's zone.
const localInputText = (d: Date) => formatDatePattern(d, "yyyy-MM-dd'T'HH:mm");

/**
 * A day and a time of day; an input left empty changes nothing. A day outside the picker's range
 * stays as typed with the range under it (`refused`).
 */
function DateTimeTile(props: { testId: string; label: string; value: Date | null; refused: string | null; onPick: (date: Date) => void; onRefused: (typed: string | null) => void }) {
  // What the user sees is the text in the span; the real input lies over the whole tile with
  // opacity 0 and takes the taps and keys. Both give `refused` precedence over `value`, so a
  // refused entry stays visible and editable even while an earlier accepted time is still held by
  // the parent.
  const { testId, label, value, refused, onPick, onRefused } = props;
  return (
    <div data-testid={testId} style={{ marginBottom: h(12) }}>
      <Label text={label} />
      <div style={{ ...outlinedFieldStyle(refused !== null), position: 'relative', display: 'flex', alignItems: 'center' }}>
        <span data-testid={`${testId}-value`} style={{ flex: 1, color: refused !== null ? '#EF4444' : value === null ? '#94A3B8' : AppColors.heading }}>
          {refused !== null ? refused.replace('T', ' ') : value === null ? '请选择' : minuteText(value)}
        </span>
        <ClockCircleOutline style={{ color: '#94A3B8' }} />
        <input
          type="datetime-local"
          data-testid={`${testId}-input`}
          aria-label={label}
          aria-invalid={refused !== null}
          min={localInputText(DATE_RANGE.min)}
          max={localInputText(DATE_RANGE.max)}
          value={refused ?? (value === null ? '' : localInputText(value))}
          onChange={(event) => {
            // The parts are cut out of the text by hand: "2024-05-06T14:30" gives the day
            // "2024-05-06", the hour "14" and the minute "30". Seconds, if present, are ignored
            // because the pattern has no end anchor. The year may have up to six digits, so an
            // overlong year still reaches the day check as a day.
            const typed = event.target.value;
            const m = /^(\d{4,6}-\d{2}-\d{2})T(\d{2}):(\d{2})/.exec(typed);
            const entry = readDayEntry(m?.[1] ?? '', PICKER_DAYS);
            // A refusal reports the raw text and stops before `onPick`, so the parent's accepted
            // time stays as it was. An empty input is let through here, because clearing the field
            // is not a refusal.
            if (typed !== '' && entry.kind !== 'day') {
              onRefused(typed);
              return;
            }
            // Reached with an accepted day or an empty input, and in both cases an earlier refusal
            // no longer applies. It has to be lifted explicitly, since the sheet will not save
            // while one is held.
            if (refused !== null) onRefused(null);
            // The time is added to the day as milliseconds: 14:30 is 14 * 60 + 30 = 870 minutes,
            // or 52,200,000 ms. This relies on `entry.date` being the start of the day. With an
            // empty input `m` is null and nothing is picked, so the previous value remains.
            if (m && entry.kind === 'day') onPick(new Date(entry.date.getTime() + (Number(m[2]) * 60 + Number(m[3])) * 60_000));
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
        />
      </div>
      {refused !== null && <RefusedDayLine testId={`${testId}-error`} range={PICKER_DAYS} />}
    </div>
  );
}

/**
 * The title row stays in place while the fields scroll: the body takes the remaining height, and
 * its `minHeight: 0` lets it shrink below its content so that it scrolls inside the sheet. `busy`
 * disables the save button while a send is running, which keeps a second tap from sending the
 * record again; the fields themselves stay editable.
 */
function SheetFrame({ kind, title, height, busy, onSave, children }: { kind: SheetKind; title: string; height: string; busy: boolean; onSave: () => void; children: ReactNode }) {
  return (
    <div data-testid={`finance-sheet-${kind}`} style={{ height, maxHeight: '100dvh', display: 'flex', flexDirection: 'column', padding: w(16), boxSizing: 'border-box', background: AppColors.surface }}>
      <BottomSheetHandle />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(12), marginBottom: h(8) }}>
        <span style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.heading }}>{title}</span>
        <Button size="small" fill="none" color="primary" data-testid="finance-sheet-save" disabled={busy} onClick={onSave}>
          {busy ? '提交中…' : '保存'}
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * Used for the invoice choice; a receivable without an agreed amount is shown as zero with two
 * decimals.
 */
const amountOf = (r: Receivable) => fixedDecimalText(r.agreedPaymentAmount ?? 0, 2);

/** The receivables as choices, or the line that stands in for them while they load or failed. */
function ReceivableChoice({ contractId, kind, value, onChange }: { contractId: string; kind: 'invoice' | 'receipt'; value: string | null; onChange: (id: string | null) => void }) {
  // The error is tested before the data, so a failed load shows its message even if the provider
  // still holds an earlier list. While the choice is replaced by a line, `value` can't be changed:
  // an invoice can still be saved without a link, but a receipt can't, as its sheet insists on a
  // receivable.
  const list = useProvider(contractReceivablesProvider(contractId));
  const label = kind === 'invoice' ? '归属应收款项' : '关联应收款项';
  if (list.hasError) return <div data-testid="finance-receivables-error" style={{ color: '#EF4444', fontSize: sp(13), marginBottom: h(12) }}>{`应收列表加载失败: ${friendlyError(list.error)}`}</div>;
  if (!list.hasData) return kind === 'invoice' ? <LoadingView /> : <div style={{ color: '#94A3B8', fontSize: sp(13), marginBottom: h(12) }}>应收款项加载中…</div>;
  // The first option stands for null. Receivables without an id are left out, because the id is
  // the option's value and the link stored in the record.
  const options = [
    { value: '', label: kind === 'invoice' ? '不关联' : '请选择' },
    ...(list.data ?? [])
      .filter((r) => r.id !== null)
      .map((r) => ({ value: r.id as string, label: kind === 'invoice' ? `${r.name ?? '应收款项'}（¥${amountOf(r)}）` : `${r.name ?? '应收款项'}（${formatMoney(r.agreedPaymentAmount)}）` })),
  ];
  // The empty option value is turned back into null here, so '' never reaches the record as a
  // receivable id.
  return <Select testId="finance-receivable" label={label} value={value ?? ''} options={options} onChange={(v) => onChange(v === '' ? null : v)} />;
}

/** Sends a sheet's record through its own holder; a failure keeps the sheet with everything typed. */
function useSheetSave(contractId: string, close: () => void) {
  // `useId` returns the same id on every render of one mounted sheet and a different one for
  // another sheet, so the provider key stays stable while typing and two sheets don't share a busy
  // state.
  const holder = contractFinanceEntryProvider({ sheet: useId(), contractId });
  const { busy } = useProvider(holder);
  const entry = useNotifier(holder);
  // What the sheet says is for its contract's page, while the sheet is open.
  const sayOnPage = usePageSnackBar();
  // The caller passes the send as a function, so the handling of the outcome is the same for all
  // three sheets. "done" closes the sheet and shows `done`; "failed" shows the error and leaves
  // the sheet open; any other kind leaves it open without a message.
  const save = async (send: (entry: ContractFinanceEntryNotifier) => Promise<ContractActionOutcome>, done: string) => {
    const outcome = await send(entry);
    if (outcome.kind === 'done') {
      close();
      sayOnPage(done, { tone: 'success' });
    } else if (outcome.kind === 'failed') sayOnPage(friendlyError(outcome.error), { tone: 'error' });
  };
  return { busy, save };
}

/**
 * The fields of both date modes keep their state when the mode is switched, so going back shows
 * what was entered before. `receivableOf` uses the ones of the chosen mode and sets the others to
 * null, so leftovers are not sent.
 */
function ReceivableSheet({ contractId, close }: { contractId: string; close: () => void }) {
  const { busy, save } = useSheetSave(contractId, close);
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [dateMode, setDateMode] = useState<'fixed' | 'dynamic'>('fixed');
  const [anchorType, setAnchorType] = useState('publish_start');
  const [offsetDays, setOffsetDays] = useState('');
  const [paymentDate, setPaymentDate] = useState<Date | null>(null);
  // The refused text, or null when there is none. It is separate from `paymentDate`, which may
  // still hold an earlier day. In dynamic mode the form check ignores it, so a refused day does
  // not block a save that has no use for it.
  const [refusedDate, setRefusedDate] = useState<string | null>(null);
  const [errors, setErrors] = useState<{ name?: string; amount?: string; offsetDays?: string }>({});
  const submit = () => {
    // One object feeds both the check and the record, so what is sent is what was checked. The
    // check needs to know that a day was refused, not its text.
    const form = { name, amount, dateMode, anchorType, offsetDays, paymentDate, paymentDateRefused: refusedDate !== null };
    const found = receivableFormErrors(form);
    // The result replaces the old errors as a whole, so a field that has been corrected loses its
    // message on the next save attempt.
    setErrors(found);
    // A snack comes up only when no field failed. A blank name with the amount "12.345" marks two
    // fields and shows no snack; a filled name with "500" in fixed mode and no day shows just the
    // snack.
    if (found.snack !== undefined) showSnackBar(found.snack, { tone: 'warning' });
    // Counts the snack too, so a missing or refused day stops the save although no field is
    // marked.
    if (Object.keys(found).length > 0) return;
    // In dynamic mode an offset of "-15" is sent as the number -15 with no agreed date; an empty
    // offset is sent as null.
    void save((entry) => entry.addReceivable(receivableOf(contractId, form)), '应收款项已新增');
  };
  return (
    <SheetFrame kind="receivable" title="新增应收款项" height="80dvh" busy={busy} onSave={submit}>
      <Field testId="receivable-name" label="款项名称" hint="如：预付款" value={name} error={errors.name} onChange={setName} />
      <Field testId="receivable-amount" label="约定回款金额" hint="0.00" inputMode="decimal" figure value={amount} error={errors.amount} onChange={setAmount} />
      <Select testId="receivable-date-mode" label="回款日期方式" value={dateMode} options={DATE_MODES.map((m) => ({ value: m.code, label: m.label }))} onChange={(v) => setDateMode(v === 'dynamic' ? 'dynamic' : 'fixed')} />
      {dateMode === 'fixed' ? (
        <DateTile testId="receivable-date" label="约定回款日期" value={paymentDate} refused={refusedDate} onPick={setPaymentDate} onRefused={setRefusedDate} />
      ) : (
        <>
          <Select testId="receivable-anchor" label="日期锚点" value={anchorType} options={[...dateAnchorLabels].map(([value, label]) => ({ value, label }))} onChange={setAnchorType} />
          {/* A text keyboard: many phone number pads have no minus sign. */}
          <Field testId="receivable-offset" label="偏移天数（可为负）" hint="如：30 或 -15" inputMode="text" figure value={offsetDays} error={errors.offsetDays} onChange={setOffsetDays} />
        </>
      )}
    </SheetFrame>
  );
}

/**
 * An invoice may be saved without a receivable, so `receivableId` is not checked. Blank text
 * fields are accepted as well and become null in `invoiceOf`; the amount and a refused date are
 * what can stop a save.
 */
function InvoiceSheet({ contractId, close }: { contractId: string; close: () => void }) {
  const { busy, save } = useSheetSave(contractId, close);
  const [receivableId, setReceivableId] = useState<string | null>(null);
  const [invoiceType, setInvoiceType] = useState('normal');
  // The initialiser is a function, so the current time is read once when the sheet opens, not on
  // every render. The date is never null, which is why there is no check for a missing day.
  const [invoiceDate, setInvoiceDate] = useState(() => new Date());
  const [refusedDate, setRefusedDate] = useState<string | null>(null);
  // The keys have to match the text fields of the form that `invoiceOf` takes, since the object is
  // spread into it on save.
  const [texts, setTexts] = useState({ amount: '', invoiceNo: '', invoiceUnit: '', invoiceContent: '', taxpayerId: '', addressPhone: '', bankAddress: '', bankAccount: '' });
  const [amountError, setAmountError] = useState<string | undefined>();
  // Returns the change handler for one key. It updates from the latest state instead of the
  // rendered one, so two changes before a render don't overwrite each other.
  const text = (key: keyof typeof texts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));
  const submit = () => {
    // The check answers null for a good amount, while `Field` takes undefined as "no error", hence
    // the conversion.
    const error = validateAmount(texts.amount) ?? undefined;
    setAmountError(error);
    if (error !== undefined) return;
    // `invoiceDate` still holds the last accepted day, at first today. Without this stop, that day
    // would be saved in place of the one the user sees refused.
    if (refusedDate !== null) {
      showSnackBar(REFUSED_DAY_SAVE_MESSAGE, { tone: 'warning' });
      return;
    }
    // Built after the checks because `invoiceOf` does not report a bad amount: an unreadable one
    // would become NaN in the record.
    const invoice = invoiceOf(contractId, { ...texts, receivableId, invoiceType, invoiceDate });
    void save((entry) => entry.addInvoice(invoice), '发票已登记');
  };
  return (
    <SheetFrame kind="invoice" title="登记发票" height="85dvh" busy={busy} onSave={submit}>
      <ReceivableChoice contractId={contractId} kind="invoice" value={receivableId} onChange={setReceivableId} />
      <Field testId="invoice-amount" label="开票金额" hint="0.00" inputMode="decimal" figure value={texts.amount} error={amountError} onChange={text('amount')} />
      <DateTile testId="invoice-date" label="开票日期" value={invoiceDate} refused={refusedDate} onPick={setInvoiceDate} onRefused={setRefusedDate} />
      <Field testId="invoice-no" label="发票号码" value={texts.invoiceNo} onChange={text('invoiceNo')} />
      <Select testId="invoice-type" label="开票类型" value={invoiceType} options={[...invoiceTypeLabels].map(([value, label]) => ({ value, label }))} onChange={setInvoiceType} />
      <Field testId="invoice-unit" label="开票单位" value={texts.invoiceUnit} onChange={text('invoiceUnit')} />
      <Field testId="invoice-content" label="开票内容" value={texts.invoiceContent} onChange={text('invoiceContent')} />
      <Field testId="invoice-taxpayer" label="纳税人识别号" value={texts.taxpayerId} onChange={text('taxpayerId')} />
      <Field testId="invoice-address" label="地址、电话" value={texts.addressPhone} onChange={text('addressPhone')} />
      <Field testId="invoice-bank-address" label="开户行地址" value={texts.bankAddress} onChange={text('bankAddress')} />
      <Field testId="invoice-bank-account" label="开户行账号" value={texts.bankAccount} onChange={text('bankAccount')} />
    </SheetFrame>
  );
}

/**
 * Unlike an invoice, a receipt must be linked to a receivable. The bill fields appear for one
 * payment method, and their state lives here rather than in the tile, so this component has to
 * clear or ignore it when the method changes.
 */
function ReceiptSheet({ contractId, close }: { contractId: string; close: () => void }) {
  const { busy, save } = useSheetSave(contractId, close);
  const methods = useDictItems('receipt_method');
  const [receivableId, setReceivableId] = useState<string | null>(null);
  const [receiptDate, setReceiptDate] = useState(() => new Date());
  const [receiptMethod, setReceiptMethod] = useState<string | null>(null);
  const [billCashTime, setBillCashTime] = useState<Date | null>(null);
  // Both refusals share one object, so each handler copies the rest: accepting a new receipt date
  // must not lift the refusal of the bill time.
  const [refused, setRefused] = useState<{ readonly date: string | null; readonly billTime: string | null }>({ date: null, billTime: null });
  const [texts, setTexts] = useState({ amount: '', receiptAccount: '', transactionNo: '', transferCompany: '', remark: '' });
  const [amountError, setAmountError] = useState<string | undefined>();
  const text = (key: keyof typeof texts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));
  // Leaving the bill method takes its time tile off the sheet. A refusal left behind would keep
  // blocking the save with no field on show to correct, so it is cleared together with the time.
  // The transfer company text is kept and comes back if the method is chosen again; `receiptOf`
  // sends null for it under any other method.
  const chooseMethod = (value: string) => {
    const method = value === '' ? null : value;
    setReceiptMethod(method);
    // The value compared is the dictionary item's key, not its label, so the bill fields depend on
    // that key being equal to `BILL_METHOD`.
    if (method !== BILL_METHOD) {
      setBillCashTime(null);
      setRefused((r) => ({ ...r, billTime: null }));
    }
  };
  const submit = () => {
    const error = validateAmount(texts.amount) ?? undefined;
    setAmountError(error);
    if (error !== undefined) return;
    // Checks run one after another and stop at the first failure: the amount, then the receivable,
    // then the dates. The user therefore sees one complaint per attempt.
    if (receivableId === null) {
      showSnackBar('请选择关联应收款项', { tone: 'warning' });
      return;
    }
    // A refused bill time blocks as well, although a bill with no time at all is accepted: an
    // empty time is sent as null, while a refused one would silently be dropped or replaced by an
    // earlier pick.
    if (refused.date !== null || refused.billTime !== null) {
      showSnackBar(REFUSED_DAY_SAVE_MESSAGE, { tone: 'warning' });
      return;
    }
    const receipt = receiptOf(contractId, { ...texts, receivableId, receiptDate, receiptMethod, billCashTime });
    void save((entry) => entry.addReceipt(receipt), '实收记录已登记');
  };
  return (
    <SheetFrame kind="receipt" title="登记实收" height="85dvh" busy={busy} onSave={submit}>
      <ReceivableChoice contractId={contractId} kind="receipt" value={receivableId} onChange={setReceivableId} />
      <Field testId="receipt-amount" label="实收金额" hint="0.00" inputMode="decimal" figure value={texts.amount} error={amountError} onChange={text('amount')} />
      <DateTile testId="receipt-date" label="收款日期" value={receiptDate} refused={refused.date} onPick={setReceiptDate} onRefused={(date) => setRefused((r) => ({ ...r, date }))} />
      <Select testId="receipt-method" label="收款方式" value={receiptMethod ?? ''} options={[{ value: '', label: '请选择' }, ...methods.map((m) => ({ value: m.key, label: m.value }))]} onChange={chooseMethod} />
      {receiptMethod === BILL_METHOD && (
        <>
          <DateTimeTile
            testId="receipt-bill-time"
            label="票提现时间"
            value={billCashTime}
            refused={refused.billTime}
            onPick={setBillCashTime}
            onRefused={(billTime) => setRefused((r) => ({ ...r, billTime }))}
          />
          <Field testId="receipt-transfer" label="转手公司" hint="汇票转手公司" value={texts.transferCompany} onChange={text('transferCompany')} />
        </>
      )}
      <Field testId="receipt-account" label="收款账户" hint="如：招商银行 ****1234" value={texts.receiptAccount} onChange={text('receiptAccount')} />
      <Field testId="receipt-transaction" label="流水号" hint="银行流水号" value={texts.transactionNo} onChange={text('transactionNo')} />
      <Field testId="receipt-remark" label="备注" hint="如：首期款到账" value={texts.remark} onChange={text('remark')} />
    </SheetFrame>
  );
}

/** Opens one of the entry sheets for the contract; each one starts empty. */
export function showFinanceSheet(container: ProviderContainer, contractId: string, kind: SheetKind): void {
  // The sheet's content gets its own scope around the caller's container, so its hooks read the
  // same provider state as the page that opened it. Nothing waits for the sheet to close; the
  // outcome of a save is handled inside the sheet.
  void showAdaptiveSheet((close) => (
    <ProviderScope container={container}>
      {kind === 'receivable' ? (
        <ReceivableSheet contractId={contractId} close={() => close()} />
      ) : kind === 'invoice' ? (
        <InvoiceSheet contractId={contractId} close={() => close()} />
      ) : (
        <ReceiptSheet contractId={contractId} close={() => close()} />
      )}
    </ProviderScope>
  ));
}
