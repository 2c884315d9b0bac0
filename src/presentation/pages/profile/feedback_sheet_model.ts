import type { PickedMedia } from '../../../core/platform/gallery_port';
import { log } from '../../../core/utils/log';
import { errorText } from '../../../core/utils/error_text';
import { FeedbackTicket, resultCount, resultTicketNumber, type FeedbackDetail } from '../../../data/models/feedback_models';
import { isJsonObject } from '../../../core/utils/json_codec';
import type { FeedbackTickets } from '../../providers/profile/feedback_tickets_provider';
import { acceptScreenshots, encodeScreenshots, FeedbackTexts } from './feedback_texts';

interface FeedbackSheetDeps {
  /** Taken afresh for every request, so a rebuilt client is used. */
  readonly api: () => FeedbackTickets;
  /** The system picker for several gallery images; empty when the user picked none. */
  readonly pickImages: () => Promise<PickedMedia[]>;
  /** A short notice (snack bar). */
  readonly notify: (message: string) => void;
}

export type ScreenshotTarget = 'create' | 'reply';

export interface FeedbackSheetState {
  readonly tickets: readonly FeedbackTicket[];
  readonly total: number;
  /** The page a "加载更多" asks for next is this one plus one. */
  readonly pageNum: number;
  readonly listLoading: boolean;
  readonly listError: string | null;
  /** A page is being appended. */
  readonly moreLoading: boolean;
  /** The last page append failed; the list stays and the row offers a retry. */
  readonly moreFailed: boolean;
  readonly selectedId: string | null;
  readonly detail: FeedbackDetail | null;
  readonly detailLoading: boolean;
  readonly detailError: string | null;
  readonly creating: boolean;
  readonly createText: string;
  readonly createFiles: readonly PickedMedia[];
  readonly replyText: string;
  readonly replyFiles: readonly PickedMedia[];
  /** Attachment id → image bytes; kept for the life of the sheet. */
  readonly attachmentBytes: ReadonlyMap<string, Uint8Array>;
  readonly submitting: boolean;
}

type FeedbackView = 'create' | 'list' | 'detail';

export function feedbackViewOf(state: FeedbackSheetState): FeedbackView {
  if (state.creating) return 'create';
  return state.selectedId === null ? 'list' : 'detail';
}

/** Whether the list ends with the "加载更多" row. */
export function hasMoreTickets(state: FeedbackSheetState): boolean {
  return state.tickets.length < state.total;
}

const INITIAL: FeedbackSheetState = {
  tickets: [],
  total: 0,
  pageNum: 1,
  listLoading: true,
  listError: null,
  moreLoading: false,
  moreFailed: false,
  selectedId: null,
  detail: null,
  detailLoading: false,
  detailError: null,
  creating: false,
  createText: '',
  createFiles: [],
  replyText: '',
  replyFiles: [],
  attachmentBytes: new Map(),
  submitting: false,
};

/**
 * The state of the feedback sheet: the ticket list with its pages, one ticket's detail, the new
 * ticket's form and the reply form. It lives as long as the sheet; a request that answers after
 * the sheet closed, or after the list or the selection moved on, is dropped.
 */
export class FeedbackSheetModel {
  private current: FeedbackSheetState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Moves with every list request; an older answer is dropped. */
  private listRequest = 0;

  constructor(private readonly deps: FeedbackSheetDeps) {}

  get state(): FeedbackSheetState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(changes: Partial<FeedbackSheetState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private say(message: string): void {
    if (!this.disposed) this.deps.notify(message);
  }

  // The list ---------------------------------------------------------------------------------

  /** The first page afresh (start, pull-to-refresh, back from a ticket, after a new ticket). */
  async reloadList(): Promise<void> {
    const request = ++this.listRequest;
    this.set({ listLoading: true, listError: null, pageNum: 1, moreLoading: false, moreFailed: false });
    try {
      const page = await this.fetchPage(1);
      if (this.disposed || request !== this.listRequest) return;
      this.set({ tickets: page.tickets, total: page.total ?? page.tickets.length, listLoading: false });
    } catch (e) {
      if (this.disposed || request !== this.listRequest) return;
      log(`[Feedback] 反馈列表加载失败: ${errorText(e)}`);
      this.set({ listError: FeedbackTexts.listFailed, tickets: [], listLoading: false });
    }
  }

  /**
   * The next page, appended. A failure keeps the tickets already shown and the page number, so
   * the row can offer the same page again; a tap while a page loads does nothing.
   */
  async loadMore(): Promise<void> {
    if (this.current.moreLoading || this.current.listLoading) return;
    const request = this.listRequest;
    const next = this.current.pageNum + 1;
    this.set({ moreLoading: true, moreFailed: false });
    try {
      const page = await this.fetchPage(next);
      if (this.disposed || request !== this.listRequest) return;
      const tickets = [...this.current.tickets, ...page.tickets];
      this.set({ tickets, total: page.total ?? tickets.length, pageNum: next, moreLoading: false });
    } catch (e) {
      if (this.disposed || request !== this.listRequest) return;
      log(`[Feedback] 第 ${next} 页加载失败: ${errorText(e)}`);
      this.set({ moreLoading: false, moreFailed: true });
    }
  }

  private async fetchPage(pageNum: number): Promise<{ tickets: FeedbackTicket[]; total: number | null }> {
    const data = await this.deps.api().getMyFeedback(pageNum);
    const list = Array.isArray(data.list) ? data.list.filter(isJsonObject).map(FeedbackTicket.fromJson) : [];
    return { tickets: list, total: resultCount(data, 'total') };
  }

  // One ticket -------------------------------------------------------------------------------

  async openDetail(ticketId: string): Promise<void> {
    this.set({ selectedId: ticketId, detail: null, detailError: null, detailLoading: true, replyText: '', replyFiles: [] });
    try {
      const detail = await this.deps.api().getFeedbackDetail(ticketId);
      if (this.disposed || this.current.selectedId !== ticketId) return;
      this.set({ detail, detailLoading: false });
      void this.loadAttachmentBytes(detail);
    } catch (e) {
      if (this.disposed || this.current.selectedId !== ticketId) return;
      log(`[Feedback] 反馈详情加载失败 ${ticketId}: ${errorText(e)}`);
      this.set({ detailError: FeedbackTexts.detailFailed, detailLoading: false });
    }
  }

  backToList(): void {
    this.set({ selectedId: null, detail: null, detailError: null, detailLoading: false });
    void this.reloadList();
  }

  /** The screenshots not fetched yet, one after another; a failed one stays a placeholder. */
  private async loadAttachmentBytes(detail: FeedbackDetail): Promise<void> {
    for (const attachment of detail.attachments) {
      if (this.disposed) return;
      if (this.current.attachmentBytes.has(attachment.id)) continue;
      try {
        const bytes = await this.deps.api().fetchFeedbackAttachmentBytes(attachment.ticketId, attachment.id);
        if (this.disposed) return;
        const cache = new Map(this.current.attachmentBytes);
        cache.set(attachment.id, bytes);
        this.set({ attachmentBytes: cache });
      } catch (e) {
        log(`[Feedback] 截图 ${attachment.id} 加载失败: ${errorText(e)}`);
      }
    }
  }

  // The forms --------------------------------------------------------------------------------

  openCreate(): void {
    this.set({ creating: true });
  }

  /** Back from the form: its text and pictures stay for the next time. */
  closeCreate(): void {
    this.set({ creating: false });
  }

  setCreateText(text: string): void {
    this.set({ createText: text });
  }

  setReplyText(text: string): void {
    this.set({ replyText: text });
  }

  clearScreenshots(target: ScreenshotTarget): void {
    this.set(target === 'create' ? { createFiles: [] } : { replyFiles: [] });
  }

  async pickScreenshots(target: ScreenshotTarget): Promise<void> {
    if (this.current.submitting) return;
    let picked: PickedMedia[];
    try {
      picked = await this.deps.pickImages();
    } catch (e) {
      log(`[Feedback] 选择截图失败: ${errorText(e)}`);
      return;
    }
    if (picked.length === 0 || this.disposed) return;
    const held = target === 'create' ? this.current.createFiles : this.current.replyFiles;
    const { accepted, ignored } = acceptScreenshots(held.length, picked);
    const files = [...held, ...accepted];
    this.set(target === 'create' ? { createFiles: files } : { replyFiles: files });
    if (ignored > 0) this.say(FeedbackTexts.ignored(ignored));
  }

  async submitCreate(): Promise<void> {
    if (this.current.submitting) return;
    const text = this.current.createText.trim();
    const files = this.current.createFiles;
    if (text === '' && files.length === 0) {
      this.say(FeedbackTexts.emptyRefused);
      return;
    }
    this.set({ submitting: true });
    try {
      const result = await this.deps.api().submitFeedback(text, encodeScreenshots(files));
      if (this.disposed) return;
      this.say(FeedbackTexts.created(resultTicketNumber(result, 'ticketId') ?? '0', resultCount(result, 'imagesDropped') ?? 0));
      this.set({ createText: '', creating: false, createFiles: [] });
      void this.reloadList();
    } catch (e) {
      log(`[Feedback] 提交反馈失败: ${errorText(e)}`);
      this.say(FeedbackTexts.submitFailed);
    } finally {
      this.set({ submitting: false });
    }
  }

  /**
   * Sends the reply as typed. A reply with neither text nor pictures would only add an empty
   * entry to the conversation, so it is refused like an empty ticket.
   */
  async submitReply(): Promise<void> {
    const ticketId = this.current.selectedId;
    if (ticketId === null || this.current.submitting) return;
    const text = this.current.replyText;
    const files = this.current.replyFiles;
    if (text.trim() === '' && files.length === 0) {
      this.say(FeedbackTexts.emptyRefused);
      return;
    }
    this.set({ submitting: true });
    try {
      const result = await this.deps.api().replyFeedback(ticketId, text, encodeScreenshots(files));
      if (this.disposed) return;
      this.say(FeedbackTexts.replied(resultCount(result, 'imagesDropped') ?? 0));
      this.set({ replyText: '', replyFiles: [] });
      await this.openDetail(ticketId);
    } catch (e) {
      log(`[Feedback] 提交补充说明失败 ${ticketId}: ${errorText(e)}`);
      this.say(FeedbackTexts.submitFailed);
    } finally {
      this.set({ submitting: false });
    }
  }
}
