/*
 * Draws the feedback sheet from one FeedbackSheetModel, which holds the tickets, the drafts and
 * the loading flags. FeedbackSheet creates the model, starts the first list load, subscribes to
 * its state and disposes of it at the end. feedbackViewOf derives the current view (list, new
 * ticket or detail) from that state, so moving between views is a state change in the model and
 * not a route change. The views get model and state as props: they read from state, call methods
 * on the model, and the result comes back as a new render. showFeedbackSheet wraps it all in a
 * draggable sheet with the caller's provider container.
 */
import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { EditSOutline, LeftOutline, MessageOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { ProviderScope, useContainer, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { FeedbackTicket, type FeedbackDetail } from '../../../data/models/feedback_models';
import { feedbackTicketsProvider } from '../../providers/profile/feedback_tickets_provider';
import { platformProvider } from '../../providers/core_providers';
import { showDraggableSheet } from '../../widgets/common/draggable_sheet';
import { withOpacity } from '../../widgets/common/widget_palette';
import { FeedbackSheetModel, feedbackViewOf, hasMoreTickets, type FeedbackSheetState, type ScreenshotTarget } from './feedback_sheet_model';
import { buildTimeline, formatFeedbackTime, FeedbackTexts } from './feedback_texts';
import { usePageScope } from '../../../core/ui/page_scope';
import { showSnackBar } from './profile_snack_bar';

const { w, h, r, sp } = cssUnits;

/** The sheet opens at 70 % of the screen height and can be dragged between 40 % and 92 %. */
const OPEN_HEIGHT = 0.7;
const MIN_HEIGHT = 0.4;
const MAX_HEIGHT = 0.92;

/**
 * A status without an entry here is still shown, in GREY, through the fallback in StatusChip.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  pending: '#F97316',
  processing: '#0391E8',
  waiting: '#0391E8',
  resolved: '#22C55E',
};
const GREY = '#64748B';

/**
 * One colour serves twice: at full strength for the text and at 12 % opacity for the background.
 * For 'processing' that is #0391E8 on a pale tint of itself.
 */
function StatusChip({ ticket }: { ticket: FeedbackTicket }) {
  const colour = STATUS_COLOURS[ticket.status] ?? GREY;
  return (
    <span data-testid="feedback-status" style={{ ...chip, color: colour, background: withOpacity(colour, 0.12) }}>
      {FeedbackTicket.statusLabel(ticket)}
    </span>
  );
}

function PlainChip({ label }: { label: string }) {
  return <span style={{ ...chip, color: AppColors.secondary, background: '#F1F5F9' }}>{label}</span>;
}

/**
 * Declared below the chips that spread it. This works because they read it while rendering, when
 * the module has already been evaluated; using it in a module-level value further up would throw.
 */
const chip: CSSProperties = {
  display: 'inline-block',
  padding: `${h(2)} ${w(8)}`,
  borderRadius: r(10),
  fontSize: sp(11),
  fontWeight: 500,
  whiteSpace: 'nowrap',
};

const textButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: `${h(4)} ${w(4)}`,
  color: AppColors.primary,
  fontSize: sp(14),
  cursor: 'pointer',
};

/**
 * React compares the snapshots with Object.is, which sets two rules for the model. Each change
 * must put a new object in model.state, or the sheet would not redraw; between changes the getter
 * must return the same object, or React would see a change on each check. subscribe must return
 * its own unsubscribe function. The arrow passed here is new on each render, so React subscribes
 * afresh after each one.
 */
function useModel(model: FeedbackSheetModel): FeedbackSheetState {
  return useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
  );
}

/** An image shown from bytes in memory. */
function BytesImage({ bytes, style }: { bytes: Uint8Array; style: CSSProperties }) {
  // Memoised on the array's identity, so a render with the same bytes keeps its URL and the image
  // is not loaded again. The cast only satisfies the type of Blob's parts and copies nothing.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the URL
  // changes and when the image unmounts, so thumbnails are released on leaving the detail view.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={style} />;
}

function Header({ model, state }: { model: FeedbackSheetModel; state: FeedbackSheetState }) {
  const view = feedbackViewOf(state);
  const title = view === 'create' ? '写反馈' : view === 'list' ? '我的反馈' : '反馈详情';
  // The back button is rendered outside the list view only, so whatever is not 'create' here is
  // the detail view. Both ways lead through the model, which decides the view that follows.
  const back = () => (view === 'create' ? model.closeCreate() : model.backToList());
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), padding: `${h(4)} ${w(12)} ${h(8)}`, borderBottom: `0.5px solid ${AppColors.border}` }}>
      {view !== 'list' && (
        <button type="button" aria-label="返回" data-testid="feedback-back" onClick={back} style={{ ...textButton, color: AppColors.heading, fontSize: sp(18) }}>
          <LeftOutline />
        </button>
      )}
      <span style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading, paddingLeft: view === 'list' ? w(4) : 0 }}>{title}</span>
      {view === 'list' && state.total > 0 && <span style={{ fontSize: sp(12), color: AppColors.hint, marginLeft: w(6) }}>{`共 ${state.total} 条`}</span>}
      <span style={{ flex: 1 }} />
      {view === 'list' && (
        <button type="button" style={textButton} onClick={() => model.openCreate()}>
          写反馈
        </button>
      )}
    </div>
  );
}

/**
 * A div acting as a button: tabIndex makes it focusable, and the key handler gives Enter and Space
 * the effect that a real button would have by itself.
 */
function TicketRow({ ticket, onOpen }: { ticket: FeedbackTicket; onOpen: () => void }) {
  // The time comes first, and a missing one appears as '-'. The handler is left out when empty,
  // the category only when null. With now on 2 January 2025, a ticket of '2025-01-01 20:00:00'
  // handled by 小周 and without a category reads '1月1日 · 小周'.
  const meta = [formatFeedbackTime(ticket.createTime)];
  if (ticket.handlerName) meta.push(ticket.handlerName);
  if (ticket.category !== null) meta.push(FeedbackTicket.categoryLabel(ticket));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="feedback-row"
      onClick={onOpen}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onOpen()}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(12)} ${w(16)}`, borderBottom: `0.5px solid ${AppColors.border}`, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{ticket.title}</div>
        <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.hint }}>{meta.join(' · ')}</div>
      </div>
      <StatusChip ticket={ticket} />
    </div>
  );
}

/**
 * The order of the checks matters. A failed first load leaves an error and no tickets, so the
 * error must be tested before the empty list; the other way round the user would read that nothing
 * had been submitted yet.
 */
function ListView({ model, state }: { model: FeedbackSheetModel; state: FeedbackSheetState }) {
  if (state.listLoading) return <Centre><SpinLoading color="primary" /></Centre>;
  if (state.listError !== null) return <Centre><span style={{ color: AppColors.alarm, fontSize: sp(14) }}>{state.listError}</span></Centre>;
  if (state.tickets.length === 0) {
    return (
      <Centre>
        <MessageOutline style={{ fontSize: sp(44), color: AppColors.hint }} />
        <div style={{ marginTop: h(12), fontSize: sp(15), color: AppColors.body }}>还没有提交过反馈</div>
        <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.hint, padding: `0 ${w(32)}` }}>在对话里说出你的意见或遇到的问题，或直接写一条</div>
        <button type="button" style={{ ...textButton, marginTop: h(8), display: 'inline-flex', alignItems: 'center', gap: w(4) }} onClick={() => model.openCreate()}>
          <EditSOutline /> 写反馈
        </button>
      </Centre>
    );
  }
  // One button at the end of the list plays three roles, and the first match wins: loading,
  // failed, more to load. After a failure it stays clickable and calls loadMore again, so it is
  // also the retry. Null means no button: with 20 of 23 tickets held it offers more, with all 23
  // it is gone.
  let moreRow: { text: string; colour: string } | null = null;
  if (state.moreLoading) moreRow = { text: '加载中…', colour: AppColors.hint };
  else if (state.moreFailed) moreRow = { text: FeedbackTexts.moreFailed, colour: AppColors.alarm };
  else if (hasMoreTickets(state)) moreRow = { text: '加载更多', colour: AppColors.primary };
  return (
    <PullToRefresh onRefresh={() => model.reloadList()}>
      <div data-testid="feedback-list">
        {state.tickets.map((ticket) => (
          <TicketRow key={ticket.id} ticket={ticket} onOpen={() => void model.openDetail(ticket.id)} />
        ))}
        {moreRow !== null && (
          <button
            type="button"
            data-testid="feedback-more"
            disabled={state.moreLoading}
            onClick={() => void model.loadMore()}
            style={{ ...textButton, display: 'block', width: '100%', padding: `${h(14)} 0`, color: moreRow.colour }}
          >
            {moreRow.text}
          </button>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * The minimum height keeps spinner, error and empty message in the middle of a visible area, as
 * their own content would be only a few lines tall.
 */
function Centre({ children }: { children: ReactNode }) {
  return <div style={{ minHeight: h(260), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</div>;
}

/**
 * Shared by the new ticket and the reply. target selects whose pictures are counted, picked and
 * cleared, and it also ends up in the test ids. Sending is left to the caller through onSubmit.
 */
function ScreenshotRow(props: { model: FeedbackSheetModel; state: FeedbackSheetState; target: ScreenshotTarget; submitLabel: string; onSubmit: () => void }) {
  const { model, state, target, submitLabel, onSubmit } = props;
  // Pictures are kept per target, whereas submitting is a single flag, so a send from either form
  // disables picking and submitting in both.
  const files = target === 'create' ? state.createFiles : state.replyFiles;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10) }}>
      <button
        type="button"
        data-testid={`feedback-pick-${target}`}
        disabled={state.submitting}
        onClick={() => void model.pickScreenshots(target)}
        style={{ ...textButton, display: 'inline-flex', alignItems: 'center', gap: w(4), color: state.submitting ? AppColors.hint : AppColors.primary }}
      >
        <PictureOutline /> {files.length > 0 ? `已选 ${files.length} 张` : '添加截图'}
      </button>
      {files.length > 0 && (
        <button type="button" style={{ ...textButton, color: AppColors.alarm }} onClick={() => model.clearScreenshots(target)}>
          清空
        </button>
      )}
      <span style={{ flex: 1 }} />
      <Button color="primary" size="small" disabled={state.submitting} onClick={onSubmit} data-testid={`feedback-submit-${target}`} style={{ borderRadius: r(8), padding: `${h(6)} ${w(16)}` }}>
        {state.submitting ? '提交中…' : submitLabel}
      </Button>
    </div>
  );
}

/**
 * The text lives in the model and not in this component, so it outlasts the view being unmounted,
 * and a failed send leaves it in place. The field limits it to 500 characters and grows from three
 * to five rows before it scrolls.
 */
function CreateView({ model, state }: { model: FeedbackSheetModel; state: FeedbackSheetState }) {
  return (
    <div style={{ padding: `${h(12)} ${w(16)}` }}>
      <div style={{ background: AppColors.fillLight, borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}>
        <TextArea
          data-testid="feedback-create-text"
          value={state.createText}
          onChange={(v) => model.setCreateText(v)}
          placeholder="描述你遇到的问题或建议（操作路径、期望结果）…"
          autoSize={{ minRows: 3, maxRows: 5 }}
          maxLength={500}
          showCount
        />
      </div>
      <ScreenshotRow model={model} state={state} target="create" submitLabel="提交反馈" onSubmit={() => void model.submitCreate()} />
    </div>
  );
}

/**
 * buildTimeline merges and sorts the entries, so they are drawn in the order received. They carry
 * no id; the index can serve as key because the rows hold no state of their own. bySupport only
 * picks the colours that set the support side apart from the user. pre-wrap keeps the line breaks
 * of the content.
 */
function Timeline({ detail }: { detail: FeedbackDetail }) {
  const entries = buildTimeline(detail);
  if (entries.length === 0) return <div style={{ fontSize: sp(13), color: AppColors.hint, marginTop: h(8) }}>暂无记录</div>;
  return (
    <div data-testid="feedback-timeline">
      {entries.map((entry, i) => (
        <div key={i} style={{ display: 'flex', gap: w(10), marginTop: h(12) }}>
          <span style={{ width: r(8), height: r(8), marginTop: h(6), borderRadius: '50%', flexShrink: 0, background: entry.bySupport ? AppColors.primary : AppColors.hint }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
              <span style={{ fontSize: sp(13), fontWeight: 600, color: entry.bySupport ? AppColors.primary : AppColors.heading }}>{entry.author}</span>
              <span style={{ fontSize: sp(11), color: AppColors.hint }}>{formatFeedbackTime(entry.time)}</span>
            </div>
            <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{entry.content}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

function DetailView({ model, state }: { model: FeedbackSheetModel; state: FeedbackSheetState }) {
  // Loading is tested first, then the error, so whatever detail the state holds is drawn only when
  // neither applies.
  if (state.detailLoading) return <Centre><SpinLoading color="primary" /></Centre>;
  if (state.detailError !== null) return <Centre><span style={{ color: AppColors.secondary, fontSize: sp(14) }}>{state.detailError}</span></Centre>;
  const detail = state.detail;
  // Neither loading nor failed, and still no detail: this is shown as a ticket that does not exist
  // or was deleted. The check also narrows the type for the code below.
  if (!detail) return <Centre><span style={{ color: AppColors.secondary, fontSize: sp(14) }}>反馈不存在或已被删除</span></Centre>;
  const { ticket } = detail;
  // A React element is an immutable description, so the same one can be placed twice below.
  const divider = <div style={{ height: 0.5, background: AppColors.border, margin: `${h(14)} 0` }} />;
  return (
    <div data-testid="feedback-detail" style={{ padding: `${h(12)} ${w(16)} ${h(24)}` }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
        <StatusChip ticket={ticket} />
        {ticket.category !== null && <PlainChip label={FeedbackTicket.categoryLabel(ticket)} />}
        <PlainChip label={FeedbackTicket.priorityLabel(ticket)} />
        <PlainChip label={`#${ticket.id}`} />
      </div>
      <div style={{ marginTop: h(10), fontSize: sp(16), fontWeight: 700, color: AppColors.heading, overflowWrap: 'anywhere' }}>{ticket.title}</div>
      <div style={{ marginTop: h(6), fontSize: sp(14), color: AppColors.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{ticket.content}</div>
      {detail.attachments.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(10) }}>
          {detail.attachments.map((attachment) => {
            // The bytes arrive separately from the detail, keyed by attachment id. Until they are
            // there, or when their download failed, a placeholder takes their place. Both use the
            // same 72-unit box, so the row does not shift when a picture comes in.
            const bytes = state.attachmentBytes.get(attachment.id);
            const box: CSSProperties = { width: r(72), height: r(72), borderRadius: r(8), objectFit: 'cover', display: 'block' };
            return bytes ? (
              <BytesImage key={attachment.id} bytes={bytes} style={box} />
            ) : (
              <span key={attachment.id} data-testid="feedback-thumb-placeholder" style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: '#E2E8F0', color: AppColors.hint, fontSize: sp(22) }}>
                <PictureOutline />
              </span>
            );
          })}
        </div>
      )}
      {divider}
      <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.heading }}>处理记录</div>
      <Timeline detail={detail} />
      {FeedbackTicket.isClosed(ticket) ? (
        <div style={{ marginTop: h(18), fontSize: sp(13), color: AppColors.hint }}>该反馈已关闭，如需继续请重新发起。</div>
      ) : (
        <>
          {divider}
          <div style={{ background: AppColors.fillLight, borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}>
            <TextArea
              data-testid="feedback-reply-text"
              value={state.replyText}
              onChange={(v) => model.setReplyText(v)}
              placeholder="补充说明（例如：换了浏览器还是一样）"
              autoSize={{ minRows: 2, maxRows: 3 }}
            />
          </div>
          <ScreenshotRow model={model} state={state} target="reply" submitLabel="提交" onSubmit={() => void model.submitReply()} />
        </>
      )}
    </div>
  );
}

/**
 * The user's feedback tickets: the list, a new ticket with screenshots, one ticket's handling as a
 * timeline and a reply to an open ticket. Its state lives as long as the sheet.
 */
function FeedbackSheet() {
  const container = useContainer();
  // Its notices are for the page it was opened on, while that page is on screen.
  const page = usePageScope();
  // The model holds the drafts and the list, so it must survive re-renders. A different container
  // or page scope would create a new, empty model, and the effect below would then dispose of the
  // old one.
  const model = useMemo(
    () =>
      new FeedbackSheetModel({
        // Passed as a function, so the provider is read when the model asks for its API and not
        // once when the model is built. The gallery below works the same way.
        api: () => container.read(feedbackTicketsProvider),
        pickImages: () => container.read(platformProvider).gallery.pickMultipleImages(),
        notify: (message) => void page.whenShown(() => showSnackBar(message)),
      }),
    [container, page],
  );
  // Tied to the model's identity: a model gets its first list load here and is disposed of when it
  // is replaced or the sheet unmounts. The promise is not awaited because a failed load is
  // reported through listError in the state.
  useEffect(() => {
    void model.reloadList();
    return () => model.dispose();
  }, [model]);
  // The only subscription in the sheet. Header and views get this state as a prop, so one render
  // shows one consistent snapshot in all of them.
  const state = useModel(model);
  const view = feedbackViewOf(state);
  return (
    <div data-testid="feedback-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      <Header model={model} state={state} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {view === 'create' && <CreateView model={model} state={state} />}
        {view === 'list' && <ListView model={model} state={state} />}
        {view === 'detail' && <DetailView model={model} state={state} />}
      </div>
    </div>
  );
}

/** Opens the feedback sheet over the current screen as a modal bottom sheet; resolves when it is closed. */
export async function showFeedbackSheet(container: ProviderContainer): Promise<void> {
  // Awaiting without returning drops the sheet's result, so callers learn only that it has closed.
  // The heights are fractions: 0.7 opens it at 70 %.
  await showDraggableSheet(
    () => (
      <ProviderScope container={container}>
        <FeedbackSheet />
      </ProviderScope>
    ),
    { initial: OPEN_HEIGHT, min: MIN_HEIGHT, max: MAX_HEIGHT, testId: 'feedback-sheet-frame' },
  );
}
