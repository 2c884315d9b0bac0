import { showAnswerDialog } from './answer_dialog';

interface ConfirmDialogOptions {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  /** Background of the confirm button; its text is white. */
  readonly confirmColor: string;
  readonly cancelText?: string;
}

/** A two-button question; resolves true only for the confirm button. */
export function showConfirmDialog({ title, content, confirmText, confirmColor, cancelText = '取消' }: ConfirmDialogOptions): Promise<boolean> {
  return showAnswerDialog({
    title,
    content: <div style={{ textAlign: 'center' }}>{content}</div>,
    dismissed: false,
    actions: (answer) => [
      [
        { key: 'cancel', text: cancelText, onClick: () => answer(false) },
        {
          key: 'confirm',
          text: <span style={{ display: 'inline-block', padding: '2px 14px', borderRadius: 6, background: confirmColor, color: '#FFFFFF' }}>{confirmText}</span>,
          onClick: () => answer(true),
        },
      ],
    ],
  });
}
