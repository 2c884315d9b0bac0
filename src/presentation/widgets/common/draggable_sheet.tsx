import { Popup } from './overlays';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mountOverPage } from './mount_over_page';
import { useOnUnmount } from './page_overlays';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { BottomSheetHandle } from './app_widgets';

interface DraggableSheetOptions {
  /** Shares of the screen height: where it opens, and how far it can be dragged. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly backgroundColor?: string;
  readonly testId?: string;
  /**
   * Subscribes to the route changes of the page that opened the sheet (returns the unsubscribe):
   * the sheet then closes, dismissed, when that page goes, instead of staying over the next one.
   */
  readonly onRouteChange?: (listener: () => void) => () => void;
}

function SheetFrame({ options, children }: { options: DraggableSheetOptions; children: ReactNode }) {
  const [share, setShare] = useState(options.initial);
  const drag = useRef<{ y: number; share: number } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { y: e.clientY, share };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    const next = drag.current.share + (drag.current.y - e.clientY) / window.innerHeight;
    setShare(Math.min(options.max, Math.max(options.min, next)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  return (
    <div data-testid={options.testId} style={{ height: `${share * 100}dvh`, display: 'flex', flexDirection: 'column' }}>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ touchAction: 'none', paddingTop: cssUnits.h(8), flex: 'none' }}
      >
        <BottomSheetHandle />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * A modal bottom sheet the user can drag between two heights; its content scrolls inside. The
 * content gets the close action; the sheet resolves with the value it was closed with (none when
 * dismissed, also when its page goes: it belongs to the page on screen, see `mountOverPage`).
 */
export function showDraggableSheet<T>(render: (close: (value?: T) => void) => ReactNode, options: DraggableSheetOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const settle = (value?: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const Host = ({ remove }: { remove: () => void }) => {
      const [visible, setVisible] = useState(true);
      const close = (value?: T) => {
        setVisible(false);
        settle(value);
      };
      useEffect(() => options.onRouteChange?.(() => close(undefined)), []);
      useOnUnmount(() => settle(undefined));
      return (
        <Popup
          visible={visible}
          position="bottom"
          onMaskClick={() => close(undefined)}
          onClose={() => close(undefined)}
          afterClose={remove}
          bodyStyle={{
            background: options.backgroundColor ?? '#FFFFFF',
            borderTopLeftRadius: cssUnits.r(16),
            borderTopRightRadius: cssUnits.r(16),
            overflow: 'hidden',
          }}
        >
          <SheetFrame options={options}>
            {render(close)}
          </SheetFrame>
        </Popup>
      );
    };
    mountOverPage((remove) => <Host remove={remove} />);
  });
}
