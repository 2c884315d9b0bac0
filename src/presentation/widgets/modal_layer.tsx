import type { ReactNode } from 'react';
import { useSystemBack, type SystemBackAction } from './system_back';

/**
 * A dimmed full-screen layer holding one dialog in its centre. Taps on the dim do nothing. (The
 * library's mask hides its children from assistive technology, which a dialog's buttons must not be.)
 * The system back calls `onBack` (closing the dialog); without it the back does nothing while the
 * layer is shown, as for a dialog that must run to its end.
 */
export function ModalLayer({ children, opacity = 0.55, zIndex = 1000, onBack = 'refuse' }: { children: ReactNode; opacity?: number; zIndex?: number; onBack?: SystemBackAction }) {
  useSystemBack(onBack);
  return (
    <div
      role="presentation"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex,
        background: `rgba(0, 0, 0, ${opacity})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      {children}
    </div>
  );
}
