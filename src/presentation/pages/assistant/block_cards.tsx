/*
 * Draws the cards that stand in the assistant's conversation for a tool call, a list of steps, an
 * approval and an error. Each card takes one block as its prop and never changes it; what a card
 * keeps itself is limited to open or closed details and a decision under way. The approval card
 * alone acts on the conversation: its buttons call decide, which hands the answer to the chat
 * notifier, and the outcome shows once a block with another status is passed in.
 */
import {
  CheckCircleOutline,
  CheckOutline,
  CloseOutline,
  DownOutline,
  ExclamationCircleOutline,
  PayCircleOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { agentToolLabel } from '../../../config/agent_tool_labels';
import { useContainer } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { AgentApprovalBlock, AgentErrorBlock, AgentTodoBlock, AgentTodoItem, AgentToolCallBlock } from '../../../domain/entities/agent_message';
import { agentApprovalExpired } from '../../../data/models/agent_message_events';
import { agentChatNotifierProvider } from '../../providers/assistant/agent_chat_providers';
import { agentErrorText } from '../../providers/assistant/agent_error_text';
import { approvalSubtitle, formatDuration, todoProgress } from './ai_chat_format';
import { ChatIcon } from './ai_chat_icons';
import { ChatCard, ChatColors, chatNotice, Ring, textStyle } from './ai_chat_widgets';

const { w, h, r, sp } = cssUnits;

/** One call of the assistant to a tool; the header toggles its arguments and error. */
export function ToolCallCard({ block }: { block: AgentToolCallBlock }) {
  const [expanded, setExpanded] = useState(false);
  // Only null falls back to the label found by the tool's name; an empty label would be shown as
  // it is.
  const title = block.label !== null ? block.label : agentToolLabel(block.name);
  // Any status other than running or done gets the warning icon, so a status added later would
  // show as a failure until it has a branch here.
  const icon =
    block.status === 'running' ? (
      <Ring size={12} />
    ) : block.status === 'done' ? (
      <CheckCircleOutline style={{ color: ChatColors.done, fontSize: sp(14), flex: 'none' }} />
    ) : (
      <ExclamationCircleOutline style={{ color: ChatColors.danger, fontSize: sp(14), flex: 'none' }} />
    );
  // The duration is tested against null and not for truth, so a call of 0 ms still gets its time.
  // Missing or empty arguments read 无参数, and the error appears only inside the opened details.
  return (
    <ChatCard testId="tool-call-card" style={{ padding: `${h(6)} ${w(10)}` }}>
      <div
        role="button"
        data-testid="tool-call-header"
        data-status={block.status}
        onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        {icon}
        <span style={{ ...textStyle(12, ChatColors.text, 500), marginLeft: w(6), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
        {block.durationMs !== null && <span style={{ ...textStyle(10, ChatColors.secondary), marginLeft: w(6) }}>{formatDuration(block.durationMs)}</span>}
        {expanded ? (
          <UpOutline style={{ color: ChatColors.muted, fontSize: sp(12), marginLeft: w(4) }} />
        ) : (
          <DownOutline style={{ color: ChatColors.muted, fontSize: sp(12), marginLeft: w(4) }} />
        )}
      </div>
      {expanded && (
        <div data-testid="tool-call-details" style={{ marginTop: h(6) }}>
          <div style={{ ...textStyle(11, ChatColors.secondary), wordBreak: 'break-all' }}>{block.argsSummary ? block.argsSummary : '无参数'}</div>
          {block.error ? <div style={{ ...textStyle(11, ChatColors.danger), marginTop: h(4) }}>{block.error}</div> : null}
        </div>
      )}
    </ChatCard>
  );
}

/**
 * A status without a case of its own falls to the empty circle, so a row is never left without a
 * mark.
 */
function TodoIcon({ item }: { item: AgentTodoItem }) {
  const size = sp(14);
  switch (item.status) {
    case 'inProgress':
      return <Ring size={12} />;
    case 'completed':
      return <CheckOutline style={{ color: ChatColors.done, fontSize: size, flex: 'none' }} />;
    case 'cancelled':
      return <CloseOutline style={{ color: ChatColors.muted, fontSize: size, flex: 'none' }} />;
    default:
      return <span style={{ width: w(12), height: w(12), borderRadius: '50%', border: `1.5px solid ${ChatColors.border}`, boxSizing: 'border-box', flex: 'none' }} />;
  }
}

/** The assistant's plan of steps with its progress. */
export function TodoCard({ block }: { block: AgentTodoBlock }) {
  // The ratio is used as a fraction of the bar, so 0.4 gives a width of 40%. The counts in the
  // title come from the same result and so from the same list.
  const { done, total, ratio } = todoProgress(block.todos);
  // Rows are keyed by position, which is enough while a row holds no state of its own; state added
  // to a row would stay with the position, not with the step.
  return (
    <ChatCard testId="todo-card">
      <div style={textStyle(12, ChatColors.text, 500)}>{`任务进度 ${done}/${total}`}</div>
      <div style={{ height: h(5), borderRadius: r(3), background: ChatColors.border, margin: `${h(6)} 0`, overflow: 'hidden' }}>
        <div data-testid="todo-progress" style={{ width: `${ratio * 100}%`, height: '100%', background: ChatColors.primary, borderRadius: r(3) }} />
      </div>
      {block.todos.map((item, i) => (
        <div key={i} data-testid="todo-item" data-status={item.status} style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(4) }}>
          <TodoIcon item={item} />
          <span
            style={{
              ...textStyle(12, item.status === 'completed' ? ChatColors.muted : ChatColors.text),
              lineHeight: 1.4,
              textDecoration: item.status === 'completed' ? 'line-through' : undefined,
            }}
          >
            {item.content}
          </span>
        </div>
      ))}
    </ChatCard>
  );
}

/**
 * One of the two approval buttons. It is marked with aria-disabled and not with the disabled
 * attribute, so the browser still delivers clicks and the handler has to refuse them itself.
 */
function DecisionButton(props: { label: string; primary: boolean; enabled: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-disabled={!props.enabled}
      onClick={() => {
        if (props.enabled) props.onTap();
      }}
      style={{
        flex: 1,
        height: h(32),
        borderRadius: r(8),
        border: props.primary ? 'none' : `1px solid ${ChatColors.border}`,
        background: props.primary ? ChatColors.primary : '#FFFFFF',
        color: props.primary ? '#FFFFFF' : ChatColors.text,
        fontSize: sp(13),
        opacity: props.enabled ? 1 : 0.5,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Text and colour for each status but pending. The card indexes this table with the block's status
 * once pending is ruled out, so a new status needs its pair here.
 */
const DECIDED_TEXT = { approved: ['已批准', ChatColors.done], rejected: ['已拒绝', ChatColors.danger], expired: ['已过期', ChatColors.danger] } as const;

/** An action waiting for the user's approval; decided from its two buttons while it has not expired. */
export function ApprovalCard({ block }: { block: AgentApprovalBlock }) {
  const container = useContainer();
  // A card gone from the conversation (another chat opened) tells nothing of its decision.
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);
  // Two taps within one frame see the same render: the ref holds the mark at once.
  const submittingNow = useRef(false);
  const [showArgs, setShowArgs] = useState(false);
  // A block can still be pending after its time has run out: the buttons then stay in view but
  // dimmed, under the note 已过期. A block whose status is already expired shows the decided line in
  // their place.
  const timedOut = block.status === 'pending' && agentApprovalExpired(block);
  const subtitle = approvalSubtitle(block);

  // Sends one decision and reports how it went. A failure of the call ends in the catch, which is
  // why the buttons can drop the promise with void.
  const decide = async (approve: boolean) => {
    if (submittingNow.current || timedOut) return;
    // Set before the first await, so a second tap handled before the next render already finds it
    // true and returns.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // The answer names the approval and the session the block belongs to, both taken from the
      // block and not from the current state of the chat.
      await container.read(agentChatNotifierProvider.notifier).respondApproval(block.approvalId, approve, { sessionId: block.sessionId });
      if (mounted.current) chatNotice(approve ? '已批准' : '已拒绝', { durationMs: 1_000 });
    } catch (e) {
      if (mounted.current) chatNotice(agentErrorText(e, '操作失败，请重试'), { error: true });
    } finally {
      // Released after success as well as failure. After a failure the user can try again; after
      // success the buttons go only when the block arrives with a status other than pending.
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  // The arguments are shown as the raw text of argsJson, without parsing it here, so malformed
  // JSON is displayed too; when it is empty, the toggle is left out.
  return (
    <div data-testid="approval-card" data-status={block.status} style={{ background: '#FFFBEB', border: '1px solid #FDE68A', borderRadius: r(10), padding: `${h(10)} ${w(10)}`, width: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <ChatIcon name="shield" size={sp(16)} color="#F97316" />
        <span style={textStyle(14, ChatColors.text, 500)}>需要你的确认</span>
      </div>
      <div data-testid="approval-subtitle" style={{ ...textStyle(12, ChatColors.secondary), marginTop: h(4), wordBreak: 'break-all' }}>{subtitle}</div>
      {block.reason ? <div style={{ ...textStyle(12), marginTop: h(4) }}>{block.reason}</div> : null}
      {block.argsJson ? (
        <>
          <div role="button" data-testid="approval-args-toggle" onClick={() => setShowArgs((s) => !s)} style={{ ...textStyle(12, ChatColors.secondary), marginTop: h(4), cursor: 'pointer' }}>
            {showArgs ? '收起参数' : '查看参数'}
          </div>
          {showArgs && (
            <pre data-testid="approval-args" style={{ fontFamily: 'monospace', fontSize: sp(11), maxHeight: h(120), overflowY: 'auto', margin: `${h(4)} 0 0`, padding: w(6), background: '#FFFFFF', borderRadius: r(6), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
              {block.argsJson}
            </pre>
          )}
        </>
      ) : null}
      {timedOut && <div style={{ ...textStyle(12, ChatColors.danger, 500), marginTop: h(6) }}>已过期</div>}
      {block.status === 'pending' ? (
        <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>
          <DecisionButton label="批准" primary enabled={!timedOut && !submitting} onTap={() => void decide(true)} testId="approval-approve" />
          <DecisionButton label="拒绝" primary={false} enabled={!timedOut && !submitting} onTap={() => void decide(false)} testId="approval-reject" />
        </div>
      ) : (
        <div data-testid="approval-decided" style={{ ...textStyle(12, DECIDED_TEXT[block.status][1], 500), marginTop: h(6) }}>
          {DECIDED_TEXT[block.status][0]}
        </div>
      )}
    </div>
  );
}

/** A failure of the reply; a lack of balance also says where to top up. */
export function ErrorCard({ block }: { block: AgentErrorBlock }) {
  // The code goes to a data attribute, empty when there is none. Only the exact code
  // INSUFFICIENT_BALANCE adds the hint, below the message and not in its place.
  return (
    <div style={{ width: '100%' }} data-testid="error-card" data-code={block.code ?? ''}>
      <div style={{ background: '#FEF2F2', border: '1px solid #FECACA', borderRadius: r(10), padding: `${h(8)} ${w(10)}` }}>
        <div style={textStyle(12, ChatColors.danger)}>{block.message}</div>
        {block.detail ? <div style={{ ...textStyle(11, ChatColors.danger), opacity: 0.7, marginTop: h(2) }}>{block.detail}</div> : null}
      </div>
      {block.code === 'INSUFFICIENT_BALANCE' && (
        <div data-testid="balance-hint" style={{ marginTop: h(6), background: '#FFFFFF', border: `1px solid ${ChatColors.border}`, borderRadius: r(10), padding: `${h(8)} ${w(10)}`, display: 'flex', alignItems: 'center', gap: w(6) }}>
          <PayCircleOutline style={{ color: ChatColors.primary, fontSize: sp(16) }} />
          <span style={textStyle(12)}>余额不足，请在 PC 端充值后重试</span>
        </div>
      )}
    </div>
  );
}
