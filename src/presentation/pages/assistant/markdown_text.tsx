import { memo, useEffect, useState, type ReactElement } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import './ai_chat.css';

// A reply's Markdown, with tables. Raw HTML in the text is shown as the text it is (never as
// markup), links are drawn as links that open nothing, and pictures are not fetched: their
// description stands in their place.
const COMPONENTS: Components = {
  a: ({ children }) => <span className="velmo-chat-link">{children}</span>,
  img: ({ alt }) => <span>{alt ? `[${alt}]` : ''}</span>,
  table: ({ children }) => (
    <div className="velmo-chat-table">
      <table>{children}</table>
    </div>
  ),
};

const REMARK_PLUGINS: Options['remarkPlugins'] = [remarkGfm];

/** Markdown work one frame may take for texts that are not being typed out. */
const FRAME_BUDGET_MS = 12;

/**
 * The Markdown work of the current frame. Many finished texts arriving at once (a reply that came
 * faster than it could be drawn, a long history) are formatted over several frames, so that the
 * screen keeps moving: a text past the frame's budget shows as plain text until its turn.
 */
const frameBudget = {
  spentMs: 0,
  resetScheduled: false,
  canSpend(): boolean {
    if (!this.resetScheduled && typeof requestAnimationFrame === 'function') {
      this.resetScheduled = true;
      requestAnimationFrame(() => {
        this.spentMs = 0;
        this.resetScheduled = false;
      });
    }
    // The first text of a frame always gets its turn, however long it takes.
    return this.spentMs === 0 || this.spentMs < FRAME_BUDGET_MS;
  },
  spend(ms: number): void {
    this.spentMs += ms;
  },
};

function formatted(text: string): ReactElement {
  return Markdown({ children: text, remarkPlugins: REMARK_PLUGINS, components: COMPONENTS }) as ReactElement;
}

/**
 * Re-rendered only when its text changes, so a long conversation re-reads only the text that
 * grows. `urgent` (the text being typed out) is always formatted at once.
 */
export const MarkdownText = memo(function MarkdownText({ text, urgent = false }: { text: string; urgent?: boolean }) {
  const [, setTurn] = useState(0);
  let content: ReactElement | null = null;
  if (urgent || frameBudget.canSpend()) {
    const started = performance.now();
    content = formatted(text);
    if (!urgent) frameBudget.spend(performance.now() - started);
  }
  const waiting = content === null;
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => setTurn((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div className="velmo-chat-md" data-testid="markdown-text" data-pending={waiting ? 'true' : undefined}>
      {content ?? <div style={{ whiteSpace: 'pre-wrap' }}>{text}</div>}
    </div>
  );
});
