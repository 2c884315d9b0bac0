import type { CSSProperties, ReactNode } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { showSnackBar } from '../../widgets/common/snack_bar';
import './ai_chat.css';

const { w, h, r, sp } = cssUnits;

/** The colours that carry meaning in the chat. */
export const ChatColors = {
  primary: '#0391E8',
  done: '#22C55E',
  danger: '#EF4444',
  text: '#1A1A2E',
  secondary: '#64748B',
  muted: '#94A3B8',
  border: '#E2E8F0',
  pageBackground: '#F5F7FB',
} as const;

/** A small spinning ring of `size` design units. */
export function Ring({ size, testId }: { size: number; testId?: string }) {
  return <span className="velmo-chat-ring" data-testid={testId} style={{ width: w(size), height: w(size) }} />;
}

/** A white card with a thin light-grey border, as wide as the column. */
export function ChatCard({ children, style, testId, onClick }: { children: ReactNode; style?: CSSProperties; testId?: string; onClick?: () => void }) {
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
      style={{
        background: '#FFFFFF',
        border: `1px solid ${ChatColors.border}`,
        borderRadius: r(10),
        padding: `${h(8)} ${w(10)}`,
        boxSizing: 'border-box',
        width: '100%',
        cursor: onClick ? 'pointer' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The chat's short notices: 2 seconds, an error one on red. */
export function chatNotice(text: string, options: { error?: boolean; durationMs?: number } = {}): void {
  showSnackBar(text, { durationMs: options.durationMs ?? 2_000, color: options.error ? ChatColors.danger : undefined });
}

export const textStyle = (size: number, color: string = ChatColors.text, weight = 400): CSSProperties => ({
  fontSize: sp(size),
  color,
  fontWeight: weight,
});
