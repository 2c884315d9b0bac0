/*
 * Runs the assistant client against a demo back end, covering feedback tickets first and then
 * sessions, streamed replies, approvals and questions. Ordinary cases use the demo server's own
 * data and behaviour, while edge cases script a reply through `server.control` before the call.
 * The server is set up once for the file, but client and API are rebuilt before each test, and the
 * current token lives in the client's default headers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient, type SignedInClient } from '../../../../test/session/demo_session_test_support';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { AgentStreamEvent } from '../../../domain/entities/agent_records';
import { FeedbackTicket } from '../../models/feedback_models';
import { AgentApi } from './agent_api';

// Scripted replies without their pauses.
process.env.VELMO_DEMO_AGENT_PACE = '0';
const server = setupTestDemoServer();
let session: SignedInClient;
let api: AgentApi;

/** The field worker of the first tenant, who has more than one page of tickets. */
function signInDemoUser(): void {
  const user = server.ctx.data.users.find((u) => u.username === 'demo')!;
  // Replacing the default header switches the account for later calls through `api`; the
  // `beforeEach` client replaces it again for the next test.
  session.client.dio.options.headers.Authorization = `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
}

beforeEach(() => {
  session = signedInClient(server);
  api = new AgentApi(session.client.dio);
});

/**
 * Turns a rejection into a value and a fulfilment into null, so a call that wrongly succeeds still
 * fails the assertion on its error.
 */
const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

describe('AgentApi feedback tickets against the demo back end', () => {
  it('pages the tickets 20 at a time by their ticket numbers', async () => {
    signInDemoUser();
    const first = await api.getMyFeedback(1);
    expect(new URL(session.urls.at(-1)!).search).toBe('?pageNum=1&pageSize=20');
    // 23 tickets at 20 a page leave 3 for page 2, which the last assertion checks.
    expect(first.total).toBe(23);
    const tickets = (first.list as Record<string, unknown>[]).map(FeedbackTicket.fromJson);
    expect(tickets).toHaveLength(20);
    expect(tickets[0].id).toMatch(/^100\d\d$/);
    expect((await api.getMyFeedback(2)).list).toHaveLength(3);
  });

  it('creates a ticket with screenshots, reads it back and fetches its image as bytes', async () => {
    // Borrows the bytes of a stored attachment, so the upload carries a real image instead of
    // made-up data.
    const png = Buffer.from(server.ctx.data.feedback.tickets.find((t) => t.attachments.length > 0)!.attachments[0].bytes).toString('base64');
    const result = await api.submitFeedback('扫码后页面卡住', [
      { fileName: 'a.png', contentType: 'image/png', dataBase64: png },
      { fileName: 'b.txt', contentType: 'text/plain', dataBase64: 'aGVsbG8=' },
    ]);
    // The text file is left out and counted, while the ticket is still created with the one PNG.
    expect(result.imagesDropped).toBe(1);
    const detail = await api.getFeedbackDetail(result.ticketId as string);
    expect(detail.ticket).toMatchObject({ id: String(result.ticketId), status: 'pending', content: '扫码后页面卡住' });
    expect(detail.logs.map((l) => l.action)).toEqual(['create', 'ai_triage']);
    const [attachment] = detail.attachments;
    // The ticket's rows keep their 18-digit ids whole.
    expect([attachment.id, attachment.ticketId]).toEqual([expect.stringMatching(/^\d{18}$/), String(result.ticketId)]);
    const bytes = await api.fetchFeedbackAttachmentBytes(attachment.ticketId, attachment.id);
    expect([...bytes.subarray(0, 4)]).toEqual(PNG_HEAD);
    expect(bytes.length).toBe(attachment.sizeBytes);
  });

  it('adds a reply to an open ticket and refuses one to a closed ticket with the server text', async () => {
    const list = (await api.getMyFeedback(1)).list as Record<string, unknown>[];
    const tickets = list.map(FeedbackTicket.fromJson);
    const open = tickets.find((t) => !FeedbackTicket.isClosed(t))!;
    expect(await api.replyFeedback(open.id, '换了手机也一样', [])).toMatchObject({ imagesDropped: 0 });
    expect((await api.getFeedbackDetail(open.id)).comments.at(-1)).toMatchObject({ authorType: 'tenant', content: '换了手机也一样' });

    // The switch comes after the open-ticket half, which runs as the default user; the closed
    // ticket is looked up in this account's own first page.
    signInDemoUser();
    const closed = ((await api.getMyFeedback(1)).list as Record<string, unknown>[]).map(FeedbackTicket.fromJson).find(FeedbackTicket.isClosed)!;
    const error = await rejection(api.replyFeedback(closed.id, '还在', []));
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect((error as Error).message).toBe('该反馈已关闭');
  });

  // Each body arrives with HTTP 200, so only the envelope rules decide: code 0 passes like 200, a
  // list is wrapped as `list`, and other data becomes an empty object.
  it.each([
    ['code 0 without data', { code: 0, message: 'ok' }, {}],
    ['a list as data', { code: 200, data: [{ id: 1 }] }, { list: [{ id: 1 }] }],
    ['a text as data', { code: 200, data: 'x' }, {}],
  ])('unwraps %s', async (_, body, expected) => {
    await server.control.status({ path: '/ai/agent/tickets' }, 200, { body });
    expect(await api.getMyFeedback(1)).toEqual(expected);
  });

  // HTTP 200 does not make these succeed: a missing code counts as failure even with a message,
  // and the fallback text appears only when the server sends none.
  it.each([
    ['a message without a code', { message: '服务维护中' }, '服务维护中'],
    ['an error code without a message', { code: 500 }, '请求失败'],
    ['a body that is not an object', [1, 2], '响应格式异常'],
  ])('fails on %s', async (_, body, message) => {
    await server.control.status({ path: '/ai/agent/tickets' }, 200, { body });
    expect(((await rejection(api.getMyFeedback(1))) as Error).message).toBe(message);
  });

  it('an attachment answered with an empty body is zero bytes, not an error', async () => {
    await server.control.status({ path: '/ai/agent/tickets/1/attachments/2' }, 204);
    expect((await api.fetchFeedbackAttachmentBytes('1', '2')).length).toBe(0);
  });
});

describe('AgentApi assistant operations against the demo back end', () => {
  const streamApi = () => {
    // The reply stream has its own connection and does not use the client's headers, so the token
    // is copied without its prefix. Call this after any account switch, since the token is fixed
    // here.
    const token = String(session.client.dio.options.headers.Authorization).replace(/^Bearer /, '');
    return new AgentApi(session.client.dio, { baseUrl: () => server.baseUrl, accessToken: async () => token, renewSession: async () => false });
  };
  // Errors are collected rather than rejected, and only `done` settles the promise, so a failed
  // stream must also signal `done` or the test hangs until its timeout.
  const replyOf = (a: AgentApi, sessionId: string, text: string, fileIds: string[] = []) =>
    new Promise<{ events: AgentStreamEvent[]; errors: string[] }>((resolve) => {
      const events: AgentStreamEvent[] = [];
      const errors: string[] = [];
      a.sendMessageStream(sessionId, fileIds, text).listen({
        event: (e) => events.push(e),
        error: (e) => errors.push(e.message),
        done: () => resolve({ events, errors }),
      });
    });

  it('wakes a session, streams a scripted reply with every kind of event, and keeps it as history', async () => {
    const a = streamApi();
    const id = await a.createSession();
    expect(id).toMatch(/^\d{18}$/);
    // The reads run one after another, and the session reports active on the third; a message sent
    // before that is refused, as a later test shows.
    expect([await a.getSessionStatus(id), await a.getSessionStatus(id), await a.getSessionStatus(id)]).toEqual(['initializing', 'initializing', 'active']);
    const attachment = await a.uploadAttachment({ name: '现场.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2]) });
    expect(attachment.fileName).toBe('现场.jpg');
    const { events, errors } = await replyOf(a, id, '做个方案', [attachment.id]);
    expect(errors).toEqual([]);
    // Comparing sets catches a missing or an unexpected kind of event, but says nothing about
    // order or repeats.
    expect(new Set(events.map((e) => e.event))).toEqual(
      new Set(['todo', 'tool_call', 'text', 'permission_request', 'permission_decision', 'question_request', 'artifact', 'done']),
    );
    // The reply text comes in pieces, so they are joined before the search; a sentence may be
    // split between events.
    expect(events.flatMap((e) => (e.event === 'text' ? [e.data.content] : [])).join('')).toContain('已收到你的附件：现场.jpg');
    const history = await a.getReplayMessages(id);
    expect(history.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(history[1].blocks.some((b) => b.type === 'artifact' && b.cardType === 'plan')).toBe(true);
    expect((await a.getSessions()).find((s) => s.id === id)?.title).toBe('做个方案');

    const approval = (await a.getApprovals()).find((x) => x.sessionId === id && x.status === 'pending')!;
    expect(approval).toMatchObject({ toolName: 'ovra4_createPlan' });
    await a.approve(approval.id, id);
    // An approval can be decided once; repeating it fails with the server's text.
    expect(((await rejection(a.approve(approval.id, id))) as Error).message).toBe('该确认已处理');
    const question = events.find((e) => e.event === 'question_request')!;
    const requestId = String(question.data.requestId);
    // The request holds two questions, so one answer list is refused. The request stays open, and
    // the complete answer below is accepted.
    expect(((await rejection(a.replyQuestion(id, requestId, [['杭州']]))) as Error).message).toBe('请回答全部问题');
    await a.replyQuestion(id, requestId, [['宁波'], ['道闸', '门禁']]);
    // A single question decision shows that the refused partial answer left nothing in the
    // history.
    expect((await a.getReplayMessages(id))[1].blocks.filter((b) => String(b.type).endsWith('_decision')).map((b) => b.type)).toEqual(['permission_decision', 'permission_decision', 'question_decision']);
    await a.deleteSession(id);
    expect((await a.getSessions()).some((s) => s.id === id)).toBe(false);
  });

  it('a reply cut off mid-stream keeps its events and ends in one error', async () => {
    const a = streamApi();
    const id = await a.createSession();
    // Three status reads bring the session to active; without them the message would be refused
    // before any stream could be cut.
    for (let i = 0; i < 3; i++) await a.getSessionStatus(id);
    await server.control.cutStream({ method: 'POST', path: '/ai/agent/sessions/*/messages' }, 4);
    const { events, errors } = await replyOf(a, id, '做个方案');
    // The events received before the cut are kept, and the break adds exactly one error after
    // them.
    expect(events).toHaveLength(4);
    expect(errors).toEqual(['网络连接中断，请重试']);
  });

  it('a session not yet awake answers its message with a JSON error body', async () => {
    const a = streamApi();
    const id = await a.createSession();
    // No status read precedes the message, so the session is still initializing; the refusal
    // arrives through the stream's error callback, not as a thrown error.
    expect((await replyOf(a, id, '你好')).errors).toEqual(['数字员工尚未就绪，请稍后重试']);
  });

  // Code 500 still yields its list, the number 7 becomes the text "7", and null data gives an
  // empty list.
  it.each([
    [{ code: 500, data: ['查任务', 7] }, ['查任务', '7']],
    [{ code: 200, data: null }, []],
  ])('quick actions of %j are %j whatever the code', async (body, expected) => {
    await server.control.status({ path: '/ai/agent/quick-actions' }, 200, { body });
    expect(await api.getQuickActions()).toEqual(expected);
  });

  // The valid first entry is not returned on its own: one bad entry rejects the whole call.
  it('a list entry that is not an object fails the list', async () => {
    await server.control.status({ path: '/ai/agent/sessions' }, 200, { body: { code: 200, data: [{ id: 1 }, 'x'] } });
    expect(await rejection(api.getSessions())).toBeInstanceOf(TypeError);
  });
});
