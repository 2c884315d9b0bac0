/*
 * Shows the earlier conversations in a bottom sheet and lets the user start, open or delete one.
 * The list and the current id come from the chat provider's state, and every action on them goes
 * to its notifier, so the list redraws from that state and the drawer keeps no copy. Starting or
 * opening a conversation closes the sheet; deleting and refreshing leave it open.
 */
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { ProviderScope, useContainer, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { agentChatNotifierProvider } from '../../providers/assistant/agent_chat_providers';
import { showDraggableSheet } from '../../widgets/common/draggable_sheet';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { formatHistoryTime } from './ai_chat_format';
import { ChatColors, textStyle } from './ai_chat_widgets';

const { w, h, sp } = cssUnits;

/** The earlier conversations: start a new one, switch to one, delete one; pull down to refresh. */
function HistoryDrawer({ close }: { close: () => void }) {
  const container = useContainer();
  const state = useProvider(agentChatNotifierProvider);
  // Looked up at each use and not once per render, so a handler gets the notifier the container
  // holds at that moment.
  const chat = () => container.read(agentChatNotifierProvider.notifier);
  return (
    <div data-testid="history-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(4)} ${w(16)} ${h(10)}`, flex: 'none' }}>
        <span style={{ ...textStyle(16, ChatColors.text, 600), flex: 1 }}>历史会话</span>
        <button
          type="button"
          data-testid="history-new-session"
          onClick={() => {
            // The new conversation is begun before the sheet closes, and nothing is awaited in
            // between.
            chat().createNewSession();
            close();
          }}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), border: 'none', background: 'none', color: ChatColors.primary, fontSize: sp(14), cursor: 'pointer' }}
        >
          <AddOutline />
          新会话
        </button>
      </div>
      <div style={{ height: 1, background: ChatColors.border, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullToRefresh onRefresh={() => chat().loadSessions()}>
          {state.sessions.length === 0 ? (
            <div style={{ ...textStyle(14, ChatColors.muted), textAlign: 'center', padding: `${h(48)} 0` }}>暂无历史会话</div>
          ) : (
            state.sessions.map((session) => {
              // If the current id matches no session in the list, no row is marked.
              const current = session.id === state.currentSessionId;
              return (
                <div
                  key={session.id}
                  role="button"
                  data-testid="history-row"
                  data-current={current ? 'true' : undefined}
                  onClick={() => {
                    // Closing comes first and the switch is not awaited, so the sheet does not
                    // stay open while the conversation loads. The current row has no special case:
                    // tapping it closes the sheet and calls switchSession with the same id.
                    close();
                    void chat().switchSession(session.id);
                  }}
                  style={{ display: 'flex', alignItems: 'center', padding: `${h(10)} ${w(16)}`, borderBottom: `1px solid #F1F5F9`, cursor: 'pointer' }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ ...textStyle(14, current ? ChatColors.primary : ChatColors.text, current ? 600 : 400), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {session.title !== '' ? session.title : '新会话'}
                    </div>
                    <div style={{ ...textStyle(12, ChatColors.muted), marginTop: h(2) }}>{formatHistoryTime(session.lastActiveAt)}</div>
                  </div>
                  <span
                    role="button"
                    aria-label="删除会话"
                    data-testid="history-delete"
                    onClick={(e) => {
                      // The delete mark lies inside the row, so without this the tap would bubble
                      // up to the row, close the sheet and switch to the very session being
                      // removed.
                      e.stopPropagation();
                      void chat().removeSession(session.id);
                    }}
                    style={{ padding: w(6), display: 'inline-flex', color: ChatColors.muted, cursor: 'pointer' }}
                  >
                    <CloseOutline style={{ fontSize: sp(16) }} />
                  </span>
                </div>
              );
            })
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}

/** Opens the history as a bottom sheet at 60 % of the screen, to be dragged between 30 % and 90 %. */
export function showHistoryDrawer(container: ProviderContainer, onRouteChange: (listener: () => void) => () => void): Promise<unknown> {
  // The scope gives the drawer the caller's container, which its hooks read from. The
  // onRouteChange function is passed on untouched, and the promise returned is the one from
  // showDraggableSheet.
  return showDraggableSheet(
    (close) => (
      <ProviderScope container={container}>
        <HistoryDrawer close={() => close()} />
      </ProviderScope>
    ),
    { initial: 0.6, min: 0.3, max: 0.9, testId: 'history-sheet-frame', onRouteChange },
  );
}
