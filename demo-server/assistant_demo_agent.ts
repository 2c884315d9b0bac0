import type { DemoContext } from './context';
import { nextAssistantId, type DemoAgentSession, type DemoAssistant } from './assistant_demo_data';
import { mayOpenArea } from './office_access';
import { tenantPlansOf } from './plan_demo_data';

/** One event of a scripted reply, sent after `pauseMs`. */
export interface ScriptEvent {
  event: string;
  data: Record<string, unknown>;
  pauseMs: number;
}

/** What a reply is about: who asks, in which tenant and session, and where the back end is reached. */
export interface ReplyContext {
  ctx: DemoContext;
  store: DemoAssistant;
  session: DemoAgentSession;
  text: string;
  /** Names of the attached files. */
  fileNames: string[];
  /** The API root as the app reached it ("http://host:port/api"). */
  apiRoot: string;
}

/** Messages that get the large reply of the benchmark, sent as fast as the connection takes it. */
export const BENCH_PROMPT = '压力测试';
/** Messages that get a reply holding markup, pictures, links and card targets the app must not act on. */
export const FORMAT_CHECK_PROMPT = '格式检查';
/** How long the approval of a scripted reply stays open. */
export const APPROVAL_LIFETIME_MS = 10 * 60_000;

const PIECE_PAUSE_MS = 35;
const STEP_PAUSE_MS = 220;

/** A text in pieces of a few characters, each sent as a marked piece. */
function textPieces(text: string, size = 6, pauseMs = PIECE_PAUSE_MS): ScriptEvent[] {
  const chars = [...text];
  const events: ScriptEvent[] = [];
  for (let i = 0; i < chars.length; i += size) {
    events.push({ event: 'text', data: { content: chars.slice(i, i + size).join(''), mode: 'delta' }, pauseMs });
  }
  return events;
}

function toolCall(callId: string, name: string, args: string, outcome: { durationMs: number; error?: string }, pauseMs = STEP_PAUSE_MS): ScriptEvent[] {
  const end: Record<string, unknown> = { callId, name, status: 'end', durationMs: outcome.durationMs };
  if (outcome.error) {
    end.resultStatus = 'error';
    end.error = outcome.error;
  }
  return [
    { event: 'tool_call', data: { callId, name, status: 'start', argsSummary: args }, pauseMs },
    { event: 'tool_call', data: end, pauseMs: Math.min(pauseMs * 3, outcome.durationMs) },
  ];
}

/** The scripted reply to a message: the large benchmark reply, a balance failure, or the full tour of every card. */
export function scriptedReply(reply: ReplyContext): ScriptEvent[] {
  if (reply.text.startsWith(BENCH_PROMPT)) return benchReply(Number(reply.text.slice(BENCH_PROMPT.length).trim()) || BENCH_PIECES);
  if (/余额|AI 画面/.test(reply.text)) return balanceReply();
  if (reply.text.includes(FORMAT_CHECK_PROMPT)) return formatCheckReply();
  return fullReply(reply);
}

function balanceReply(): ScriptEvent[] {
  return [
    ...textPieces('好的，正在为你生成 AI 画面。'),
    ...toolCall('b1', 'ovra4_generateAiImage', '春季主题 · 3 张', { durationMs: 640, error: '余额不足，任务未提交' }),
    { event: 'error', data: { code: 'INSUFFICIENT_BALANCE', message: 'AI 额度不足，无法生成画面', detail: '当前可用额度 0 点' }, pauseMs: STEP_PAUSE_MS },
    { event: 'done', data: {}, pauseMs: 0 },
  ];
}

/** What an agent may send that the app shows but never runs, fetches or opens. */
function formatCheckReply(): ScriptEvent[] {
  return [
    ...textPieces(
      '格式检查：<script>window.__agentScript = 1</script>\n\n<img src="x" onerror="window.__agentImage = 1">\n\n![远程图片](https://example.com/x.png) [点我](javascript:window.__agentLink=1)\n',
      12,
    ),
    { event: 'artifact', data: { type: 'plan', title: '编号不合规的方案', routePath: '/plans/042' }, pauseMs: STEP_PAUSE_MS },
    { event: 'artifact', data: { type: 'file', title: 'FTP 文件', fileUrl: 'ftp://files.example.com/a.xlsx', fileName: 'a.xlsx' }, pauseMs: STEP_PAUSE_MS },
    { event: 'done', data: {}, pauseMs: 0 },
  ];
}

function fullReply(reply: ReplyContext): ScriptEvent[] {
  const { ctx, store, session } = reply;
  // The cards name only what the user may open: plans and customers by role, a task the user executes.
  const user = ctx.data.users.find((u) => u.id === session.userId);
  const [plan] = user && mayOpenArea(user, 'plans') ? tenantPlansOf(ctx, session.tenantId).plans : [];
  const showsCustomer = user !== undefined && mayOpenArea(user, 'customers');
  const task = ctx.data.publishing.tasks.find((t) => t.tenantId === session.tenantId && t.mediaType === undefined && t.executorIds.includes(session.userId));
  const approvalId = nextAssistantId(store);
  const autoApprovalId = nextAssistantId(store);
  const requestId = `q-${nextAssistantId(store)}`;
  store.approvals.push({
    id: approvalId,
    sessionId: session.id,
    tenantId: session.tenantId,
    userId: session.userId,
    toolName: 'ovra4_createPlan',
    argsJson: JSON.stringify({ planName: '春季社区推广', mediaType: 'frame', weeks: 4, budget: 38_400 }, null, 2),
    reason: '将新建一个投放方案并锁定 20 个点位',
    status: 'pending',
    expiresAt: new Date(Date.now() + APPROVAL_LIFETIME_MS).toISOString(),
  });
  store.questions.push({ requestId, sessionId: session.id, questionCount: 2, status: 'pending' });
  const attached = reply.fileNames.length > 0 ? `已收到你的附件：${reply.fileNames.join('、')}。\n\n` : '';
  const todos = (states: string[]) => ({
    todos: ['查询客户与可用点位', '生成投放方案', '确认投放细节'].map((content, i) => ({ content, status: states[i] })),
  });
  const events: ScriptEvent[] = [
    { event: 'todo', data: todos(['in_progress', 'pending', 'pending']), pauseMs: STEP_PAUSE_MS },
    ...toolCall('c1', 'ovra4_searchCustomers', '关键词：鲜果', { durationMs: 420 }),
    ...textPieces(
      `${attached}我先查了客户和可用点位，结果如下：\n\n| 社区 | 可用点位 | 单价(元/周) |\n|---|---|---|\n| 翠湖花园 | 12 | 800 |\n| 金色家园 | 8 | 650 |\n\n**建议**：\n- 优先投放 \`电梯框架\`\n- 周期 4 周\n`,
    ),
    ...toolCall('c2', 'ovra4_getMediaAvailability', '翠湖花园 · 4 周', { durationMs: 1_234, error: '媒体服务暂时不可用，已改用缓存数据' }),
    ...toolCall('c3', 'ovra4_autoPickMedia', '20 个电梯框架', { durationMs: 2_300 }),
    { event: 'todo', data: todos(['completed', 'in_progress', 'pending']), pauseMs: STEP_PAUSE_MS },
    { event: 'permission_request', data: { approvalId: BigInt(autoApprovalId), note: '记录你的投放偏好' }, pauseMs: STEP_PAUSE_MS },
    { event: 'permission_decision', data: { approvalId: BigInt(autoApprovalId), decision: 'approved' }, pauseMs: STEP_PAUSE_MS },
    { event: 'permission_request', data: { approvalId: BigInt(approvalId), note: '创建投放方案' }, pauseMs: STEP_PAUSE_MS },
    {
      event: 'question_request',
      data: {
        requestId,
        questions: [
          { header: '城市', question: '这次投放在哪个城市？', options: [{ label: '杭州', description: '默认城市' }, { label: '上海' }] },
          { header: '媒体', question: '选择要投放的媒体类型', multiple: true, custom: false, options: [{ label: '电梯框架' }, { label: '道闸' }, { label: '门禁' }] },
        ],
      },
      pauseMs: STEP_PAUSE_MS,
    },
    { event: 'todo', data: todos(['completed', 'completed', 'in_progress']), pauseMs: STEP_PAUSE_MS },
  ];
  if (plan) {
    events.push({
      event: 'artifact',
      data: { artifact: { type: 'plan', title: plan.planName, summary: `${plan.planNo} · ${plan.customerName}`, routePath: `/plans/${plan.id}`, label: '查看方案' } },
      pauseMs: STEP_PAUSE_MS,
    });
    if (showsCustomer) {
      events.push({
        event: 'artifact',
        data: { type: 'customer', title: plan.customerName, summary: '意向客户 · 快消', routePath: `/customers/detail/${plan.customerId}` },
        pauseMs: STEP_PAUSE_MS,
      });
    }
  }
  if (task) {
    events.push({
      event: 'artifact',
      data: { type: 'task', title: `上画任务 ${task.taskNo}`, summary: '本周待执行', routePath: `/tasks/detail/${task.id}`, label: '去执行' },
      pauseMs: STEP_PAUSE_MS,
    });
  }
  events.push(
    {
      event: 'artifact',
      data: { type: 'file', title: '方案报价单', summary: '含 20 个点位的报价', fileUrl: `${reply.apiRoot}/ai/agent/artifacts/plan-quote.csv`, fileName: '方案报价单.csv' },
      pauseMs: STEP_PAUSE_MS,
    },
    {
      event: 'artifact',
      data: { type: 'chart', title: '近 8 周点位占用率', summary: '平均 76%', fileUrl: `${reply.apiRoot}/ai/agent/artifacts/plan-quote.csv` },
      pauseMs: STEP_PAUSE_MS,
    },
    ...textPieces('确认后我会创建方案；如需调整请直接告诉我。'),
    { event: 'done', data: {}, pauseMs: STEP_PAUSE_MS },
  );
  return events;
}

const BENCH_PIECES = 2_000;
const BENCH_TOOL_CALLS = 50;

/**
 * About 20 characters of Markdown with tables per piece (2 000 pieces unless the message names
 * another count after the prompt), with a tool call after every fortieth.
 */
function benchReply(pieces: number): ScriptEvent[] {
  const events: ScriptEvent[] = [];
  const every = BENCH_PIECES / BENCH_TOOL_CALLS;
  for (let i = 0; i < pieces; i++) {
    const row = i % every;
    const piece = row === 0 ? `\n\n### 第 ${i / every + 1} 组\n\n| 社区 | 点位 |\n|---|---|\n` : `| 社区${String(i).padStart(4, '0')} | ${i % 97} |\n`;
    // About 20 characters a piece; the padding stands before the line feed, where Markdown ignores it.
    events.push({ event: 'text', data: { content: `${piece.slice(0, -1).padEnd(19, ' ')}\n`, mode: 'delta' }, pauseMs: 0 });
    if (row === every - 1) events.push(...toolCall(`t${i}`, 'ovra4_searchCommunities', `第 ${i} 行`, { durationMs: 10 }, 0));
  }
  events.push({ event: 'done', data: {}, pauseMs: 0 });
  return events;
}
