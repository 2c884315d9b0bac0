import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { dateTimeText } from './operator_clock';

/** One stored block, as the assistant back end keeps a message's blocks (its kind under "type"). */
export type StoredBlock = Record<string, unknown> & { type: string };

export interface StoredMessage {
  role: 'user' | 'assistant';
  blocks: StoredBlock[];
}

export interface DemoAgentSession {
  id: string;
  tenantId: string;
  userId: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss", local. */
  lastActiveAt: string;
  /** Status reads so far; a session reports itself active from the third one on. */
  polls: number;
  /** Its first initialisation fails until the app asks for another. */
  failsFirstInit: boolean;
  retried: boolean;
  messages: StoredMessage[];
  /** The reply being sent now, if any; an abort marks it. */
  running: { aborted: boolean } | null;
}

export interface DemoAgentApproval {
  id: string;
  sessionId: string;
  tenantId: string;
  userId: string;
  toolName: string;
  argsJson: string;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  /** ISO 8601 with the zone. */
  expiresAt: string;
}

export interface DemoAgentQuestion {
  requestId: string;
  sessionId: string;
  questionCount: number;
  status: 'pending' | 'answered' | 'rejected';
}

export interface DemoAssistant {
  sessions: DemoAgentSession[];
  approvals: DemoAgentApproval[];
  questions: DemoAgentQuestion[];
  /** Sessions created per user and tenant ("userId:tenantId"), for the ones that fail their first start. */
  created: Map<string, number>;
  nextId: number;
}

export const QUICK_ACTIONS = ['帮我做一个春季社区推广方案', '查看本周上画任务进度', '生成 AI 画面'];

const ID_BASE = 187426560000000000n;

export function nextAssistantId(store: DemoAssistant): string {
  store.nextId += 1;
  return (ID_BASE + BigInt(store.nextId)).toString();
}

function seededSessions(data: DemoData, store: DemoAssistant): DemoAgentSession[] {
  const now = Date.now();
  const sessions: DemoAgentSession[] = [];
  for (const user of data.users) {
    for (const tenantId of user.tenantIds) {
      const tenant = data.tenants.find((t) => t.id === tenantId)!;
      const session = (title: string, hoursAgo: number, messages: StoredMessage[]): DemoAgentSession => ({
        id: nextAssistantId(store),
        tenantId,
        userId: user.id,
        title,
        lastActiveAt: dateTimeText(now - hoursAgo * 3_600_000),
        polls: 3,
        failsFirstInit: false,
        retried: true,
        messages,
        running: null,
      });
      sessions.push(
        session(`${tenant.name}上周巡查汇总`, 2, [
          { role: 'user', blocks: [{ type: 'text', text: '汇总一下上周的巡查情况' }] },
          {
            role: 'assistant',
            blocks: [
              { type: 'tool_call', callId: 'h1', name: 'ovra4_getPatrolStatistics', status: 'start', argsSummary: '上周' },
              { type: 'tool_call', callId: 'h1', name: 'ovra4_getPatrolStatistics', status: 'end', durationMs: 860 },
              { type: 'text', text: '上周共巡查 **128** 个点位：\n\n| 状态 | 数量 |\n|---|---|\n| 正常 | 117 |\n' },
              { type: 'text', text: '| 异常 | 11 |\n\n异常点位已转入报修。' },
            ],
          },
        ]),
        session('', 74, [
          { role: 'user', blocks: [{ type: 'text', text: '导出上个月的合同' }] },
          {
            role: 'assistant',
            blocks: [
              { type: 'text', text: '好的，正在导出……' },
              { type: 'error', code: 'ABORTED', message: '已停止生成' },
            ],
          },
        ]),
      );
    }
  }
  return sessions;
}

const storeBySeed = new WeakMap<DemoData, DemoAssistant>();

/** The assistant's sessions, approvals and questions for the current seed. */
export function assistantOf(ctx: DemoContext): DemoAssistant {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = { sessions: [], approvals: [], questions: [], created: new Map(), nextId: 0 };
    store.sessions = seededSessions(ctx.data, store);
    storeBySeed.set(ctx.data, store);
  }
  return store;
}
