/*
 * Keeps feedback tickets in the demo data and serves them to the user who filed them. Each route
 * first resolves the signed-in user, and the routes naming a ticket look it up among that user's
 * own. Filing and replying both pass their screenshots through one filter, which drops unsuitable
 * images without failing the request and reports how many went. Title and category are derived
 * from the text when a ticket is filed, and later changes are appended to its log.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import {
  nextRowId,
  nextTicketId,
  type DemoTicket,
  type DemoTicketAttachment,
} from '../feedback_demo_data';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { dateTimeText } from '../operator_clock';

/** What the back end keeps of the screenshots of one request. */
const MAX_IMAGES = 3;
/**
 * Measured on the decoded bytes, not on the longer Base64 text.
 */
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/**
 * Compared exactly, so a type with parameters or in capitals is not accepted.
 */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
/**
 * Checks the alphabet and the padding only; the length being a multiple of four is tested
 * separately, as "abc" would pass here.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Two times are derived instead of stored: the first comment by an admin, and the first log entry
 * whose new value is "已解决". Each is null until such an entry exists, and reopening a ticket does
 * not clear the resolved time.
 */
function ticketJson(t: DemoTicket) {
  return {
    id: jsonId(t.id),
    title: t.title,
    content: t.content,
    status: t.status,
    priority: t.priority,
    category: t.category,
    scope: 'app',
    aiSummary: t.aiSummary,
    handlerName: t.handlerName,
    firstReplyTime: t.comments.find((c) => c.authorType === 'admin')?.createTime ?? null,
    resolvedTime: t.logs.find((l) => l.newValue === '已解决')?.createTime ?? null,
    createTime: t.createTime,
  };
}

/**
 * Attachments are listed with their size only; the bytes are fetched one by one through the
 * attachment route.
 */
function detailJson(t: DemoTicket) {
  return {
    ticket: ticketJson(t),
    comments: t.comments.map((c) => ({ id: jsonId(c.id), authorType: c.authorType, authorName: c.authorName, content: c.content, createTime: c.createTime })),
    attachments: t.attachments.map((a) => ({
      id: jsonId(a.id),
      ticketId: jsonId(a.ticketId),
      fileName: a.fileName,
      contentType: a.contentType,
      sizeBytes: a.bytes.length,
      createTime: a.createTime,
    })),
    logs: t.logs.map((l) => ({ id: jsonId(l.id), action: l.action, operatorName: l.operatorName, oldValue: l.oldValue, newValue: l.newValue, remark: l.remark, createTime: l.createTime })),
  };
}

/** The screenshots the back end keeps of a body's "images", and how many it dropped. */
function keptImages(images: unknown, ticketId: string, ctx: DemoContext, now: string): { kept: DemoTicketAttachment[]; dropped: number } {
  const list = Array.isArray(images) ? images : [];
  const kept: DemoTicketAttachment[] = [];
  for (const image of list) {
    // An entry that is not an object is read as an empty one, so it fails the checks below and
    // counts as dropped.
    const entry = typeof image === 'object' && image !== null ? (image as Record<string, unknown>) : {};
    const data = typeof entry.dataBase64 === 'string' ? entry.dataBase64 : '';
    const type = typeof entry.contentType === 'string' ? entry.contentType : '';
    // The limit counts kept images, so a bad one takes no place. Text with a
    // "data:image/png;base64," prefix fails too, since ":" is outside the alphabet.
    if (kept.length >= MAX_IMAGES || data === '' || data.length % 4 !== 0 || !BASE64.test(data) || !IMAGE_TYPES.has(type)) continue;
    const bytes = new Uint8Array(Buffer.from(data, 'base64'));
    if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) continue;
    const name = typeof entry.fileName === 'string' && entry.fileName.trim() !== '' ? entry.fileName : 'screenshot.png';
    kept.push({ id: nextRowId(ctx.data.feedback), ticketId, fileName: name, contentType: type, bytes, createTime: now });
  }
  // With five images sent, one of them of an unlisted type and four good, three are kept and two
  // count as dropped.
  return { kept, dropped: list.length - kept.length };
}

/** A title the back end derives from the text: its first line, cut at 20 characters. */
function titleOf(content: string): string {
  // Trimming before the split keeps leading blank lines from giving an empty title.
  const line = content.trim().split('\n')[0].trim();
  // Reached only when the whole text is blank, as with a ticket made of screenshots alone.
  if (line === '') return '截图反馈';
  // Spreading splits by code point, so the cut never halves an emoji's surrogate pair. 21
  // characters become 20 and an ellipsis; 20 stay whole.
  const chars = [...line];
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}…` : line;
}

/**
 * The first match wins, so the order matters: "怎么老是闪退" holds both a usage word and a fault word
 * and becomes "tech".
 */
function categoryOf(content: string): DemoTicket['category'] {
  if (/闪退|卡|报错|失败|不准|异常|bug/i.test(content)) return 'tech';
  if (/怎么|如何|在哪/.test(content)) return 'usage';
  return 'product';
}

/**
 * Feedback tickets of the assistant back end: each user sees the tickets they filed in the tenant
 * of their token. Screenshots arrive inline as Base64 and come back as raw bytes.
 */
export function registerFeedbackRoutes(api: Hono, ctx: DemoContext): void {
  // Gives null both without a session and when the session's user is not in the demo data; callers
  // answer either as unauthorized.
  const signedIn = (c: Context) => {
    const session = sessionOfRequest(c, ctx);
    const user = session && ctx.data.users.find((u) => u.id === session.userId);
    return session && user ? { tenantId: session.tenantId, user } : null;
  };
  // A ticket of another user or tenant is simply not found, so the reply does not reveal that it
  // exists.
  const ownTicket = (c: Context, who: NonNullable<ReturnType<typeof signedIn>>) =>
    ctx.data.feedback.tickets.find((t) => t.id === c.req.param('id') && t.tenantId === who.tenantId && t.userId === who.user.id);

  api.get('/ai/agent/tickets', (c) => {
    const who = signedIn(c);
    if (!who) return unauthorized(c);
    const pageNum = Math.max(1, Number(c.req.query('pageNum')) || 1);
    // A missing, zero or unreadable size becomes 20, 500 becomes 100 and -5 becomes 1.
    const pageSize = Math.min(100, Math.max(1, Number(c.req.query('pageSize')) || 20));
    // The filter makes a new array, so sorting newest first leaves the stored order alone.
    const mine = ctx.data.feedback.tickets
      .filter((t) => t.tenantId === who.tenantId && t.userId === who.user.id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end is empty, while the total
    // still counts all the user's tickets.
    const page = mine.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(c, { list: page.map(ticketJson), total: mine.length, pageNum, pageSize });
  });

  api.post('/ai/agent/tickets', async (c) => {
    const who = signedIn(c);
    if (!who) return unauthorized(c);
    const body = await readJsonBody(c);
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const content = typeof record.content === 'string' ? record.content : '';
    const images = Array.isArray(record.images) ? record.images : [];
    if (content.trim() === '' && images.length === 0) return fail(c, 400, '请填写反馈内容或附上截图');
    // Counted by code point, so an emoji of two UTF-16 units counts once.
    if ([...content].length > 500) return fail(c, 400, '反馈内容不能超过 500 字');
    const feedback = ctx.data.feedback;
    const now = dateTimeText(Date.now());
    // The id is drawn before the images are read, because each attachment carries it.
    const id = nextTicketId(feedback);
    const { kept, dropped } = keptImages(images, id, ctx, now);
    const category = categoryOf(content);
    const ticket: DemoTicket = {
      id,
      tenantId: who.tenantId,
      userId: who.user.id,
      title: titleOf(content),
      content,
      status: 'pending',
      priority: 'normal',
      category,
      handlerName: null,
      aiSummary: null,
      createTime: now,
      comments: [],
      attachments: kept,
      logs: [
        { id: nextRowId(feedback), action: 'create', operatorName: who.user.name, oldValue: null, newValue: null, remark: null, createTime: now },
        { id: nextRowId(feedback), action: 'ai_triage', operatorName: null, oldValue: null, newValue: category, remark: '已自动归类', createTime: now },
      ],
    };
    feedback.tickets.push(ticket);
    return ok(c, { ticketId: jsonId(id), imagesDropped: dropped }, '反馈已提交');
  });

  api.get('/ai/agent/tickets/:id', (c) => {
    const who = signedIn(c);
    if (!who) return unauthorized(c);
    const ticket = ownTicket(c, who);
    if (!ticket) return fail(c, 404, '反馈不存在');
    return ok(c, detailJson(ticket));
  });

  api.post('/ai/agent/tickets/:id/reply', async (c) => {
    const who = signedIn(c);
    if (!who) return unauthorized(c);
    const ticket = ownTicket(c, who);
    if (!ticket) return fail(c, 404, '反馈不存在');
    // A closed ticket is refused before the body is read, so nothing is added to it.
    if (ticket.status === 'closed') return fail(c, 400, '该反馈已关闭');
    const body = await readJsonBody(c);
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const content = typeof record.content === 'string' ? record.content : '';
    const images = Array.isArray(record.images) ? record.images : [];
    if (content.trim() === '' && images.length === 0) return fail(c, 400, '请填写补充说明或附上截图');
    const feedback = ctx.data.feedback;
    const now = dateTimeText(Date.now());
    const { kept, dropped } = keptImages(images, ticket.id, ctx, now);
    // A reply of screenshots alone adds no comment, only attachments and a log entry.
    if (content.trim() !== '') {
      ticket.comments.push({ id: nextRowId(feedback), authorType: 'tenant', authorName: who.user.name, content, createTime: now });
    }
    if (kept.length > 0) {
      ticket.attachments.push(...kept);
      ticket.logs.push({ id: nextRowId(feedback), action: 'attach', operatorName: who.user.name, oldValue: null, newValue: String(kept.length), remark: null, createTime: now });
    }
    // A reply puts a waiting or resolved ticket back to work. The log entry is written before the
    // status changes, since its old value is read from the current status.
    if (ticket.status === 'waiting' || ticket.status === 'resolved') {
      ticket.logs.push({ id: nextRowId(feedback), action: 'status', operatorName: null, oldValue: ticket.status === 'waiting' ? '待您补充' : '已解决', newValue: '处理中', remark: null, createTime: now });
      ticket.status = 'processing';
    }
    return ok(c, { imagesDropped: dropped }, '已提交');
  });

  api.get('/ai/agent/tickets/:id/attachments/:attachmentId', (c) => {
    const who = signedIn(c);
    if (!who) return unauthorized(c);
    const ticket = ownTicket(c, who);
    // The search stays inside the user's own ticket, so an attachment id from another ticket gives
    // the same 404 as an unknown one.
    const attachment = ticket?.attachments.find((a) => a.id === c.req.param('attachmentId'));
    if (!attachment) return fail(c, 404, '附件不存在', undefined, 404);
    // "private" keeps shared caches from storing the screenshot; the user's own browser may reuse
    // it for an hour.
    return c.body(attachment.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': attachment.contentType,
      'Content-Length': String(attachment.bytes.length),
      'Cache-Control': 'private, max-age=3600',
    });
  });
}
