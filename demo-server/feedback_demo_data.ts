import { buildDemoPng } from './attachment_files';
import { dateTimeText, operatorMoment } from './operator_clock';

/** One feedback ticket of a user in a tenant, with its conversation, screenshots and steps. */
export interface DemoTicket {
  id: string;
  tenantId: string;
  userId: string;
  title: string;
  content: string;
  status: 'pending' | 'processing' | 'waiting' | 'resolved' | 'closed';
  priority: 'urgent' | 'high' | 'normal' | 'low';
  category: 'usage' | 'product' | 'tech' | null;
  handlerName: string | null;
  aiSummary: string | null;
  createTime: string;
  comments: DemoTicketComment[];
  attachments: DemoTicketAttachment[];
  logs: DemoTicketLog[];
}

export interface DemoTicketComment {
  id: string;
  authorType: 'admin' | 'tenant';
  authorName: string | null;
  content: string;
  createTime: string;
}

export interface DemoTicketAttachment {
  id: string;
  ticketId: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
  createTime: string;
}

export interface DemoTicketLog {
  id: string;
  action: string;
  operatorName: string | null;
  oldValue: string | null;
  newValue: string | null;
  remark: string | null;
  createTime: string;
}

/** Every ticket of the demo, with the counters for new rows; rebuilt on reset. */
export interface DemoFeedback {
  tickets: DemoTicket[];
  nextTicket: number;
  nextRow: number;
}

// Tickets are numbered as a support desk numbers them, short enough to quote on the phone; their
// rows (comments, screenshots, steps) carry the back end's long ids.
const TICKET_ID_BASE = 10_000n;
const ROW_ID_BASE = 187426509000000000n;

const TOPICS: ReadonlyArray<{ title: string; content: string; category: DemoTicket['category'] }> = [
  { title: '拍照后水印地址不准确', content: '在阳光花园拍照时水印地址显示成了隔壁小区，定位刷新后仍然不对。', category: 'tech' },
  { title: '希望任务列表支持按楼栋排序', content: '同一小区点位很多，按楼栋排序能少走很多路。', category: 'product' },
  { title: '离线上传后照片状态不更新', content: '网络恢复后照片已经传上去了，但列表里还显示待上传。', category: 'tech' },
  { title: '不知道如何切换系统', content: '账号有两个公司的权限，找不到在哪里切换。', category: 'usage' },
  { title: '巡查问题类型缺少“灯箱不亮”', content: '夜间巡查经常遇到灯箱不亮，希望加一个选项。', category: 'product' },
  { title: '画面检查时放大照片卡顿', content: '照片放大到两倍以上时拖动很卡。', category: 'tech' },
];
const STATUSES: readonly DemoTicket['status'][] = ['processing', 'waiting', 'resolved', 'pending', 'closed'];
const PRIORITIES: readonly DemoTicket['priority'][] = ['normal', 'high', 'low', 'urgent'];

/** A moment of the seeded history: day `day` of 2025 from 1 March, at hh:mm. */
function seededTime(day: number, hour: number, minute: number): string {
  return dateTimeText(operatorMoment(2025, 3, 1 + day, hour, minute, 0));
}

export function nextRowId(feedback: DemoFeedback): string {
  feedback.nextRow += 1;
  return (ROW_ID_BASE + BigInt(feedback.nextRow)).toString();
}

export function nextTicketId(feedback: DemoFeedback): string {
  feedback.nextTicket += 1;
  return (TICKET_ID_BASE + BigInt(feedback.nextTicket)).toString();
}

function seedTicket(feedback: DemoFeedback, tenantId: string, userId: string, n: number): DemoTicket {
  const topic = TOPICS[n % TOPICS.length];
  const status = STATUSES[n % STATUSES.length];
  const id = nextTicketId(feedback);
  const day = 40 - n;
  const created = seededTime(day, 9 + (n % 8), (n * 7) % 60);
  const ticket: DemoTicket = {
    id,
    tenantId,
    userId,
    title: n < TOPICS.length ? topic.title : `${topic.title}（${n + 1}）`,
    content: topic.content,
    status,
    priority: PRIORITIES[n % PRIORITIES.length],
    category: n % 7 === 6 ? null : topic.category,
    handlerName: status === 'pending' ? null : '客服小周',
    aiSummary: null,
    createTime: created,
    comments: [],
    attachments: [],
    logs: [],
  };
  const log = (action: string, operatorName: string | null, oldValue: string | null, newValue: string | null, remark: string | null, time: string) =>
    ticket.logs.push({ id: nextRowId(feedback), action, operatorName, oldValue, newValue, remark, createTime: time });
  log('create', null, null, null, null, created);
  log('ai_triage', null, null, topic.category, '已自动归类', seededTime(day, 9 + (n % 8), Math.min(59, ((n * 7) % 60) + 1)));
  if (n % 3 === 0) {
    ticket.attachments.push({
      id: nextRowId(feedback),
      ticketId: id,
      fileName: 'screenshot_1.png',
      contentType: 'image/png',
      bytes: buildDemoPng(240, 160),
      createTime: created,
    });
  }
  if (status !== 'pending') {
    log('assign', '系统', null, '客服小周', null, seededTime(day, 17, 0));
    ticket.comments.push({ id: nextRowId(feedback), authorType: 'admin', authorName: n % 2 ? null : '客服小周', content: '您好，问题已收到，我们正在核实。', createTime: seededTime(day, 17, 30) });
    log('comment', '客服小周', null, null, null, seededTime(day, 17, 30));
    log('status', '客服小周', '待处理', '处理中', null, seededTime(day, 17, 31));
  }
  if (status === 'waiting') {
    ticket.comments.push({ id: nextRowId(feedback), authorType: 'admin', authorName: '客服小周', content: '麻烦补充一下手机型号和出现问题的时间。', createTime: seededTime(day + 1, 10, 5) });
    log('status', '客服小周', '处理中', '待您补充', null, seededTime(day + 1, 10, 6));
  }
  if (status === 'resolved' || status === 'closed') {
    ticket.comments.push({ id: nextRowId(feedback), authorType: 'tenant', authorName: null, content: '好的，谢谢。', createTime: seededTime(day + 1, 11, 0) });
    log('status', '客服小周', '处理中', '已解决', '已在 4.2.2 版本修复', seededTime(day + 2, 9, 0));
  }
  if (status === 'closed') log('status', '系统', '已解决', '已关闭', null, seededTime(day + 5, 9, 0));
  return ticket;
}

/**
 * The seeded tickets: the field worker has more than one page of them, the two-tenant account a
 * few in each tenant (so a tenant switch shows other tickets), everyone else none.
 */
export function createFeedbackDemo(tenantIds: readonly string[], userIds: { demo: string; multi: string }): DemoFeedback {
  const feedback: DemoFeedback = { tickets: [], nextTicket: 0, nextRow: 0 };
  for (let n = 0; n < 23; n++) feedback.tickets.push(seedTicket(feedback, tenantIds[0], userIds.demo, n));
  for (let n = 0; n < 3; n++) feedback.tickets.push(seedTicket(feedback, tenantIds[0], userIds.multi, n));
  for (let n = 3; n < 5; n++) feedback.tickets.push(seedTicket(feedback, tenantIds[1], userIds.multi, n));
  return feedback;
}
