/*
 * Keeps assistant sessions and answers their messages with scripted replies, streamed as
 * server-sent events and saved into the session at the same time. A session must be polled until
 * `statusOf` calls it active before it takes a message. The session object is the shared state:
 * its `running` field connects the stream in progress with the abort route and with the next
 * message. Questions and approvals are decided once, and the decision is appended to the assistant
 * message that asked for it.
 */
import type { Context, Hono } from 'hono';
import { stringify } from 'lossless-json';
import { assistantOf, nextAssistantId, QUICK_ACTIONS, type DemoAgentSession, type StoredBlock, type StoredMessage } from '../assistant_demo_data';
import { scriptedReply, type ScriptEvent } from '../assistant_demo_agent';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { uploadStoreOf } from '../upload_store';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { fileIdOf } from './upload_routes';
import { dateTimeText } from '../operator_clock';

/** Status reads a new session answers "initializing" to before it is active. */
const WAKE_POLLS = 2;
/** Byte counts the reply is cut into, in turn: the pieces end inside lines and inside characters. */
const PIECE_SIZES = [5, 11, 3, 17, 7, 2, 13];
const encoder = new TextEncoder();

/**
 * The create route spreads this object into the new session, so its field names must stay those
 * that `ownSession` compares.
 */
type Caller = { userId: string; tenantId: string };

/**
 * The status is worked out on each call, not stored. The status route adds one to `polls` before
 * asking, so reads 1 and 2 give "initializing" and read 3, with 3 > 2, gives "active".
 */
function statusOf(session: DemoAgentSession): string {
  if (session.failsFirstInit && !session.retried) return 'init_failed';
  return session.polls > WAKE_POLLS ? 'active' : 'initializing';
}

function sessionJson(s: DemoAgentSession) {
  return { id: jsonId(s.id), title: s.title, lastActiveAt: s.lastActiveAt };
}

/** What the back end keeps of one event of a reply, or nothing. */
function storedBlockOf(event: string, data: Record<string, unknown>): StoredBlock | null {
  switch (event) {
    case 'text':
      return { type: 'text', text: data.content };
    case 'artifact': {
      // The card may sit under `artifact` or be the data itself. Its own `type` is taken out and
      // kept as `cardType`, because the spread comes last and would otherwise overwrite the
      // block's type: {type: 'file', name: 'a'} becomes {type: 'artifact', cardType: 'file', name:
      // 'a'}.
      const card = (typeof data.artifact === 'object' && data.artifact !== null ? data.artifact : data) as Record<string, unknown>;
      const { type, ...rest } = card;
      return { type: 'artifact', cardType: type, ...rest };
    }
    case 'permission_request':
      // The status comes after the spread, so a stored request starts as pending whatever the
      // event carried. A later decision is added as a block of its own and leaves this one
      // unchanged.
      return { type: 'permission_request', ...data, status: 'pending' };
    case 'todo':
    case 'tool_call':
    case 'permission_decision':
    case 'question_request':
    case 'question_decision':
    case 'error':
      return { type: event, ...data };
    default:
      // Events of other kinds are still sent to the client but leave no trace in the history.
      return null;
  }
}

function eventBytes(event: ScriptEvent): Uint8Array {
  // The blank line ends an event, and the JSON has to stay on one line because a line break would
  // end the data field. The lossless `stringify` writes long ids with all their digits.
  return encoder.encode(`event: ${event.event}\ndata: ${stringify(event.data)}\n\n`);
}

/** `VELMO_DEMO_AGENT_PACE` scales the pauses of a scripted reply (0 sends it at once; tests use that). */
function paceOf(env: string | undefined): number {
  const value = Number(env ?? '1');
  // A missing value, text that is no number and a negative number all give the normal pace of 1;
  // "0.5" halves the pauses.
  return Number.isFinite(value) && value >= 0 ? value : 1;
}

/**
 * Even a pause of 0 gives way to the event loop, so an abort request or a closed connection can be
 * noticed between events.
 */
const pause = (ms: number) => new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms) : setImmediate(resolve)));

/**
 * The reply as server-sent events over a chunked body. The events are stored with the session as
 * they go out, so that its history holds what the app was sent, also when the reply is cut off
 * or stopped.
 */
function streamReply(session: DemoAgentSession, events: ScriptEvent[], stored: StoredMessage): Response {
  // This object marks one particular reply. The abort route and a newer message set its flag
  // through `session.running`, and the loop below reads it.
  const run = { aborted: false };
  session.running = run;
  // Set when the client has gone, which differs from an abort: nothing more may be enqueued then,
  // whereas an aborted reply still sends a closing error event.
  let stopped = false;
  // Runs on from one event to the next. A first event of 20 bytes is cut into 5, 11, 3 and the
  // last 1, and the next event begins with a piece of 7.
  let nextSize = 0;
  const pace = paceOf(process.env.VELMO_DEMO_AGENT_PACE);
  const body = new ReadableStream<Uint8Array>({
    // The whole reply is produced here without waiting for the reader, so the history fills at the
    // script's pace. The response is returned while this is still running.
    async start(controller) {
      try {
        for (const event of events) {
          // Every event leaves on its own, also in a reply sent as fast as it can go.
          await pause(event.pauseMs * pace);
          // Both flags are read after the pause, since they can change during it. Here the event
          // is dropped unstored, and the `finally` block still runs.
          if (stopped) return;
          if (run.aborted) {
            const data = { code: 'ABORTED', message: '已停止生成' };
            // The stop is recorded in the history as well as sent; the remaining events are
            // skipped and the stream is closed normally.
            stored.blocks.push({ type: 'error', ...data });
            controller.enqueue(eventBytes({ event: 'error', data, pauseMs: 0 }));
            break;
          }
          const block = storedBlockOf(event.event, event.data);
          // Stored before its bytes go out, so an event whose sending is cut in the middle is
          // still whole in the history.
          if (block) stored.blocks.push(block);
          const bytes = eventBytes(event);
          for (let at = 0; at < bytes.length && !stopped; ) {
            const size = PIECE_SIZES[nextSize++ % PIECE_SIZES.length];
            controller.enqueue(bytes.subarray(at, at + size));
            at += size;
            // A paced reply lets each piece go out on its own.
            if (event.pauseMs > 0) await pause(0);
          }
        }
        // Closing a cancelled stream would throw, hence the test.
        if (!stopped) controller.close();
      } finally {
        // A newer message may already have put its own run here. Clearing only our own keeps the
        // newer reply reachable for an abort.
        if (session.running === run) session.running = null;
        session.lastActiveAt = dateTimeText(Date.now());
      }
    },
    cancel() {
      stopped = true;
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' } });
}

/** The assistant message of the session that carries `match`, searched from the newest. */
function messageHolding(session: DemoAgentSession, match: (b: StoredBlock) => boolean): StoredMessage | undefined {
  // `reverse` works in place, so the list is copied first; otherwise each search would turn the
  // session's history around.
  return [...session.messages].reverse().find((m) => m.role === 'assistant' && m.blocks.some(match));
}

/**
 * The assistant back end for every account: sessions that wake after two status reads (every
 * second new one of a user fails its first start until asked again), a scripted agent replying
 * with server-sent events, stored history, approvals, questions and quick actions. Each user sees
 * only the sessions and approvals of the tenant of their token.
 */
export function registerAssistantRoutes(api: Hono, ctx: DemoContext): void {
  const callerOf = (c: Context): Caller | null => {
    const session = sessionOfRequest(c, ctx);
    return session ? { userId: session.userId, tenantId: session.tenantId } : null;
  };
  // A session of another user or tenant is simply not found, so the reply does not tell it apart
  // from one that does not exist. The question routes pass the name of their own path parameter.
  const ownSession = (c: Context, who: Caller, param = 'id') =>
    assistantOf(ctx).sessions.find((s) => s.id === c.req.param(param) && s.userId === who.userId && s.tenantId === who.tenantId);
  const noSession = (c: Context) => fail(c, 404, '会话不存在，请刷新后重试');

  api.get('/ai/agent/quick-actions', (c) => (callerOf(c) ? ok(c, QUICK_ACTIONS) : unauthorized(c)));

  api.get('/ai/agent/sessions', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const mine = assistantOf(ctx).sessions.filter((s) => s.userId === who.userId && s.tenantId === who.tenantId);
    // `filter` has made a new array, so sorting the latest activity to the front leaves the order
    // in the store alone.
    mine.sort((a, b) => (a.lastActiveAt < b.lastActiveAt ? 1 : a.lastActiveAt > b.lastActiveAt ? -1 : 0));
    return ok(c, mine.map(sessionJson));
  });

  api.post('/ai/agent/sessions', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const store = assistantOf(ctx);
    const key = `${who.userId}:${who.tenantId}`;
    // Counts the sessions ever created by this user in this tenant; deleting one does not lower
    // it. The 1st gives 1 % 2 = 1 and starts normally, the 2nd gives 0 and fails its first start.
    const count = (store.created.get(key) ?? 0) + 1;
    store.created.set(key, count);
    const session: DemoAgentSession = {
      id: nextAssistantId(store),
      ...who,
      title: '',
      lastActiveAt: dateTimeText(Date.now()),
      polls: 0,
      failsFirstInit: count % 2 === 0,
      retried: false,
      messages: [],
      running: null,
    };
    store.sessions.push(session);
    return ok(c, { sessionId: jsonId(session.id) });
  });

  api.get('/ai/agent/sessions/:id', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const session = ownSession(c, who);
    if (!session) return noSession(c);
    // Reads of a session whose start has failed are not counted; it stays failed until the retry
    // route is called.
    if (!(session.failsFirstInit && !session.retried)) session.polls += 1;
    return ok(c, { id: jsonId(session.id), status: statusOf(session) });
  });

  api.post('/ai/agent/sessions/:id/retry-init', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const session = ownSession(c, who);
    if (!session) return noSession(c);
    // Stays set, so the failure cannot return. With `polls` back at 0 the session needs three more
    // status reads to become active, even if it was active before.
    session.retried = true;
    session.polls = 0;
    return ok(c, null, '已重新初始化');
  });

  api.delete('/ai/agent/sessions/:id', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const session = ownSession(c, who);
    if (!session) return noSession(c);
    const store = assistantOf(ctx);
    store.sessions = store.sessions.filter((s) => s !== session);
    // Approvals and questions refer to the session by id and are removed with it, so the approval
    // list shows no entry of a deleted session.
    store.approvals = store.approvals.filter((a) => a.sessionId !== session.id);
    store.questions = store.questions.filter((q) => q.sessionId !== session.id);
    return ok(c, null, '已删除');
  });

  api.post('/ai/agent/sessions/:id/abort', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const session = ownSession(c, who);
    if (!session) return noSession(c);
    // Only raises the flag: the stream finishes the event it is sending and stops after the next
    // pause. With no reply running the answer is the same success.
    if (session.running) session.running.aborted = true;
    return ok(c, null, '已停止');
  });

  api.get('/ai/agent/sessions/:id/messages', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const session = ownSession(c, who);
    if (!session) return noSession(c);
    // Includes a reply still being streamed, with the blocks sent so far.
    return ok(c, session.messages);
  });

  // The reply. Refusals come as a JSON body of a 200, as the agent gateway answers them.
  api.post('/ai/agent/sessions/:id/messages', async (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const session = ownSession(c, who);
    if (!session) return noSession(c);
    if (statusOf(session) !== 'active') return fail(c, 409, '数字员工尚未就绪，请稍后重试');
    const body = await readJsonBody(c);
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const text = typeof record.text === 'string' ? record.text.trim() : '';
    if (text === '') return fail(c, 400, '消息不能为空');
    // Ids may arrive as numbers or strings; as strings they can be compared strictly below.
    const ids = Array.isArray(record.fileIds) ? record.fileIds.map(String) : [];
    const uploads = uploadStoreOf(ctx).list();
    const fileNames = ids.flatMap((id) => uploads.filter((u) => fileIdOf(u) === id).map((u) => u.fileName));
    // Must happen before `streamReply` replaces `running`. The older stream holds its own message,
    // so its closing error block lands there and not in the new reply.
    if (session.running) session.running.aborted = true;
    // Only the first message names the session. Spreading the text splits it by code points, so
    // the cut at 20 cannot break a surrogate pair such as an emoji.
    if (session.title === '') session.title = [...text].slice(0, 20).join('');
    const stored: StoredMessage = { role: 'assistant', blocks: [] };
    // Both messages enter the history before anything is sent. The stream fills this same `stored`
    // object, so it must not be replaced by a copy.
    session.messages.push({ role: 'user', blocks: [{ type: 'text', text }] }, stored);
    const apiRoot = `${new URL(c.req.url).origin}/api`;
    const events = scriptedReply({ ctx, store: assistantOf(ctx), session, text, fileNames, apiRoot });
    return streamReply(session, events, stored);
  });

  // Gives null both for a session that is not the caller's and for an unknown request id; the two
  // routes answer 404 for either.
  const question = (c: Context, who: Caller) => {
    const session = ownSession(c, who, 'sessionId');
    const entry = session && assistantOf(ctx).questions.find((q) => q.sessionId === session.id && q.requestId === c.req.param('requestId'));
    return session && entry ? { session, entry } : null;
  };

  api.post('/ai/agent/sessions/:sessionId/questions/:requestId/reply', async (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const found = question(c, who);
    if (!found) return fail(c, 404, '问题不存在或已失效');
    if (found.entry.status !== 'pending') return fail(c, 400, '该问题已处理');
    const body = await readJsonBody(c);
    const answers = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).answers : undefined;
    // There must be one non-empty list of non-blank texts per question. For two questions [["A"],
    // ["B", "C"]] passes, while [["A"], []] does not.
    const valid =
      Array.isArray(answers) &&
      answers.length === found.entry.questionCount &&
      answers.every((a) => Array.isArray(a) && a.length > 0 && a.every((t) => typeof t === 'string' && t.trim() !== ''));
    if (!valid) return fail(c, 400, '请回答全部问题');
    found.entry.status = 'answered';
    const message = messageHolding(found.session, (b) => b.type === 'question_request' && b.requestId === found.entry.requestId);
    // The decision is added to the message that asked, not as a new one. For [["A"], ["B", "C"]]
    // the text lists A；B、C. If no message holds the question, the entry still counts as answered.
    message?.blocks.push(
      { type: 'question_decision', requestId: found.entry.requestId, status: 'answered', answers },
      { type: 'text', text: `\n\n收到：${(answers as string[][]).map((a) => a.join('、')).join('；')}，我会据此调整方案。` },
    );
    return ok(c, null, '已提交');
  });

  api.post('/ai/agent/sessions/:sessionId/questions/:requestId/reject', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const found = question(c, who);
    if (!found) return fail(c, 404, '问题不存在或已失效');
    if (found.entry.status !== 'pending') return fail(c, 400, '该问题已处理');
    found.entry.status = 'rejected';
    messageHolding(found.session, (b) => b.type === 'question_request' && b.requestId === found.entry.requestId)?.blocks.push({
      type: 'question_decision',
      requestId: found.entry.requestId,
      status: 'rejected',
    });
    return ok(c, null, '已跳过');
  });

  // Expiry is worked out on reading, and the stored status stays pending. Only a pending approval
  // can expire, from the exact moment of `expiresAt` on; a decided one keeps its decision.
  const approvalStatus = (expiresAt: string, status: string) => (status === 'pending' && Date.parse(expiresAt) <= Date.now() ? 'expired' : status);

  api.get('/ai/agent/approvals', (c) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const mine = assistantOf(ctx).approvals.filter((a) => a.userId === who.userId && a.tenantId === who.tenantId);
    return ok(
      c,
      mine.map((a) => ({
        id: jsonId(a.id),
        sessionId: jsonId(a.sessionId),
        toolName: a.toolName,
        argsJson: a.argsJson,
        reason: a.reason,
        status: approvalStatus(a.expiresAt, a.status),
        expiresAt: a.expiresAt,
      })),
    );
  });

  const decide = (approved: boolean) => (c: Context) => {
    const who = callerOf(c);
    if (!who) return unauthorized(c);
    const store = assistantOf(ctx);
    const approval = store.approvals.find((a) => a.id === c.req.param('id') && a.userId === who.userId && a.tenantId === who.tenantId);
    if (!approval) return fail(c, 404, '确认请求不存在');
    const status = approvalStatus(approval.expiresAt, approval.status);
    if (status === 'expired') return fail(c, 400, '该确认已过期');
    if (status !== 'pending') return fail(c, 400, '该确认已处理');
    // Set before the block below is built, since `decision` is read from it. The checks above let
    // only a pending approval through, so a second decision is refused.
    approval.status = approved ? 'approved' : 'rejected';
    const session = store.sessions.find((s) => s.id === approval.sessionId);
    // The block may hold the approval id as something other than a string, so it is converted
    // before the comparison with the stored id.
    const message = session && messageHolding(session, (b) => b.type === 'permission_request' && String(b.approvalId) === approval.id);
    message?.blocks.push(
      { type: 'permission_decision', approvalId: jsonId(approval.id), decision: approval.status },
      { type: 'text', text: approved ? '\n\n已确认，方案「春季社区推广」已创建，可在方案管理中查看。' : '\n\n好的，已取消创建方案。' },
    );
    return ok(c, null, approved ? '已批准' : '已拒绝');
  };
  api.post('/ai/agent/approvals/:id/approve', decide(true));
  api.post('/ai/agent/approvals/:id/reject', decide(false));

  // The file of the reply's file card; opened outside the app, so it asks for no token.
  api.get('/ai/agent/artifacts/plan-quote.csv', (c) =>
    c.body('\uFEFF社区,点位,单价(元/周),周数\n翠湖花园,12,800,4\n金色家园,8,650,4\n', 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': "attachment; filename*=UTF-8''%E6%96%B9%E6%A1%88%E6%8A%A5%E4%BB%B7%E5%8D%95.csv",
    }),
  );

}
