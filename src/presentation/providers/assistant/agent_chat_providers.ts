import { agentToolLabel } from '../../../config/agent_tool_labels';
import { errorText } from '../../../core/utils/error_text';
import { jsonText } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { Notifier, notifierProvider } from '../../../core/state';
import { AgentMessage } from '../../../domain/entities/agent_message';
import { applyAgentEvent, normalizeReplayMessages } from '../../../data/models/agent_message_events';
import type { AgentAttachment, AgentSession, AgentStreamEvent, AgentStreamSubscription, AgentUploadFile } from '../../../domain/entities/agent_records';
import type { AgentChatRepository } from '../../../domain/repositories/agent_chat_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { agentChatRepositoryProvider } from '../../../data/providers/assistant_data_providers';

/** The conversation on screen and what the chat is doing. Replaced whole on every change. */
export interface AgentChatState {
  /** Oldest first. The message objects are shared between states; their blocks change in place. */
  readonly messages: readonly AgentMessage[];
  readonly sessions: readonly AgentSession[];
  /** The session the next message goes to; none for a new conversation. */
  readonly currentSessionId: string | null;
  /** A reply is being prepared or streamed. */
  readonly isLoading: boolean;
  /** The stored messages of a session are being loaded. */
  readonly isLoadingMessages: boolean;
  readonly quickActions: readonly string[];
  /** One line on what the assistant is doing while a reply runs; empty when nothing. */
  readonly toolStatus: string;
  /** Attachments uploaded for the next message. */
  readonly pendingFiles: readonly AgentAttachment[];
  readonly isUploading: boolean;
}

const INITIAL_AGENT_CHAT_STATE: AgentChatState = Object.freeze({
  messages: [],
  sessions: [],
  currentSessionId: null,
  isLoading: false,
  isLoadingMessages: false,
  quickActions: [],
  toolStatus: '',
  pendingFiles: [],
  isUploading: false,
});

const AgentChatTexts = {
  waking: '唤醒数字员工',
  wakeFailed: '数字员工唤醒失败，请稍后重试',
  noSession: '会话不存在，请刷新后重试',
  notAnImage: '只能添加图片附件',
} as const;

const AGENT_ERROR_CODE = 'AGENT_ERROR';
const SESSION_READY_POLL_MS = 800;
const SESSION_READY_TIMEOUT_MS = 90_000;
const APPROVAL_REFRESH_DELAY_MS = 2_500;

/** An attachment that is no image: the chat takes images only. */
export class AttachmentNotImageError extends Error {
  constructor() {
    super(AgentChatTexts.notAnImage);
    this.name = 'AttachmentNotImageError';
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The assistant conversation. Every send is a numbered run; a stop, a new conversation, a switch
 * of session or a new session scope moves the number on, and a run whose number is no longer
 * current never writes again. The state holder lives with the signed-in session: another user or
 * tenant gets a fresh conversation.
 */
class AgentChatNotifier extends Notifier<AgentChatState> {
  private runId = 0;
  private cancelledRunId: number | null = null;
  private subscription: AgentStreamSubscription | null = null;
  private approvalRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** Loads of stored messages: only the latest one is shown. */
  private messagesLoad = 0;

  build(): AgentChatState {
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.onDispose(() => {
      this.runId++;
      const subscription = this.subscription;
      this.subscription = null;
      void subscription?.cancel();
      if (this.approvalRefreshTimer !== null) clearTimeout(this.approvalRefreshTimer);
      this.approvalRefreshTimer = null;
    });
    return INITIAL_AGENT_CHAT_STATE;
  }

  private get repository(): AgentChatRepository {
    return this.ref.read(agentChatRepositoryProvider);
  }

  /** Publishes a change, unless this holder was replaced (a new session scope) meanwhile. */
  private publish(patch: Partial<AgentChatState>): void {
    if (this.ref.mounted) this.state = { ...this.state, ...patch };
  }

  /** Publishes the messages again after their blocks changed in place. */
  private emit(patch: Partial<AgentChatState> = {}): void {
    this.publish({ messages: [...this.state.messages], ...patch });
  }

  private isCurrent(run: number): boolean {
    return this.ref.mounted && run === this.runId;
  }

  // ---- sending ----

  /** Sends a message and follows its reply. A blank text, or a send while a reply runs, does nothing. */
  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || this.state.isLoading) return;
    const run = ++this.runId;
    const attachments = this.state.pendingFiles;
    const reply = new AgentMessage('assistant');
    this.publish({
      isLoading: true,
      messages: [...this.state.messages, AgentMessage.fromUser(trimmed), reply],
      toolStatus: AgentChatTexts.waking,
      pendingFiles: [],
    });
    const sessionId = await this.ensureSession(run);
    if (!this.isCurrent(run)) {
      // A message the user stopped before it went out gives its attachments back.
      if (this.cancelledRunId === run && attachments.length > 0) this.publish({ pendingFiles: [...attachments, ...this.state.pendingFiles] });
      return;
    }
    if (sessionId === null) {
      applyAgentEvent(reply, 'error', { code: AGENT_ERROR_CODE, message: AgentChatTexts.wakeFailed });
      this.emit({ isLoading: false, toolStatus: '', pendingFiles: [...attachments, ...this.state.pendingFiles] });
      return;
    }
    this.publish({ toolStatus: '' });
    this.subscription = this.repository
      .sendMessageStream(
        sessionId,
        attachments.map((a) => a.id),
        trimmed,
      )
      .listen({
        event: (event) => {
          if (this.isCurrent(run)) this.handleEvent(reply, event);
        },
        error: (error) => {
          if (!this.isCurrent(run)) return;
          this.subscription = null;
          applyAgentEvent(reply, 'error', { code: AGENT_ERROR_CODE, message: error.message.replace('Exception: ', '') });
          this.emit({ isLoading: false, toolStatus: '' });
        },
        done: () => {
          if (!this.isCurrent(run)) return;
          this.subscription = null;
          if (this.state.isLoading) this.publish({ isLoading: false, toolStatus: '' });
        },
      });
  }

  /**
   * The session of the run: the current one, or a new one woken up. A new session is polled at
   * once and then every 800 ms until it is active, with one new start after it failed, for at
   * most 90 s. None when no session could be had or the run was given up.
   */
  private async ensureSession(run: number): Promise<string | null> {
    if (!this.isCurrent(run)) return null;
    const current = this.state.currentSessionId;
    if (current !== null) return current;
    let id: string;
    try {
      id = await this.repository.createSession();
    } catch (e) {
      log(`[AgentChat] 创建会话失败: ${errorText(e)}`);
      return null;
    }
    if (!this.isCurrent(run) || id === '0') return null;
    this.publish({ currentSessionId: id, toolStatus: AgentChatTexts.waking });
    const deadline = Date.now() + SESSION_READY_TIMEOUT_MS;
    let retried = false;
    while (Date.now() < deadline && this.isCurrent(run)) {
      try {
        const status = await this.repository.getSessionStatus(id);
        if (!this.isCurrent(run)) {
          this.clearFailedSession(id);
          this.publish({ toolStatus: '' });
          return null;
        }
        if (status === 'active') return id;
        if (status === 'init_failed') {
          if (retried) {
            this.clearFailedSession(id);
            return null;
          }
          retried = true;
          await this.repository.retryInitSession(id);
        }
      } catch (e) {
        // A failed read or a failed new start: the next round tries again.
        log(`[AgentChat] 会话状态查询失败: ${errorText(e)}`);
      }
      await delay(SESSION_READY_POLL_MS);
    }
    this.clearFailedSession(id);
    if (!this.isCurrent(run)) this.publish({ toolStatus: '' });
    return null;
  }

  private clearFailedSession(id: string): void {
    if (this.ref.mounted && this.state.currentSessionId === id) this.publish({ currentSessionId: null });
  }

  private handleEvent(message: AgentMessage, event: AgentStreamEvent): void {
    applyAgentEvent(message, event.event, event.data);
    switch (event.event) {
      case 'tool_call': {
        const { data } = event;
        let toolStatus = '';
        if (data.status === 'start') {
          const label = data.label === undefined || data.label === null ? '' : jsonText(data.label);
          toolStatus = label !== '' ? label : agentToolLabel(data.name === undefined || data.name === null ? '' : jsonText(data.name));
        }
        this.emit({ toolStatus });
        return;
      }
      case 'permission_request':
        this.emit({ toolStatus: '' });
        void this.loadApprovals();
        return;
      case 'done':
        this.subscription = null;
        this.emit({ isLoading: false, toolStatus: '' });
        void this.loadSessions();
        void this.loadApprovals();
        return;
      case 'error':
        this.subscription = null;
        this.emit({ isLoading: false, toolStatus: '' });
        return;
      default:
        this.emit();
    }
  }

  // ---- stopping, conversations and sessions ----

  /** Stops the running reply; what arrived so far stays. The server is asked to stop too. */
  async cancel(): Promise<void> {
    const sessionId = this.state.currentSessionId;
    await this.cancelStream(true);
    this.publish({ isLoading: false, toolStatus: '' });
    if (sessionId === null) return;
    try {
      await this.repository.abort(sessionId);
    } catch (e) {
      log(`[AgentChat] 中止会话失败: ${errorText(e)}`);
    }
  }

  private async cancelStream(byUser: boolean): Promise<void> {
    if (byUser) this.cancelledRunId = this.runId;
    this.runId++;
    const subscription = this.subscription;
    this.subscription = null;
    await subscription?.cancel();
  }

  /** An empty conversation without a session; the next message creates one. */
  createNewSession(): void {
    void this.cancelStream(false);
    this.messagesLoad++;
    this.publish({ currentSessionId: null, messages: [], isLoading: false, isLoadingMessages: false, toolStatus: '', pendingFiles: [] });
    void this.loadApprovals();
  }

  /** Shows a session's stored messages; one that cannot be read shows as an empty conversation. */
  async switchSession(id: string): Promise<void> {
    await this.cancelStream(false);
    const load = ++this.messagesLoad;
    this.publish({ currentSessionId: id, isLoadingMessages: true, isLoading: false, toolStatus: '', pendingFiles: [] });
    let messages: AgentMessage[] = [];
    try {
      messages = normalizeReplayMessages(await this.repository.getReplayMessages(id));
    } catch (e) {
      log(`[AgentChat] 加载会话消息失败: ${errorText(e)}`);
    }
    // Another session chosen meanwhile: its messages are the ones to show.
    if (load !== this.messagesLoad) return;
    this.publish({ messages, isLoadingMessages: false });
    void this.loadApprovals();
  }

  /** Deletes a session on the server; the current one leaves an empty conversation. A failure changes nothing. */
  async removeSession(id: string): Promise<void> {
    try {
      await this.repository.deleteSession(id);
    } catch (e) {
      log(`[AgentChat] 删除会话失败: ${errorText(e)}`);
      return;
    }
    this.publish({ sessions: this.state.sessions.filter((s) => s.id !== id) });
    if (this.state.currentSessionId === id) this.createNewSession();
  }

  /** Whether the list was read (a failure keeps the list shown and goes to the log). */
  async loadSessions(): Promise<boolean> {
    try {
      const sessions = await this.repository.getSessions();
      this.publish({ sessions });
      return true;
    } catch (e) {
      log(`[AgentChat] 加载会话列表失败: ${errorText(e)}`);
      return false;
    }
  }

  async loadQuickActions(): Promise<void> {
    try {
      const quickActions = await this.repository.getQuickActions();
      this.publish({ quickActions });
    } catch (e) {
      log(`[AgentChat] 加载快捷指令失败: ${errorText(e)}`);
      this.publish({ quickActions: [] });
    }
  }

  // ---- approvals and questions ----

  /** Fills the approval cards of every message from the server's list. */
  async loadApprovals(): Promise<void> {
    try {
      const approvals = await this.repository.getApprovals();
      if (!this.ref.mounted) return;
      for (const message of this.state.messages) {
        for (const block of message.blocks) {
          if (block.kind !== 'approval') continue;
          const approval = approvals.find((a) => a.id === block.approvalId);
          if (!approval) continue;
          block.toolName = approval.toolName;
          block.reason = approval.reason;
          block.argsJson = approval.argsJson;
          block.expiresAt = approval.expiresAt;
          block.sessionId = approval.sessionId;
          if (approval.status !== null) block.status = approval.status;
        }
      }
      this.emit();
    } catch (e) {
      log(`[AgentChat] 加载待确认操作失败: ${errorText(e)}`);
    }
  }

  /**
   * Approves or rejects; the cards turn at once, and 2.5 s later the session's stored messages
   * show what the server did after it. A refusal reloads the approvals and messages first and is
   * then passed on.
   */
  async respondApproval(approvalId: string, approved: boolean, options: { sessionId?: string | null } = {}): Promise<void> {
    const sessionId = options.sessionId ?? this.state.currentSessionId;
    try {
      if (approved) await this.repository.approve(approvalId, sessionId);
      else await this.repository.rejectApproval(approvalId, sessionId);
    } catch (e) {
      await this.refreshAfterWriteFailure();
      throw e;
    }
    for (const message of this.state.messages) {
      for (const block of message.blocks) if (block.kind === 'approval' && block.approvalId === approvalId) block.status = approved ? 'approved' : 'rejected';
    }
    this.emit();
    await this.loadApprovals();
    const current = this.state.currentSessionId;
    if (current === null || !this.ref.mounted) return;
    if (this.approvalRefreshTimer !== null) clearTimeout(this.approvalRefreshTimer);
    this.approvalRefreshTimer = setTimeout(() => {
      this.approvalRefreshTimer = null;
      if (this.ref.mounted && !this.state.isLoading && this.state.currentSessionId === current) void this.switchSession(current);
    }, APPROVAL_REFRESH_DELAY_MS);
  }

  /** Sends the answers, one list per question in question order. */
  async answerQuestion(requestId: string, answers: readonly (readonly string[])[]): Promise<void> {
    const sessionId = this.requireSession();
    try {
      await this.repository.replyQuestion(sessionId, requestId, answers);
    } catch (e) {
      await this.refreshAfterWriteFailure();
      throw e;
    }
    this.markQuestion(requestId, 'answered', answers);
  }

  /** Declines the question request. */
  async rejectQuestion(requestId: string): Promise<void> {
    const sessionId = this.requireSession();
    try {
      await this.repository.rejectQuestion(sessionId, requestId);
    } catch (e) {
      await this.refreshAfterWriteFailure();
      throw e;
    }
    this.markQuestion(requestId, 'rejected', null);
  }

  private requireSession(): string {
    const sessionId = this.state.currentSessionId;
    if (sessionId === null) throw new Error(AgentChatTexts.noSession);
    return sessionId;
  }

  private markQuestion(requestId: string, status: 'answered' | 'rejected', answers: readonly (readonly string[])[] | null): void {
    for (const message of this.state.messages) {
      for (const block of message.blocks) {
        if (block.kind !== 'question' || block.requestId !== requestId) continue;
        block.status = status;
        if (answers !== null) block.answers = answers.map((a) => [...a]);
      }
    }
    this.emit();
  }

  /** After a refused write the cards show the server's truth: the approvals, then the stored messages. */
  private async refreshAfterWriteFailure(): Promise<void> {
    await this.loadApprovals();
    const sessionId = this.state.currentSessionId;
    if (!this.ref.mounted || sessionId === null || this.state.isLoading) return;
    try {
      const stored = await this.repository.getReplayMessages(sessionId);
      if (this.ref.mounted && this.state.currentSessionId === sessionId && !this.state.isLoading) this.publish({ messages: normalizeReplayMessages(stored) });
    } catch (e) {
      log(`[AgentChat] 重新加载会话消息失败: ${errorText(e)}`);
    }
  }

  // ---- attachments ----

  /** Uploads one image for the next message; a failure, or a file that is no image, is passed on. */
  async attachFile(file: AgentUploadFile): Promise<void> {
    if (!file.mimeType.toLowerCase().startsWith('image/')) throw new AttachmentNotImageError();
    this.publish({ isUploading: true });
    try {
      const attachment = await this.repository.uploadAttachment(file);
      this.publish({ pendingFiles: [...this.state.pendingFiles, attachment], isUploading: false });
    } catch (e) {
      this.publish({ isUploading: false });
      log(`[AgentChat] AgentChatNotifier.attachFile error: ${errorText(e)}`);
      throw e;
    }
  }

  removeFile(id: string): void {
    this.publish({ pendingFiles: this.state.pendingFiles.filter((f) => f.id !== id) });
  }
}

/** The assistant conversation; discarded when no screen watches it, and rebuilt for a new session scope. */
export const agentChatNotifierProvider = notifierProvider(() => new AgentChatNotifier(), { name: 'agentChatNotifierProvider' });
