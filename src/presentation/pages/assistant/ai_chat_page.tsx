/*
 * Lays out the chat tab: a bar with the assistant's status, then a spinner, a welcome view or the
 * messages, and the input bar at the bottom. The conversation lives in the agent chat notifier;
 * the page renders its state and sends user actions back to it. The message draft is held here
 * because both typing and voice input write to it. Two effects run on mount: one starts the loads
 * of sessions and quick actions, the other moves recognised speech into the draft.
 */
import { ChatAddOutline, ClockCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { agentChatNotifierProvider, type AgentChatState } from '../../providers/assistant/agent_chat_providers';
import { assistantLabelProvider } from '../../providers/assistant/assistant_label_providers';
import { voiceInputNotifierProvider, type VoiceInputState } from '../../providers/assistant/voice_input_provider';
import { LoadingView } from '../../widgets/common/app_widgets';
import { ScaffoldIcon } from '../shell/main_scaffold_icons';
import { withVoiceText } from './ai_chat_format';
import { ChatColors, Ring, textStyle } from './ai_chat_widgets';
import { ChatInputBar } from './chat_input_bar';
import { showHistoryDrawer } from './history_drawer';
import { MessageBubble } from './message_bubble';
import { useProviderPerFrame } from './use_per_frame';

const { w, h, r, sp } = cssUnits;

function AppBar({ busy, label, onHistory, onNewSession }: { busy: boolean; label: string; onHistory: () => void; onNewSession: () => void }) {
  // Shared by the dot and the status word, so the two cannot disagree.
  const colour = busy ? ChatColors.primary : ChatColors.done;
  const icon = { fontSize: sp(22), color: ChatColors.text } as const;
  // The empty block on the left is as wide as the button block on the right, 80 units each, which
  // keeps the title centred in the bar. The title can shrink to an ellipsis, while the dot and the
  // status keep their size.
  return (
    <div data-testid="ai-chat-app-bar" style={{ height: h(48), display: 'flex', alignItems: 'center', background: '#FFFFFF', borderBottom: `1px solid ${ChatColors.border}`, padding: `0 ${w(8)}`, flex: 'none' }}>
      <div style={{ width: w(80) }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), minWidth: 0 }}>
        <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: colour, flex: 'none' }} />
        <span role="heading" aria-level={1} style={{ ...textStyle(17, ChatColors.text, 600), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </span>
        <span data-testid="ai-chat-status" style={{ ...textStyle(12, colour), flex: 'none' }}>
          {busy ? '执行中' : '在线'}
        </span>
      </div>
      <div style={{ width: w(80), display: 'flex', justifyContent: 'flex-end', gap: w(4) }}>
        <button type="button" aria-label="历史会话" data-testid="ai-chat-history" onClick={onHistory} style={{ border: 'none', background: 'none', padding: w(6), display: 'inline-flex', cursor: 'pointer' }}>
          <ClockCircleOutline style={icon} />
        </button>
        <button type="button" aria-label="新会话" data-testid="ai-chat-new" onClick={onNewSession} style={{ border: 'none', background: 'none', padding: w(6), display: 'inline-flex', cursor: 'pointer' }}>
          <ChatAddOutline style={icon} />
        </button>
      </div>
    </div>
  );
}

function WelcomeView({ label, quickActions, onAction }: { label: string; quickActions: readonly string[]; onAction: (text: string) => void }) {
  return (
    <div data-testid="ai-chat-welcome" style={{ height: '100%', overflowY: 'auto', padding: `${h(40)} ${w(24)} ${h(16)}`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(64), height: w(64), borderRadius: '50%', background: 'rgba(3,145,232,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ScaffoldIcon name="robot" size={w(34)} color={ChatColors.primary} />
      </div>
      <div style={{ ...textStyle(18, ChatColors.text, 600), marginTop: h(16) }}>{`你好！我是${label}`}</div>
      <div style={{ ...textStyle(14, ChatColors.secondary), marginTop: h(6) }}>你的智能助手，有什么可以帮你？</div>
      <div style={{ width: '100%', marginTop: h(24), display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {quickActions.map((action, i) => (
          <button
            key={`${i}-${action}`}
            type="button"
            data-testid="quick-action"
            onClick={(e) => {
              // Keeps the click from the page's content wrapper, whose handler takes the focus off
              // the active element.
              e.stopPropagation();
              onAction(action);
            }}
            style={{ width: '100%', textAlign: 'left', padding: `${h(10)} ${w(14)}`, borderRadius: r(10), border: `1px solid ${ChatColors.border}`, background: '#FFFFFF', fontSize: sp(14), color: ChatColors.text, cursor: 'pointer' }}
          >
            {action}
          </button>
        ))}
      </div>
    </div>
  );
}

function MessageList({ state }: { state: AgentChatState }) {
  const { messages, isLoading, toolStatus } = state;
  // This is -1 for an empty list, which matches no row. Only the last row can be streaming, and
  // only while loading and when it is not the user's: right after a send, with the user's own
  // message last, no bubble streams.
  const lastIndex = messages.length - 1;
  return (
    // Its one child reversed: the list opens scrolled to the newest row at the bottom and stays
    // there while a reply grows, and the rows keep their reading order.
    <div data-testid="message-list" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
      <div style={{ padding: `${h(12)} ${w(12)}` }}>
        {messages.map((message, i) => (
          <MessageBubble key={i} message={message} isStreaming={i === lastIndex && !message.isUser && isLoading} />
        ))}
        {toolStatus !== '' && (
          <div data-testid="tool-status" style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(2)} ${w(4)} ${h(4)}`, minWidth: 0 }}>
            <Ring size={12} />
            <span style={{ ...textStyle(12, ChatColors.secondary), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`正在执行：${toolStatus}`}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The assistant's tab: the conversation with its status, a welcome view with quick actions for an
 * empty one, the history of conversations and the input bar. Text recognised by voice input lands
 * in the message field, wherever the input was started.
 */
export function AiChatPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProviderPerFrame(agentChatNotifierProvider);
  const label = useProvider(assistantLabelProvider);
  const [draft, setDraft] = useState('');
  // A counter rather than a flag: two voice inputs in a row give two different values, so the
  // input bar sees a change each time.
  const [caretToEnd, setCaretToEnd] = useState(0);

  // The loads start in a timer task of their own, after the effect has finished. If the page
  // unmounts before that, the cleanup cancels them, so a mount that is undone at once loads
  // nothing.
  useEffect(() => {
    const chat = container.read(agentChatNotifierProvider.notifier);
    const timer = setTimeout(() => {
      void chat.loadSessions();
      void chat.loadQuickActions();
    }, 0);
    return () => clearTimeout(timer);
  }, [container]);

  useEffect(() => {
    const take = (voice: VoiceInputState) => {
      const spoken = voice.finalText;
      // A voice state without final text ends here, so it neither changes the draft nor moves the
      // caret.
      if (!spoken) return;
      // The updater form is needed because this effect does not re-run when the draft changes; a
      // captured draft would be out of date and typed text would be lost. With "查一下" in the field,
      // the spoken "上画任务" gives "查一下 上画任务".
      setDraft((field) => withVoiceText(field, spoken));
      setCaretToEnd((n) => n + 1);
      // Consumes the text. Left in the provider, it would be added a second time by the next voice
      // state that still carries it, or by the read below on the next mount.
      container.read(voiceInputNotifierProvider.notifier).clearFinalText();
    };
    // Picks up text recognised before this page was mounted; the listener below handles the
    // changes that follow. Its return value is the effect's cleanup and ends the listening.
    take(container.read(voiceInputNotifierProvider));
    return container.listen(voiceInputNotifierProvider, (_previous, next) => take(next));
  }, [container]);

  // Looks the notifier up at the moment of each action instead of keeping one from an earlier
  // render.
  const chat = () => container.read(agentChatNotifierProvider.notifier);
  let content;
  // Loading is tested before emptiness: a conversation whose messages are still on their way would
  // otherwise show the welcome view for a moment.
  if (state.isLoadingMessages) content = <LoadingView />;
  else if (state.messages.length === 0) content = <WelcomeView label={label} quickActions={state.quickActions} onAction={(text) => void chat().send(text)} />;
  else content = <MessageList state={state} />;

  return (
    <div data-testid="ai-chat-page" style={{ height: '100%', minHeight: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: ChatColors.pageBackground }}>
      <AppBar
        busy={state.isLoading}
        label={label}
        onHistory={() => void showHistoryDrawer(container, (listener) => navigation.onRouteChange(listener))}
        onNewSession={() => chat().createNewSession()}
      />
      <div
        data-testid="ai-chat-content"
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onClick={() => {
          // A tap on the conversation takes the focus from the message field, which also lets an
          // on-screen keyboard close. The check is needed because activeElement can be null, and
          // its declared type Element has no blur().
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        {content}
      </div>
      <ChatInputBar value={draft} onChange={setDraft} caretToEnd={caretToEnd} onSend={(text) => void chat().send(text)} onStop={() => void chat().cancel()} busy={state.isLoading} />
    </div>
  );
}
