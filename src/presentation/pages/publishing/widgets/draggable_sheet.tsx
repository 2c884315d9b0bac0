/*
 * Shows a bottom sheet whose height follows a drag on its grab bar. The height is a fraction of
 * the screen kept in state, while the ref holds where the current drag began; pointer down fills
 * the ref, moves compute from it, and release clears it and either settles the height or closes
 * the sheet.
 */
import { Popup } from '../../../widgets/common/overlays';
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, r } = cssUnits;

interface DraggableSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** Fractions of the screen height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * A modal bottom sheet whose height the grab bar drags between `min` and `max` of the screen; a
 * drag well below `min`, a tap outside or the back key closes it.
 */
export function DraggableSheet({ visible, onClose, initial, min, max, children, testId }: DraggableSheetProps) {
  const [fraction, setFraction] = useState(initial);
  // Null means no drag is running, so moves and releases without a pointer down are ignored.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  const screen = () => (typeof window === 'undefined' ? 812 : window.innerHeight);
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { startY: e.clientY, startFraction: fraction };
    // Capture keeps the moves coming when the finger leaves the narrow bar; the optional call
    // covers environments without the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    const next = drag.current.startFraction - (e.clientY - drag.current.startY) / screen();
    // The floor lies below `min` so that a drag can reach the closing threshold. With min 0.5, a
    // start at 0.6 and 200px down on an 800px screen, the result is 0.35: the sheet is still drawn
    // at 0.5, but release closes it because 0.35 is under 0.4.
    setFraction(Math.min(max, Math.max(min - 0.2, next)));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (fraction < min - 0.1) {
      onClose();
      setFraction(initial);
    } else setFraction((f) => Math.min(max, Math.max(min, f)));
  };
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} afterClose={() => setFraction(initial)} bodyStyle={{ background: 'transparent' }}>
      <div data-testid={testId} style={{ height: `${Math.max(min, fraction) * 100}dvh`, display: 'flex', flexDirection: 'column', background: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16), overflow: 'hidden' }}>
        <div
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{ padding: `${h(8)} 0 ${h(4)}`, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <div style={{ width: w(40), height: h(4), background: AppColors.border, borderRadius: r(2) }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </Popup>
  );
}
