/*
 * Draws one row of the chat, laid out by who wrote the message. A reply's blocks pass through
 * MessageBubble, which gives each a key from blockKey and hands it to BlockView, whose switch on
 * the block's kind picks the card. The typing cursor is added to a copy of the text on the way
 * down, so the message entity itself is left unchanged. Nothing here holds state, so what a card
 * remembers depends on its key staying the same between renders.
 */
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { AgentBlock, AgentMessage } from '../../../domain/entities/agent_message';
import { ScaffoldIcon } from '../shell/main_scaffold_icons';
import { ArtifactCard } from './artifact_card';
import { ChatColors, Ring, textStyle } from './ai_chat_widgets';
import { ApprovalCard, ErrorCard, TodoCard, ToolCallCard } from './block_cards';
import { MarkdownText } from './markdown_text';
import { QuestionCard } from './question_card';

const { w, h, r } = cssUnits;

/** The typing cursor after the text of a reply being received. */
const STREAMING_CURSOR = ' ▌';
/**
 * Caps the user's bubble and the reply column alike, so both sides of the chat wrap at the same
 * width.
 */
const CONTENT_MAX_WIDTH = w(280);

/**
 * `flex: 'none'` keeps the circle at its full width when long text beside it would otherwise
 * squeeze it.
 */
function Avatar({ user }: { user: boolean }) {
  return (
    <div
      style={{
        width: w(32),
        height: w(32),
        borderRadius: '50%',
        background: user ? '#E2E8F0' : ChatColors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <ScaffoldIcon name={user ? 'person' : 'robot'} size={w(16)} color={user ? ChatColors.muted : '#FFFFFF'} />
    </div>
  );
}

/**
 * The small fourth radius is the bottom left corner, on the avatar's side; the user's bubble has
 * it at the bottom right. A text not yet drawn takes up 160px, and later its last drawn size,
 * which keeps the scroll height steady.
 */
function TextBubble({ text, streaming }: { text: string; streaming: boolean }) {
  return (
    <div
      data-testid="reply-text"
      style={{
        background: '#FFFFFF',
        border: `1px solid ${ChatColors.border}`,
        borderRadius: `${r(16)} ${r(16)} ${r(16)} ${r(4)}`,
        padding: `${h(8)} ${w(12)}`,
        maxWidth: '100%',
        boxSizing: 'border-box',
        alignSelf: 'flex-start',
        // A long conversation lays out and paints only the texts in view.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 160px',
      }}
    >
      <MarkdownText text={text} urgent={streaming} />
    </div>
  );
}

/** The view of one block; cards with a state of their own keep it by their block's id. */
function BlockView({ block, text }: { block: AgentBlock; text?: string }) {
  // There is no default case, so a new kind of block needs a case of its own here before it shows
  // anything.
  switch (block.kind) {
    case 'text':
      // `text` is passed only for the block still being received, so its presence doubles as the
      // streaming flag. Even an empty text arrives with the cursor in it and is never undefined
      // then.
      return <TextBubble text={text ?? block.text} streaming={text !== undefined} />;
    case 'toolCall':
      return <ToolCallCard block={block} />;
    case 'todo':
      return <TodoCard block={block} />;
    case 'approval':
      return <ApprovalCard block={block} />;
    case 'question':
      return <QuestionCard block={block} />;
    case 'artifact':
      return <ArtifactCard block={block} />;
    case 'error':
      return <ErrorCard block={block} />;
  }
}

/**
 * Approvals and questions are keyed by id alone, so their cards keep their state, such as
 * half-made choices, when their position shifts; an id must therefore occur once per kind in a
 * message. Tool calls add the index, which keeps two blocks with the same call id apart, as in
 * `tool-c1-0` and `tool-c1-2`. Other kinds have only their position, as in `text-0`.
 */
function blockKey(block: AgentBlock, index: number): string {
  switch (block.kind) {
    case 'toolCall':
      return `tool-${block.callId}-${index}`;
    case 'approval':
      return `approval-${block.approvalId}`;
    case 'question':
      return `question-${block.requestId}`;
    default:
      return `${block.kind}-${index}`;
  }
}

/**
 * One message of the chat: the user's as a blue bubble of plain text, a reply as the column of
 * its blocks. While a reply is being received it shows "思考中" until its first block, and a
 * cursor after its text while the text is its last block.
 */
export function MessageBubble({ message, isStreaming }: { message: AgentMessage; isStreaming: boolean }) {
  if (message.isUser) {
    // Blocks of other kinds add nothing here. Texts "a" and "b" become two lines, which `pre-wrap`
    // below keeps as line breaks.
    const text = message.blocks.flatMap((b) => (b.kind === 'text' ? [b.text] : [])).join('\n');
    return (
      <div data-testid="message-row" data-role="user" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', gap: w(8), marginBottom: h(12) }}>
        <div
          data-testid="user-bubble"
          style={{
            maxWidth: CONTENT_MAX_WIDTH,
            background: ChatColors.primary,
            color: '#FFFFFF',
            ...textStyle(14, '#FFFFFF'),
            lineHeight: 1.5,
            padding: `${h(8)} ${w(12)}`,
            borderRadius: `${r(16)} ${r(16)} ${r(4)} ${r(16)}`,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          {text}
        </div>
        <Avatar user />
      </div>
    );
  }
  const blocks = message.blocks;
  // Undefined for a reply without blocks; the map below then has nothing to compare with it. The
  // comparison is by reference, so an earlier block with equal text gets no cursor.
  const last = blocks[blocks.length - 1];
  // The column takes the full content width once it has a block, so that cards set to 100% have a
  // width to fill; before that it shrinks around the waiting note. A reply that has ended without
  // blocks shows just the avatar.
  return (
    <div data-testid="message-row" data-role="assistant" data-streaming={isStreaming ? 'true' : undefined} style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), marginBottom: h(12) }}>
      <Avatar user={false} />
      <div style={{ maxWidth: CONTENT_MAX_WIDTH, flex: '0 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6), width: blocks.length > 0 ? CONTENT_MAX_WIDTH : undefined }}>
        {blocks.length === 0 && isStreaming ? (
          <div data-testid="thinking" style={{ background: '#FFFFFF', borderRadius: r(16), padding: `${h(8)} ${w(12)}`, display: 'flex', alignItems: 'center', gap: w(8), alignSelf: 'flex-start' }}>
            <span style={textStyle(14, ChatColors.secondary)}>思考中</span>
            <Ring size={14} />
          </div>
        ) : (
          blocks.map((block, i) => (
            <BlockView key={blockKey(block, i)} block={block} text={isStreaming && block === last && block.kind === 'text' ? `${block.text}${STREAMING_CURSOR}` : undefined} />
          ))
        )}
      </div>
    </div>
  );
}
