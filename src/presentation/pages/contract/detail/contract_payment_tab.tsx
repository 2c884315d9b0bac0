/*
 * Shows a contract's receivables, receipts and invoices in three sub tabs, each with a button that
 * opens the sheet for a new entry. Only the chosen view is mounted; it subscribes to the providers
 * keyed by the contract id, and ListState turns the async value into an error, a spinner, an empty
 * message or rows. Long lists are built in two stages: ContractPaymentTab holds a window that
 * grows with scrolling and passes it down as shown, and each view caps that window further until
 * its first rows are painted. A retry works by invalidating the failed provider.
 */
import { Button } from 'antd-mobile';
import { AddOutline, BillOutline, FileOutline, PayCircleOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider, type AsyncValue } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { fixedDecimalText } from '../../../../core/utils/decimal_figures';
import type { DictItem } from '../../../../data/models/dict_item';
import type { Invoice } from '../../../../domain/entities/invoice';
import { formatMoney } from '../../../../domain/entities/plan';
import type { Receipt } from '../../../../domain/entities/receipt';
import type { Receivable } from '../../../../domain/entities/receivable';
import { financeLabel, invoiceStatusLabels, invoiceTypeLabels, paymentStatusLabels } from '../../../../domain/entities/contract_finance_labels';
import { friendlyError } from '../../../friendly_error';
import { contractInvoicesProvider, contractReceiptsProvider, contractReceivablesProvider } from '../../../providers/contract/contract_providers';
import { afterNextPaint } from '../../../widgets/common/after_next_paint';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { agreedPaymentDateText, canRegisterReceipt, groupsWithinRows, invoiceBadgeColor, paymentBadgeColor, receiptGroupsOf, type ReceiptGroup } from './contract_finance_rules';
import { useDictItems } from '../../customer/customer_page_hooks';
import { dictValueLabel } from './contract_detail_rules';
import { showFinanceSheet } from './contract_finance_sheets';
import './contract_receipts.css';

const { w, h, r, sp } = cssUnits;
/**
 * The position in this array is the tab number that ContractPaymentTab compares with 0, 1 and 2,
 * so a reordering has to be made in both places.
 */
const SUB_TABS = ['应收款项', '实收记录', '开票记录'] as const;
/**
 * Shared by the receivable and invoice cards. The invoice card spreads it first and then adds its
 * flex layout, while the receipt groups take their look from the stylesheet.
 */
const card = { background: AppColors.surface, borderRadius: r(10), padding: `${h(12)} ${w(14)}`, marginBottom: h(12), boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)' } as const;

/**
 * One colour drives the whole badge: it is used in full for the text and at 0.1 opacity for the
 * fill.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return <span data-testid="finance-badge" data-color={color} style={{ flex: 'none', fontSize: sp(11), padding: `${h(2)} ${w(6)}`, borderRadius: r(4), color, background: withOpacity(color, 0.1) }}>{text}</span>;
}

/**
 * The parameter r hides the r taken from cssUnits inside this arrow, so a size call with that name
 * cannot be added here without renaming the parameter.
 */
const paymentBadge = (r: Receivable) => <Badge text={financeLabel(paymentStatusLabels, r.paymentStatus)} color={paymentBadgeColor(r.paymentStatus)} />;

function AddButton({ testId, label, enabled, onTap }: { testId: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <div style={{ marginTop: h(12) }}>
      <Button block fill="outline" color="primary" data-testid={testId} disabled={!enabled} onClick={onTap}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
          <AddOutline />
          {label}
        </span>
      </Button>
    </div>
  );
}

/** Rows built at first, and added each time the list is scrolled near its end. */
const WINDOW_STEP = 30;
/** Of those, the rows the list's first frame with rows builds: a screenful. */
const FIRST_FRAME_ROWS = 10;

/**
 * How many rows of its window a list builds: a screenful while its first frame with rows is drawn,
 * the whole window once that frame is painted.
 */
function useFirstFrameRows(shown: number, hasRows: boolean): number {
  // Goes from false to true once and is not set back, so later growth of the window takes effect
  // immediately. Switching sub tabs unmounts the view, and the next one starts again with the
  // small cap.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Waiting for rows is essential. Without this check the flag would flip while the spinner is
    // on screen, and the first frame with rows would then build the whole window. The value
    // afterNextPaint returns is handed to React as the effect's cleanup.
    if (!hasRows || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [hasRows, painted]);
  // With shown at 30 the first frame builds 10 rows and the next render 30. A window smaller than
  // 10 would be used as it is.
  return painted ? shown : Math.min(shown, FIRST_FRAME_ROWS);
}

/** How many rows of a long list are built: a first screenful, then more as the list nears its end. */
function useGrowingWindow(): { shown: number; onScroll: (event: UIEvent<HTMLElement>) => void; reset: () => void } {
  const [shown, setShown] = useState(WINDOW_STEP);
  // The updater form of setShown reads the current count, which is why this callback can keep an
  // empty dependency list and a stable identity.
  const onScroll = useCallback((event: UIEvent<HTMLElement>) => {
    const el = event.currentTarget;
    // Grows when less than one viewport is left below the visible part. With a scrollHeight of
    // 3000 and a clientHeight of 600, a scrollTop of 1900 leaves 500 and adds 30 rows, while 1700
    // leaves 700 and adds none. The count has no upper limit and may pass the length of the list;
    // a slice beyond the end simply returns all the rows.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < el.clientHeight) setShown((n) => n + WINDOW_STEP);
  }, []);
  const reset = useCallback(() => setShown(WINDOW_STEP), []);
  return { shown, onScroll, reset };
}

/** A list in its three states; a failure offers to ask again. */
function ListState<T>({ value, icon, empty, onRetry, children }: { value: AsyncValue<T[]>; icon: ReactNode; empty: string; onRetry: () => void; children: (rows: T[]) => ReactNode }) {
  // An error takes precedence over data that is still held, but not while a new request runs.
  // During a retry the code falls through to the older rows if there are any, and otherwise to the
  // spinner.
  if (value.hasError && !value.isLoading) {
    return (
      <div data-testid="finance-list-error" style={{ textAlign: 'center' }}>
        <EmptyState message={`加载失败: ${friendlyError(value.error)}`} icon={icon} />
        <Button size="small" color="primary" onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  }
  if (!value.hasData) return <LoadingView />;
  // children is called with at least one row, because an empty list is answered here with the
  // message. The callers therefore need no empty check on the raw rows.
  const rows = value.data ?? [];
  return rows.length === 0 ? <EmptyState message={empty} icon={icon} /> : <>{children(rows)}</>;
}

/**
 * A missing agreed amount is formatted as zero with two decimals, unlike the text fields of this
 * tab, which show a dash. The payment status sits beside the name and the invoice status has its
 * own line, since the two are separate values with separate labels and colours.
 */
function ReceivableCard({ receivable }: { receivable: Receivable }) {
  return (
    <div data-testid="receivable-card" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>{receivable.name ?? '应收款项'}</span>
        {paymentBadge(receivable)}
      </div>
      <div style={{ marginTop: h(6), fontSize: sp(13), color: AppColors.body }}>{`约定回款金额: ¥${fixedDecimalText(receivable.agreedPaymentAmount ?? 0, 2)}`}</div>
      <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.body }}>{agreedPaymentDateText(receivable)}</div>
      <div style={{ marginTop: h(6), display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(13), color: AppColors.body }}>
        开票:
        <Badge text={financeLabel(invoiceStatusLabels, receivable.invoiceStatus)} color={invoiceBadgeColor(receivable.invoiceStatus)} />
      </div>
    </div>
  );
}

/**
 * Treats an empty string like null, so an account of '' reads "账户: -" instead of ending after the
 * colon.
 */
const field = (label: string, value: string | null) => `${label}: ${value === null || value === '' ? '-' : value}`;

/**
 * A null method skips the dictionary lookup and ends up as a dash through field. The remark line
 * is left out entirely when there is no text, so it takes no space.
 */
function ReceiptRow({ receipt, methods }: { receipt: Receipt; methods: readonly DictItem[] }) {
  return (
    <div data-testid="receipt-row" className="receipt-row">
      <div className="receipt-row-head">
        <span className="receipt-row-amount">{formatMoney(receipt.receiptAmount)}</span>
        <span className="receipt-row-date">{receipt.receiptDate ?? '-'}</span>
      </div>
      <div className="receipt-row-fields">
        <span>{field('方式', receipt.receiptMethod === null ? null : dictValueLabel(receipt.receiptMethod, methods))}</span>
        <span>{field('账户', receipt.receiptAccount)}</span>
        <span>{field('流水号', receipt.transactionNo)}</span>
      </div>
      {receipt.remark !== null && receipt.remark !== '' && <div className="receipt-row-remark">{`备注: ${receipt.remark}`}</div>}
    </div>
  );
}

/**
 * A group may have no receivable, in which case it carries no payment badge. A group without
 * receipts is still drawn, with a placeholder line. Receipts lacking an id use their position as
 * the key, which holds only as long as the order does.
 */
function ReceiptGroupCard({ group, methods }: { group: ReceiptGroup; methods: readonly DictItem[] }) {
  return (
    <div data-testid="receipt-group" className="receipt-group">
      <div className="receipt-group-head">
        <span className="receipt-group-title">{group.title}</span>
        {group.receivable !== null && paymentBadge(group.receivable)}
      </div>
      <div className="receipt-group-subtitle">{group.subtitle}</div>
      {group.receipts.length === 0 ? <div className="receipt-group-empty">暂无实收记录</div> : group.receipts.map((receipt, i) => <ReceiptRow key={receipt.id ?? `row-${i}`} receipt={receipt} methods={methods} />)}
    </div>
  );
}

/**
 * The invoice number falls back for null and for an empty string, while the unit line is dropped
 * for null only. The pre white space keeps the double blanks around the bar, which HTML would
 * otherwise collapse. The minWidth of 0 lets the middle column shrink so that a long unit ends in
 * an ellipsis.
 */
function InvoiceCard({ invoice }: { invoice: Invoice }) {
  return (
    <div data-testid="invoice-card" style={{ ...card, display: 'flex', alignItems: 'center', gap: w(10) }}>
      <div style={{ width: w(40), height: w(40), flex: 'none', borderRadius: r(8), background: '#E6F4FD', color: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(20) }}>
        <BillOutline />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), fontWeight: 700, color: AppColors.heading }}>{invoice.invoiceNo !== null && invoice.invoiceNo !== '' ? invoice.invoiceNo : '未填发票号'}</div>
        <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.body, whiteSpace: 'pre' }}>{`${financeLabel(invoiceTypeLabels, invoice.invoiceType)}  |  ¥${fixedDecimalText(invoice.invoiceAmount ?? 0, 2)}`}</div>
        {invoice.invoiceUnit !== null && <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{invoice.invoiceUnit}</div>}
      </div>
      <span style={{ flex: 'none', fontSize: sp(12), color: AppColors.secondary }}>{invoice.invoiceDate ?? '-'}</span>
    </div>
  );
}

/**
 * Combines two independent loads. The receipts decide what the list shows; the receivables supply
 * the groups, the hint below the list and whether a receipt can be registered.
 */
function ReceiptsView({ contractId, readonly, shown }: { contractId: string; readonly: boolean; shown: number }) {
  const container = useContainer();
  const receipts = useProvider(contractReceiptsProvider(contractId));
  const receivables = useProvider(contractReceivablesProvider(contractId));
  // The method shows the label the receipt sheet offered; a code the dictionary lacks shows itself.
  const methods = useDictItems('receipt_method');
  // Null means the receivables are not known, because they are loading or have failed, and an
  // empty array means there are known to be none. The difference is used below: the hint to add a
  // receivable appears only for the empty array, and canRegisterReceipt receives the value with
  // the distinction intact.
  const loadedReceivables = receivables.hasData && !receivables.hasError ? (receivables.data ?? []) : null;
  const built = useFirstFrameRows(shown, receipts.hasData);
  // The receipts are always asked for again, the receivables only if they failed too, so a list
  // that has loaded is not fetched a second time.
  const retry = () => {
    container.invalidate(contractReceiptsProvider(contractId));
    if (receivables.hasError) container.invalidate(contractReceivablesProvider(contractId));
  };
  return (
    <>
      <ListState value={receipts} icon={<PayCircleOutline />} empty="暂无实收记录" onRetry={retry}>
        {(rows) => {
          // Receipts do not wait for the receivables: until those are known they are grouped
          // against an empty list, and they are regrouped once the receivables arrive. The cap
          // goes to groupsWithinRows instead of a slice of the groups, because one group can hold
          // many receipts and a limit on groups would not bound the rows built.
          const groups = receiptGroupsOf(loadedReceivables ?? [], rows);
          return groups.length === 0 ? <EmptyState message="暂无实收记录" icon={<PayCircleOutline />} /> : groupsWithinRows(groups, built).map((g) => <ReceiptGroupCard key={g.key} group={g} methods={methods} />);
        }}
      </ListState>
      {receivables.hasError && !receivables.isLoading ? (
        <div data-testid="receipts-receivables-error" style={{ color: '#EF4444', fontSize: sp(13), marginTop: h(8) }}>{`应收款项加载失败: ${friendlyError(receivables.error)}`}</div>
      ) : loadedReceivables !== null && loadedReceivables.length === 0 ? (
        <div style={{ color: '#F97316', fontSize: sp(13), marginTop: h(8), textAlign: 'center' }}>请先添加应收款项</div>
      ) : null}
      <AddButton testId="finance-add-receipt" label="登记实收" enabled={canRegisterReceipt(readonly, loadedReceivables)} onTap={() => showFinanceSheet(container, contractId, 'receipt')} />
    </>
  );
}

/**
 * The add button stands outside ListState, so it stays on screen while the list loads, is empty or
 * has failed. It depends on readonly alone, whereas registering a receipt also looks at the
 * receivables.
 */
function ReceivablesView({ contractId, readonly, shown }: { contractId: string; readonly: boolean; shown: number }) {
  const container = useContainer();
  const receivables = useProvider(contractReceivablesProvider(contractId));
  const built = useFirstFrameRows(shown, receivables.hasData);
  return (
    <>
      <ListState value={receivables} icon={<BillOutline />} empty="暂无应收款项" onRetry={() => container.invalidate(contractReceivablesProvider(contractId))}>
        {(list) => list.slice(0, built).map((row, i) => <ReceivableCard key={row.id ?? `row-${i}`} receivable={row} />)}
      </ListState>
      <AddButton testId="finance-add-receivable" label="新增应收" enabled={!readonly} onTap={() => showFinanceSheet(container, contractId, 'receivable')} />
    </>
  );
}

/**
 * Follows the same pattern as the receivables view with a provider of its own, so a failure or
 * retry here leaves the other two lists untouched.
 */
function InvoicesView({ contractId, readonly, shown }: { contractId: string; readonly: boolean; shown: number }) {
  const container = useContainer();
  const invoices = useProvider(contractInvoicesProvider(contractId));
  const built = useFirstFrameRows(shown, invoices.hasData);
  return (
    <>
      <ListState value={invoices} icon={<FileOutline />} empty="暂无开票记录" onRetry={() => container.invalidate(contractInvoicesProvider(contractId))}>
        {(list) => list.slice(0, built).map((row, i) => <InvoiceCard key={row.id ?? `row-${i}`} invoice={row} />)}
      </ListState>
      <AddButton testId="finance-add-invoice" label="登记发票" enabled={!readonly} onTap={() => showFinanceSheet(container, contractId, 'invoice')} />
    </>
  );
}

/** Receivables, receipts grouped by receivable, and invoices, each with its entry sheet. */
export function ContractPaymentTab({ contractId, readonly }: { contractId: string; readonly: boolean }) {
  // The window is kept here and not in the views because all three share the one scrolling element
  // below, whose scroll events feed it.
  const [tab, setTab] = useState(0);
  const rows = useGrowingWindow();
  return (
    <div data-testid="contract-payment-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', background: AppColors.surface, borderBottom: `0.5px solid ${AppColors.border}`, flex: 'none' }}>
        {SUB_TABS.map((label, index) => (
          <span
            key={label}
            role="tab"
            data-testid="finance-sub-tab"
            aria-selected={index === tab}
            onClick={() => {
              // Both updates belong together. Without the reset, a window grown to 90 in one list
              // would carry over, and the next list would build up to 90 rows right after its
              // first frame. Tapping the tab that is already open also returns its window to 30.
              setTab(index);
              rows.reset();
            }}
            style={{ flex: 1, textAlign: 'center', padding: `${h(10)} 0`, fontSize: sp(14), color: index === tab ? AppColors.primary : '#334155', borderBottom: `2px solid ${index === tab ? AppColors.primary : 'transparent'}`, cursor: 'pointer' }}
          >
            {label}
          </span>
        ))}
      </div>
      <div onScroll={rows.onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(12)} ${h(24)}`, boxSizing: 'border-box' }}>
        {tab === 0 && <ReceivablesView contractId={contractId} readonly={readonly} shown={rows.shown} />}
        {tab === 1 && <ReceiptsView contractId={contractId} readonly={readonly} shown={rows.shown} />}
        {tab === 2 && <InvoicesView contractId={contractId} readonly={readonly} shown={rows.shown} />}
      </div>
    </div>
  );
}
