import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient, type SignedInClient } from '../../../../test/session/demo_session_test_support';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { FeedbackTicket } from '../../models/feedback_models';
import { AgentApi } from './agent_api';

const server = setupTestDemoServer();
let session: SignedInClient;
let api: AgentApi;

/** The field worker of the first tenant, who has more than one page of tickets. */
function signInDemoUser(): void {
  const user = server.ctx.data.users.find((u) => u.username === 'demo')!;
  session.client.dio.options.headers.Authorization = `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
}

beforeEach(() => {
  session = signedInClient(server);
  api = new AgentApi(session.client.dio);
});

const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

describe('AgentApi feedback tickets against the demo back end', () => {
  it('pages the tickets 20 at a time with their 18-digit ids whole', async () => {
    signInDemoUser();
    const first = await api.getMyFeedback(1);
    expect(new URL(session.urls.at(-1)!).search).toBe('?pageNum=1&pageSize=20');
    expect(first.total).toBe(23);
    const tickets = (first.list as Record<string, unknown>[]).map(FeedbackTicket.fromJson);
    expect(tickets).toHaveLength(20);
    expect(tickets[0].id).toMatch(/^1874265080000000\d\d$/);
    expect((await api.getMyFeedback(2)).list).toHaveLength(3);
  });

  it('creates a ticket with screenshots, reads it back and fetches its image as bytes', async () => {
    const png = Buffer.from(server.ctx.data.feedback.tickets.find((t) => t.attachments.length > 0)!.attachments[0].bytes).toString('base64');
    const result = await api.submitFeedback('扫码后页面卡住', [
      { fileName: 'a.png', contentType: 'image/png', dataBase64: png },
      { fileName: 'b.txt', contentType: 'text/plain', dataBase64: 'aGVsbG8=' },
    ]);
    expect(result.imagesDropped).toBe(1);
    const detail = await api.getFeedbackDetail(result.ticketId as string);
    expect(detail.ticket).toMatchObject({ id: String(result.ticketId), status: 'pending', content: '扫码后页面卡住' });
    expect(detail.logs.map((l) => l.action)).toEqual(['create', 'ai_triage']);
    const [attachment] = detail.attachments;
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

    signInDemoUser();
    const closed = ((await api.getMyFeedback(1)).list as Record<string, unknown>[]).map(FeedbackTicket.fromJson).find(FeedbackTicket.isClosed)!;
    const error = await rejection(api.replyFeedback(closed.id, '还在', []));
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect((error as Error).message).toBe('该反馈已关闭');
  });

  it.each([
    ['code 0 without data', { code: 0, message: 'ok' }, {}],
    ['a list as data', { code: 200, data: [{ id: 1 }] }, { list: [{ id: 1 }] }],
    ['a text as data', { code: 200, data: 'x' }, {}],
  ])('unwraps %s', async (_, body, expected) => {
    await server.control.status({ path: '/ai/agent/tickets' }, 200, { body });
    expect(await api.getMyFeedback(1)).toEqual(expected);
  });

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
