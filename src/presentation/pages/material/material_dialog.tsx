import { Dialog } from '../../widgets/common/overlays';
import type { ReactNode } from 'react';

/**
 * A titled dialog whose body answers through `done`; dismissing it (a tap beside it) answers
 * none. Settles once.
 */
export function showMaterialDialog<T>(title: string, body: (done: (answer: T | null) => void) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    let answered = false;
    const done = (answer: T | null) => {
      if (answered) return;
      answered = true;
      resolve(answer);
      handler.close();
    };
    const handler = Dialog.show({ title, content: body(done), closeOnMaskClick: true, onClose: () => done(null) });
  });
}
