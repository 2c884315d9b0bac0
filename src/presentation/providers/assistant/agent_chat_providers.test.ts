import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { NetworkException, NetworkExceptionType } from '../../../core/network/exceptions/network_exception';
import { RequestOptions } from '../../../core/network/request_options';
import { ProviderContainer } from '../../../core/state';
import type { AgentApprovalBlock } from '../../../domain/entities/agent_message';
import type {
  AgentApproval,
  AgentAttachment,
  AgentEventStream,
  AgentReplayMessage,
  AgentSession,
  AgentStreamListener,
  AgentUploadFile,
} from '../../../domain/entities/agent_records';
import type { AgentChatRepository } from '../../../domain/repositories/agent_chat_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { agentChatNotifierProvider, AttachmentNotImageError } from './agent_chat_providers';
import { agentChatRepositoryProvider } from '../../../data/providers/assistant_data_providers';
import { agentErrorText } from './agent_error_text';

/** One opened reply: the test speaks for the server through its listener. */
interface OpenedStream {
  sessionId: string;
  fileIds: readonly string[];
  text: string;
  listener: AgentStreamListener;
  cancelled: boolean;
}

class FakeRepository implements AgentChatRepository {
  calls: string[] = [];
  streams: OpenedStream[] = [];
  statuses: string[] = ['active'];
  nextSessionId = '101';
  createFails = false;
  sessions: AgentSession[] = [];
  approvals: AgentApproval[] = [];
  replay = new Map<string, AgentReplayMessage[]>();
  replayDelay = new Map<string, Promise<void>>();
  approveError: Error | null = null;
  uploaded = 0;

  sendMessageStream(sessionId: string, fileIds: readonly string[], text: string): AgentEventStream {
    this.calls.push(`stream ${sessionId}`);
    return {
      listen: (listener) => {
        const opened: OpenedStream = { sessionId, fileIds, text, listener, cancelled: false };
        this.streams.push(opened);
        return {
          cancel: async () => {
            opened.cancelled = true;
          },
        };
      },
    };
  }
  async createSession() {
    this.calls.push('create');
    if (this.createFails) throw new Error('offline');
    return this.nextSessionId;
  }
  async getSessionStatus(id: string) {
    this.calls.push(`status ${id}`);
    return this.statuses.length > 1 ? this.statuses.shift()! : this.statuses[0];
  }
  async retryInitSession(id: string) {
    this.calls.push(`retry ${id}`);
  }
  async getSessions() {
    this.calls.push('sessions');
    return this.sessions;
  }
  async getApprovals() {
    this.calls.push('approvals');
    return this.approvals;
  }
  async abort(id: string) {
    this.calls.push(`abort ${id}`);
  }
  async uploadAttachment(file: AgentUploadFile): Promise<AgentAttachment> {
    return { id: String(900 + ++this.uploaded), fileName: file.name };
  }
  async deleteSession(id: string) {
    this.calls.push(`delete ${id}`);
  }
  async getReplayMessages(id: string) {
    this.calls.push(`replay ${id}`);
    await this.replayDelay.get(id);
    return this.replay.get(id) ?? [];
  }
  async approve(id: string, sessionId: string | null) {
    this.calls.push(`approve ${id} ${sessionId}`);
    if (this.approveError) throw this.approveError;
  }
  async rejectApproval(id: string) {
    this.calls.push(`reject ${id}`);
  }
  async replyQuestion(sessionId: string, requestId: string) {
    this.calls.push(`answer ${sessionId} ${requestId}`);
  }
  async rejectQuestion(sessionId: string, requestId: string) {
    this.calls.push(`skip ${sessionId} ${requestId}`);
  }
  async getQuickActions() {
    return ['查任务'];
  }
}

let repo: FakeRepository;
let container: ProviderContainer;
const chat = () => container.read(agentChatNotifierProvider.notifier);
const state = () => container.read(agentChatNotifierProvider);
const image = (name: string): AgentUploadFile => ({ name, mimeType: 'image/jpeg', bytes: new Uint8Array([1]) });
const lastReply = () => state().messages[state().messages.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  repo = new FakeRepository();
  container = new ProviderContainer({ overrides: [agentChatRepositoryProvider.overrideWithValue(repo)] });
  container.listen(agentChatNotifierProvider, () => undefined);
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('sending', () => {
  it('ignores a blank text and a send while a reply runs', async () => {
    await chat().send('   ');
    expect(state().messages).toEqual([]);
    void chat().send('第一条');
    await vi.advanceTimersByTimeAsync(0);
    await chat().send('第二条');
    expect(state().messages).toHaveLength(2);
  });

  it('wakes a new session by polling every 800 ms, then opens the reply with the trimmed text and the attachments', async () => {
    repo.statuses = ['initializing', 'initializing', 'active'];
    await chat().attachFile(image('a.jpg'));
    void chat().send('  你好  ');
    expect(state().pendingFiles).toEqual([]);
    expect(state().toolStatus).toBe('唤醒数字员工');
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.calls).toEqual(['create', 'status 101']);
    await vi.advanceTimersByTimeAsync(800);
    expect(repo.calls).toEqual(['create', 'status 101', 'status 101']);
    await vi.advanceTimersByTimeAsync(800);
    expect(repo.streams).toHaveLength(1);
    expect(repo.streams[0]).toMatchObject({ sessionId: '101', text: '你好', fileIds: ['901'] });
    expect(state()).toMatchObject({ currentSessionId: '101', toolStatus: '', isLoading: true });
    expect(state().messages.map((m) => m.role)).toEqual(['user', 'assistant']);
  });

  it.each([
    ['failing its start twice', ['init_failed'], 0, ['create', 'status 101', 'retry 101', 'status 101']],
    ['never becoming active', ['initializing'], 90_000, null],
  ])('a session %s gives the wake-up error and gives the attachments back', async (_, statuses, wait, calls) => {
    repo.statuses = statuses;
    await chat().attachFile(image('a.jpg'));
    void chat().send('你好');
    await vi.advanceTimersByTimeAsync(wait + 800);
    if (calls) expect(repo.calls).toEqual(calls);
    expect(repo.streams).toEqual([]);
    expect(state()).toMatchObject({ isLoading: false, toolStatus: '', currentSessionId: null });
    expect(state().pendingFiles.map((f) => f.fileName)).toEqual(['a.jpg']);
    expect(lastReply().blocks).toMatchObject([{ kind: 'error', code: 'AGENT_ERROR', message: '数字员工唤醒失败，请稍后重试' }]);
  });

  it('stopping while the session wakes opens no stream, gives the attachments back, aborts and forgets the session', async () => {
    repo.statuses = ['initializing'];
    await chat().attachFile(image('a.jpg'));
    void chat().send('你好');
    await vi.advanceTimersByTimeAsync(0);
    await chat().cancel();
    expect(state().isLoading).toBe(false);
    expect(repo.calls).toContain('abort 101');
    await vi.advanceTimersByTimeAsync(800);
    expect(repo.streams).toEqual([]);
    expect(state().pendingFiles.map((f) => f.fileName)).toEqual(['a.jpg']);
    expect(state().currentSessionId).toBeNull();
    repo.statuses = ['active'];
    repo.nextSessionId = '102';
    void chat().send('再来');
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.streams[0].sessionId).toBe('102');
  });

  it('follows the reply: tool labels as status, the end of the run, and reloads after "done" only', async () => {
    void chat().send('查一下');
    await vi.advanceTimersByTimeAsync(0);
    const { listener } = repo.streams[0];
    listener.event({ event: 'tool_call', data: { callId: '1', name: 'read', status: 'start', label: '' } });
    expect(state().toolStatus).toBe('读取文件');
    listener.event({ event: 'tool_call', data: { callId: '1', status: 'end' } });
    expect(state().toolStatus).toBe('');
    listener.event({ event: 'text', data: { content: '好' } });
    repo.calls = [];
    listener.event({ event: 'error', data: { code: 'X', message: '出错了' } });
    expect(state().isLoading).toBe(false);
    expect(repo.calls).toEqual([]);

    void chat().send('再查');
    await vi.advanceTimersByTimeAsync(0);
    repo.streams[1].listener.event({ event: 'done', data: {} });
    expect(state().isLoading).toBe(false);
    expect(repo.calls).toEqual(expect.arrayContaining(['sessions', 'approvals']));
  });

  it('a failed stream keeps what arrived, adds an error block, and the next message goes to the same session', async () => {
    void chat().send('你好');
    await vi.advanceTimersByTimeAsync(0);
    repo.streams[0].listener.event({ event: 'text', data: { content: '一半' } });
    repo.streams[0].listener.error(new Error('Exception: 请求失败 (502)'));
    expect(lastReply().blocks).toMatchObject([{ kind: 'text', text: '一半' }, { kind: 'error', message: '请求失败 (502)' }]);
    expect(state().isLoading).toBe(false);
    void chat().send('再试');
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.streams[1].sessionId).toBe('101');
    expect(repo.calls.filter((c) => c === 'create')).toHaveLength(1);
  });

  it('switching session cancels the reply, whose later events never reach the new conversation', async () => {
    void chat().send('你好');
    await vi.advanceTimersByTimeAsync(0);
    await chat().attachFile(image('b.jpg'));
    const { listener } = repo.streams[0];
    repo.replay.set('7', [{ role: 'user', blocks: [{ type: 'text', text: '旧消息' }] }]);
    await chat().switchSession('7');
    expect(repo.streams[0].cancelled).toBe(true);
    listener.event({ event: 'text', data: { content: '迟到的' } });
    expect(state().messages).toHaveLength(1);
    expect(state()).toMatchObject({ currentSessionId: '7', pendingFiles: [], isLoading: false });
  });

  it('of two quick switches the later one is shown', async () => {
    let releaseFirst: () => void = () => undefined;
    repo.replayDelay.set('1', new Promise<void>((resolve) => (releaseFirst = resolve)));
    repo.replay.set('1', [{ role: 'user', blocks: [{ type: 'text', text: '一' }] }]);
    repo.replay.set('2', [{ role: 'user', blocks: [{ type: 'text', text: '二' }] }]);
    const first = chat().switchSession('1');
    await chat().switchSession('2');
    releaseFirst();
    await first;
    expect(state().currentSessionId).toBe('2');
    expect(state().messages[0].blocks).toMatchObject([{ text: '二' }]);
  });

  it('a new session scope starts an empty conversation and drops the late events of the old one', async () => {
    void chat().send('你好');
    await vi.advanceTimersByTimeAsync(0);
    await chat().attachFile(image('c.jpg'));
    const old = repo.streams[0];
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(state()).toMatchObject({ messages: [], currentSessionId: null, pendingFiles: [], isLoading: false });
    expect(old.cancelled).toBe(true);
    old.listener.event({ event: 'text', data: { content: 'x' } });
    expect(state().messages).toEqual([]);
    repo.nextSessionId = '202';
    void chat().send('新租户');
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.streams[1].sessionId).toBe('202');
  });
});

describe('sessions, approvals, questions and attachments', () => {
  it('deleting the current session starts an empty conversation; deleting another only drops it from the list', async () => {
    repo.sessions = [{ id: '1', title: 'a', lastActiveAt: null }, { id: '2', title: 'b', lastActiveAt: null }];
    await chat().loadSessions();
    await chat().switchSession('1');
    await chat().removeSession('2');
    expect(state()).toMatchObject({ currentSessionId: '1', sessions: [{ id: '1' }] });
    await chat().removeSession('1');
    expect(state()).toMatchObject({ currentSessionId: null, sessions: [], messages: [] });
  });

  async function withApproval() {
    repo.replay.set('5', [{ role: 'assistant', blocks: [{ type: 'permission_request', approvalId: '77' }] }]);
    await chat().switchSession('5');
    repo.approvals = [{ id: '77', sessionId: '5', toolName: 'ovra4_createPlan', argsJson: '{}', reason: '新建方案', status: 'pending', expiresAt: null }];
    await chat().loadApprovals();
    return () => state().messages[0].blocks[0] as AgentApprovalBlock;
  }

  it('an approval turns at once and the stored messages come 2.5 s after the last decision', async () => {
    const block = await withApproval();
    expect(block()).toMatchObject({ toolName: 'ovra4_createPlan', reason: '新建方案', sessionId: '5' });
    repo.approvals = [{ ...repo.approvals[0], status: 'approved' }];
    await chat().respondApproval('77', true, { sessionId: '5' });
    expect(block().status).toBe('approved');
    expect(repo.calls).toContain('approve 77 5');
    repo.calls = [];
    await vi.advanceTimersByTimeAsync(2_000);
    await chat().respondApproval('77', true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(repo.calls.filter((c) => c.startsWith('replay'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(repo.calls.filter((c) => c.startsWith('replay'))).toEqual(['replay 5']);
  });

  it('a refused approval reloads the approvals and the stored messages before the failure reaches the card', async () => {
    await withApproval();
    repo.approveError = new ApiBusinessException('该确认已过期');
    repo.calls = [];
    await expect(chat().respondApproval('77', true)).rejects.toThrow('该确认已过期');
    expect(repo.calls).toEqual(['approve 77 5', 'approvals', 'replay 5']);
  });

  it('answers and skips go to the current session, and fail without one', async () => {
    await expect(chat().answerQuestion('q', [['a']])).rejects.toThrow('会话不存在，请刷新后重试');
    repo.replay.set('5', [{ role: 'assistant', blocks: [{ type: 'question_request', requestId: 'q', questions: [{ question: '?' }] }] }]);
    await chat().switchSession('5');
    await chat().answerQuestion('q', [['杭州']]);
    expect(state().messages[0].blocks[0]).toMatchObject({ status: 'answered', answers: [['杭州']] });
    expect(repo.calls).toContain('answer 5 q');
  });

  it('takes images only, and removes an attachment by its id', async () => {
    await expect(chat().attachFile({ name: 'a.pdf', mimeType: 'application/pdf', bytes: new Uint8Array() })).rejects.toBeInstanceOf(AttachmentNotImageError);
    await chat().attachFile(image('a.jpg'));
    await chat().attachFile(image('b.jpg'));
    chat().removeFile('901');
    expect(state().pendingFiles.map((f) => f.fileName)).toEqual(['b.jpg']);
  });
});

describe('agentErrorText', () => {
  const options = new RequestOptions({ method: 'GET', baseUrl: 'http://x', path: '/y' });
  const wrapped = (inner: unknown) => new DioException({ requestOptions: options, type: DioExceptionType.connectionError, error: inner, message: 'Connection refused' });
  const network = new NetworkException(NetworkExceptionType.connectionError, '网络连接失败，请检查网络设置', null, wrapped(null));
  it.each([
    ['a business refusal', new ApiBusinessException('该确认已过期'), '该确认已过期'],
    ['a request error wrapping a network exception', wrapped(network), '网络连接失败，请检查网络设置'],
    ['an exception with a message', new Error('会话不存在，请刷新后重试'), '会话不存在，请刷新后重试'],
    ['an error with an empty message', new Error(''), '操作失败，请重试'],
    ['something that is no error', 42, '操作失败，请重试'],
  ])('%s', (_, error, text) => expect(agentErrorText(error, '操作失败，请重试')).toBe(text));
});
