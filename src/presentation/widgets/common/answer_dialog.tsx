import type { ReactNode } from 'react';
import { Dialog, type DialogAction } from './overlays';

interface AnswerDialogOptions<T> {
  readonly title: ReactNode;
  readonly content: ReactNode;
  /** What a dismissal (a tap beside the dialog) answers. */
  readonly dismissed: T;
  /** The action rows; an action answers by calling `answer`, which also closes the dialog. */
  readonly actions: (answer: (value: T) => void) => (DialogAction | DialogAction[])[];
}

/** A modal dialog that settles once, with the first answer given; the system back dismisses it. */
export function showAnswerDialog<T>({ title, content, dismissed, actions }: AnswerDialogOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      resolve(value);
      handler.close();
    };
    const handler = Dialog.show({ title, content, closeOnMaskClick: true, onClose: () => answer(dismissed), actions: actions(answer) });
  });
}
