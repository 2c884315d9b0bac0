/*
 * Shows one material document in a bottom sheet and runs the actions its status and mode allow.
 * The provider's view is loading, failed or loaded; a loaded document feeds the head, the line
 * blocks and the total, while typed quantities stay beside it as texts until they are checked or
 * confirmed. Confirm, reject and cancel share one runner that disables the buttons, reports the
 * outcome and closes the sheet on success. A ref records whether the sheet is still open, and code
 * resuming after an await must check it first.
 */
import { Button, Input, SpinLoading } from 'antd-mobile';
import { CloseCircleOutline, UndoOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { ProviderScope, useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../../core/state';
import { useKeyboardInset } from '../../../../core/ui/use_keyboard_inset';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { friendlyError } from '../../../friendly_error';
import { MATERIAL_DOC_NOT_FOUND, MaterialDocDetail, type MaterialDocDetailLine } from '../../../providers/material/material_doc_detail';
import { materialDocDetailProvider } from '../../../providers/material/material_doc_detail_provider';
import { materialStatsProvider } from '../../../providers/material/material_provider';
import { sessionScopeEpochProvider } from '../../../providers/session_scope_provider';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomActionBar, BottomSheetHandle, InfoRow, LoadingView, SectionTitle } from '../../../widgets/common/app_widgets';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { MaterialStatusBadge } from '../material_doc_list';
import { materialMoneyText, materialQtyText } from '../material_doc_rows';
import { showMaterialErrorWith } from '../material_messages';
import { confirmLinesOf, initialQtyText, isMaterialDocDetailCancellable, isQtyInvalid, materialStockWarning, qtyInvalidText } from './material_doc_detail_model';
import { materialTitle } from './material_line_editor_rules';
import { promptMaterialRejectReason } from './material_reason_dialog';
import { useOpenOnce } from '../../../widgets/common/use_open_once';

const { w, h, r, sp } = cssUnits;

const RED = '#EF4444';
const ORANGE = '#F97316';

interface MaterialDocDetailSheetProps {
  readonly batchNo: string;
  /** A stock-in receipt; else a stock-out requisition. */
  readonly isIn: boolean;
  /** The head row's business date, narrowing the look-up. */
  readonly bizDate: string;
  /** Keeper mode: confirm with counted quantities, or reject. */
  readonly editable: boolean;
  /** Closes the sheet; true only after a successful action. */
  readonly onClose: (changed: boolean) => void;
}

const orDash = (text: string) => (text === '' ? '-' : text);
/**
 * One shared empty map, so that a missing stock does not hand the memoised line blocks a new
 * object on each render and redraw them all.
 */
const NO_STOCK: ReadonlyMap<string, number> = new Map();
const NO_TEXTS: readonly string[] = [];

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="material-detail-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10), padding: `${h(32)} ${w(24)}`, textAlign: 'center' }}>
      <CloseCircleOutline style={{ fontSize: sp(40), color: RED }} />
      <div style={{ fontSize: sp(14), color: AppColors.body }}>{message}</div>
      <Button fill="none" color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/**
 * Labels serve as React keys, so the labels in doc.extras must differ from each other and from the
 * fixed ones. An empty value is shown as "-", except the remark, whose row is left out altogether.
 * The reason box depends on the text alone, not on the status: with a reason present, "void"
 * labels it 作废原因 and any other status 驳回原因.
 */
const DocHead = memo(function DocHead({ doc }: { doc: MaterialDocDetail }) {
  const rows: Array<[string, string]> = [
    ['业务日期', doc.bizDate],
    ['业务类型', doc.bizTypeName],
    ...doc.extras.map(([label, value]): [string, string] => [label, value]),
    ['申请人', doc.applyByName],
    ['申请时间', doc.applyTime],
  ];
  if (doc.status === 'confirmed') rows.push(['确认人', doc.confirmByName], ['确认时间', doc.confirmTime]);
  if (doc.applyRemark !== '') rows.push(['备注', doc.applyRemark]);
  return (
    <div data-testid="material-detail-head">
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={orDash(value)} />
      ))}
      {doc.rejectReason !== '' && (
        <div data-testid="material-detail-reason" style={{ marginTop: h(4), padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: 'rgba(239, 68, 68, 0.08)', color: RED, fontSize: sp(13) }}>
          {`${doc.status === 'void' ? '作废原因' : '驳回原因'}：${doc.rejectReason}`}
        </div>
      )}
    </div>
  );
});

function Metric({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
      <div style={{ marginTop: h(2), fontSize: sp(12), color: AppColors.secondary }}>{label}</div>
    </div>
  );
}

/**
 * Everything one line needs to draw itself. The typed text lives in the sheet, not here, because
 * confirming needs the texts of all lines together; index tells the sheet which of them to
 * replace.
 */
interface LineBlockProps {
  readonly line: MaterialDocDetailLine;
  readonly index: number;
  readonly isIn: boolean;
  readonly editable: boolean;
  /** The keeper's input; ignored in read-only mode. */
  readonly text: string;
  /** The kind's current stock, when known. */
  readonly stock: ReadonlyMap<string, number>;
  readonly onQtyChange: (index: number, text: string) => void;
}

// One block per line; memoised so that a keystroke redraws only the line typed in.
const LineBlock = memo(function LineBlock({ line, index, isIn, editable, text, stock, onQtyChange }: LineBlockProps) {
  const invalid = editable && isQtyInvalid(text);
  // The stock is checked for requisitions alone, and only once the text is a valid quantity, so
  // the red error and the orange warning never show together. With 4 in stock, an input of 5 warns
  // and an input of 4 does not. The warning does not block confirming.
  const warning = editable && !isIn && !invalid ? materialStockWarning(line, text, stock) : null;
  // Undefined means the stock is unknown and hides the figure; a known stock of 0 is still shown.
  const available = stock.get(line.categoryId);
  const confirmedLabel = isIn ? '实收量' : '实发量';
  return (
    <div
      data-testid="material-detail-line"
      data-invalid={invalid}
      style={{ marginTop: h(8), padding: `${h(10)} ${w(12)}`, borderRadius: r(10), background: AppColors.fillLight, border: `1px solid ${invalid ? RED : 'transparent'}` }}
    >
      <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {materialTitle(line.materialName, line.spec)}
      </div>
      {editable ? (
        <div style={{ marginTop: h(6) }}>
          <div style={{ fontSize: sp(12), color: AppColors.secondary }}>
            {`申请 ${materialQtyText(line.quantity)}${line.unit}`}
            {!isIn && available !== undefined && ` · 库存 ${materialQtyText(available)}${line.unit}`}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(6) }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: h(36), padding: `0 ${w(10)}`, borderRadius: r(6), border: `1px solid ${AppColors.border}`, background: AppColors.surface }}>
              <Input
                aria-label={`${line.materialName}${confirmedLabel}`}
                data-testid="material-detail-qty"
                value={text}
                placeholder={confirmedLabel}
                inputMode="decimal"
                onChange={(value) => onQtyChange(index, value)}
                style={{ ...BARE_FIELD_STYLE, flex: 1, '--font-size': sp(15) } as CSSProperties}
              />
              {line.unit !== '' && <span style={{ flex: 'none', marginLeft: w(6), fontSize: sp(13), color: AppColors.secondary }}>{line.unit}</span>}
            </div>
            <span style={{ flex: 'none', minWidth: w(72), textAlign: 'end', fontSize: sp(13), color: AppColors.body }}>{materialMoneyText(line.totalPrice)}</span>
          </div>
          {invalid && <div data-testid="material-detail-qty-error" style={{ marginTop: h(4), fontSize: sp(12), color: RED }}>{qtyInvalidText(text)}</div>}
          {warning !== null && <div style={{ marginTop: h(4), fontSize: sp(12), color: ORANGE }}>{warning}</div>}
        </div>
      ) : (
        <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>
          <Metric value={`${materialQtyText(line.quantity)}${line.unit}`} label="申请量" />
          <Metric value={line.confirmedQuantity === null ? '-' : `${materialQtyText(line.confirmedQuantity)}${line.unit}`} label={confirmedLabel} />
          <Metric value={materialMoneyText(line.totalPrice)} label="金额" />
        </div>
      )}
      {line.remark !== '' && <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.secondary }}>{`备注：${line.remark}`}</div>}
    </div>
  );
});

/**
 * One whole document, read again from the server. Read-only, the applicant may withdraw a draft or
 * a waiting document; in keeper mode a waiting document is confirmed with a counted quantity per
 * line, or rejected with a reason.
 */
export function MaterialDocDetailSheet({ batchNo, isIn, bizDate, editable, onClose }: MaterialDocDetailSheetProps) {
  const container = useContainer();
  // A ref rather than state: the async actions below read it after an await, when a state value
  // captured by their closure would be out of date.
  const open = useRef(true);
  // Said for the page below the sheet: held while another page covers it.
  const showSnackBar = usePageSnackBar();
  // useId stays the same while this sheet is mounted and differs between sheets, so two sheets on
  // the same document pass different arguments to the provider.
  const holder = materialDocDetailProvider({ sheet: useId(), batchNo, bizDate, isIn, editable });
  const view = useProvider(holder);
  const detail = useNotifier(holder);
  const loading = view.isLoading;
  // Loading takes precedence over both error and document, so a retry hides the earlier result
  // until the new one is in. Neither loading, nor an error, nor a document means that nothing was
  // found.
  const error = !loading && view.hasError ? friendlyError(view.error) : null;
  const doc = !loading && !view.hasError ? (view.data?.doc ?? null) : null;
  const stock = view.data?.stock ?? NO_STOCK;
  const [busy, setBusy] = useState(false);
  // The keeper's inputs, for the document they were started from; a document read anew starts them again.
  const [edits, setEdits] = useState<{ readonly doc: MaterialDocDetail | null; readonly texts: readonly string[] }>({ doc: null, texts: [] });
  // Typed texts count only while they belong to this very document object. Choosing them during
  // the render, not in an effect, means a newly read document never appears with the texts of the
  // one before. Until the first keystroke edits.doc is null and each text comes from its line:
  // with 5 applied and nothing confirmed, the input starts from 5.
  const texts = doc === null ? NO_TEXTS : edits.doc === doc ? edits.texts : doc.lines.map(initialQtyText);
  // A double tap on 撤销单据 or 驳回 asks once.
  const once = useOpenOnce();
  const keyboard = useKeyboardInset();

  // Holds the latest onClose so that close can keep one identity. If close changed with each new
  // callback, the effect that depends on it would stop and restart its listener every time.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  // Reports at most one close per opening: the flag drops before the callback runs, so a session
  // change arriving after a successful action, or the other way round, finds the sheet already
  // closed and does nothing.
  const close = useCallback((changed: boolean) => {
    if (!open.current) return;
    open.current = false;
    onCloseRef.current(changed);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup sets it to false; when React runs the effect a second
    // time on the same component, as Strict Mode does in development, the sheet would otherwise
    // count as closed for good.
    open.current = true;
    // Another user's or tenant's document must not stay open: a new session closes the sheet.
    const stopListening = container.listen(sessionScopeEpochProvider, () => close(false));
    // Unmounting by any route also marks the sheet as closed, so an action still under way shows
    // no message and does not call onClose afterwards.
    return () => {
      stopListening();
      open.current = false;
    };
  }, [container, close]);

  const retry = () => detail.retry();

  // Changes identity only with the document, which keeps the memoised lines that were not typed in
  // from redrawing.
  const onQtyChange = useCallback(
    (index: number, text: string) => {
      if (doc === null) return;
      setEdits((previous) => {
        // Starts from the previous state, not from the rendered texts, so two changes made before
        // the next render are both kept. The first edit of a document fills in the starting texts
        // of all lines; the copy leaves the old array untouched. From ["5", "2"], typing "3" at
        // index 0 gives ["3", "2"].
        const next = (previous.doc === doc ? previous.texts : doc.lines.map(initialQtyText)).slice();
        next[index] = text;
        return { doc, texts: next };
      });
    },
    [doc],
  );

  // One invalid input, such as an empty one or 0, blocks confirming the whole document; there is
  // no partial confirmation.
  const canConfirm = !busy && doc !== null && texts.every((text) => !isQtyInvalid(text));

  // Runs one server action from start to close. On failure the sheet stays open with its typed
  // quantities, and the buttons work again for another try. On success busy is left set, since the
  // sheet closes and a second action must not start in between.
  const run = async (action: () => Promise<void>, successText: string) => {
    const messenger = (text: string) => showSnackBar(text);
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // The sheet can close while the request runs, for instance on a new session; its error is
      // then dropped instead of being shown to whoever is using the page now.
      if (!open.current) return;
      setBusy(false);
      showMaterialErrorWith(messenger, e);
      return;
    }
    if (!open.current) return;
    // Reached after a successful action only, so that the statistics are not kept from before the
    // change.
    container.invalidate(materialStatsProvider);
    messenger(successText);
    close(true);
  };

  // Sends one confirmed quantity per document line. The conditions are checked again here, and
  // confirmLinesOf gives null if a text is invalid or the number of texts differs from the number
  // of lines. The promise can be left alone because run catches a failing action itself.
  const confirm = () => {
    if (doc === null || !canConfirm) return;
    const lines = confirmLinesOf(doc, texts);
    if (lines === null) return;
    void run(() => detail.confirm(lines), isIn ? '已确认到货' : '已确认发货');
  };

  const reject = async () => {
    const reason = await promptMaterialRejectReason();
    // Null means the keeper gave no reason and nothing is sent. The sheet may also have closed
    // while the dialog was waiting, in which case the answer no longer counts.
    if (reason === null || !open.current) return;
    await run(() => detail.reject(reason), '已驳回');
  };

  // Asks first, since withdrawing cannot be undone. Awaiting run keeps the promise passed to once
  // pending until the request has finished, not just until the dialog is answered.
  const cancel = async () => {
    const yes = await showConfirmDialog({
      title: '撤销单据',
      content: `确定撤销「${batchNo}」吗？撤销后单据作废，不可恢复`,
      confirmText: '确定',
      confirmColor: RED,
    });
    if (!yes || !open.current) return;
    await run(() => detail.cancel(), '已撤销');
  };

  let body: ReactNode;
  if (loading) body = <LoadingView message="加载单据明细" />;
  else if (error !== null) body = <ErrorView message={error} onRetry={retry} />;
  else if (doc === null) body = <ErrorView message={MATERIAL_DOC_NOT_FOUND} onRetry={retry} />;
  else {
    // The position i ties a line to its text and to its place in the confirmation, while line.id
    // is the React key, so the ids must be distinct within a document.
    body = (
      <div style={{ padding: `${h(12)} ${w(16)}` }}>
        <DocHead doc={doc} />
        <div style={{ marginTop: h(12) }}>
          <SectionTitle title="明细" />
        </div>
        {doc.lines.map((line, i) => (
          <LineBlock key={line.id} line={line} index={i} isIn={isIn} editable={editable} text={texts[i] ?? ''} stock={stock} onQtyChange={onQtyChange} />
        ))}
        <div data-testid="material-detail-total" style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(12), fontSize: sp(13), color: AppColors.body }}>
          <span>{`共 ${doc.lines.length} 项`}</span>
          <span style={{ fontWeight: 600, color: AppColors.heading }}>{`金额合计 ${materialMoneyText(MaterialDocDetail.totalAmount(doc))}`}</span>
        </div>
      </div>
    );
  }

  let actions: ReactNode = null;
  // The mode picks the branch and the status decides whether it offers anything: a keeper acts on
  // a pending document alone, a reader on one that may still be withdrawn. A confirmed document
  // opened by a keeper gets no action bar.
  if (doc !== null && editable && doc.status === 'pending') {
    actions = (
      <div style={{ display: 'flex', gap: w(12) }}>
        <Button fill="outline" color="danger" disabled={busy} onClick={() => void once(reject)} style={{ flex: 1, height: h(44) }}>
          驳回
        </Button>
        <Button color="primary" data-testid="material-detail-confirm" disabled={!canConfirm} onClick={confirm} style={{ flex: 2, height: h(44) }}>
          {busy ? <SpinLoading color="white" style={{ '--size': sp(20) } as CSSProperties} /> : isIn ? '确认到货' : '确认发货'}
        </Button>
      </div>
    );
  } else if (doc !== null && !editable && isMaterialDocDetailCancellable(doc)) {
    actions = (
      <Button block fill="outline" color="danger" disabled={busy} onClick={() => void once(cancel)} style={{ height: h(44) }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
          <UndoOutline />
          撤销单据
        </span>
      </Button>
    );
  }

  // With content-box sizing the keyboard padding is added on top of maxHeight, so the keyboard
  // height is subtracted there first. On an 800px viewport with a 300px keyboard the content gets
  // at most 500px less h(24), and the padding brings the sheet to 800px less h(24). Without a
  // keyboard the 85dvh limit of 680px normally applies.
  return (
    <div
      data-testid="material-detail-sheet"
      data-mode={editable ? 'keeper' : 'read-only'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `min(85dvh, calc(100dvh - ${keyboard}px - ${h(24)}))`,
        paddingBottom: keyboard,
        boxSizing: 'content-box',
      }}
    >
      <div style={{ padding: `${h(8)} 0 ${h(4)}` }}>
        <BottomSheetHandle />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(6)} ${w(16)} ${h(10)}` }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 600, color: AppColors.heading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{doc?.batchNo ?? batchNo}</div>
        {doc !== null && <MaterialStatusBadge status={doc.status} statusName={doc.statusName} />}
      </div>
      <div style={{ height: 0.5, background: AppColors.border, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: loading || doc === null ? h(200) : 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{body}</div>
      {actions !== null && <BottomActionBar>{actions}</BottomActionBar>}
    </div>
  );
}

interface MaterialDocDetailOptions {
  readonly editable?: boolean;
}

/**
 * Opens the detail sheet of one document. True only when the sheet closed after a successful
 * action (so the opening page reloads its list); any other close gives false.
 */
export async function showMaterialDocDetail(
  container: ProviderContainer,
  batchNo: string,
  bizDate: string,
  isIn: boolean,
  { editable = false }: MaterialDocDetailOptions = {},
): Promise<boolean> {
  // The sheet gets the caller's container, so the statistics it invalidates are the ones the
  // opening page reads from that container.
  const changed = await showAdaptiveSheet<boolean>((close) => (
    <ProviderScope container={container}>
      <MaterialDocDetailSheet batchNo={batchNo} bizDate={bizDate} isIn={isIn} editable={editable} onClose={(value) => close(value)} />
    </ProviderScope>
  ));
  // Anything other than true, such as a sheet dismissed without a value, counts as unchanged.
  return changed === true;
}
