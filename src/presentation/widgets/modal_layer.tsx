import type { ReactNode } from 'react';

/**
 * A dimmed full-screen layer holding one dialog in its centre. Taps on the dim do nothing. (The
 * library's mask hides its children from assistive technology, which a dialog's buttons must not be.)
 */
export function ModalLayer({ children, opacity = 0.55, zIndex = 1000 }: { children: ReactNode; opacity?: number; zIndex?: number }) {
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
