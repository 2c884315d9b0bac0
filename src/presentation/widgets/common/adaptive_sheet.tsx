import { CenterPopup, Popup } from './overlays';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { getViewportSize } from '../../../core/ui/viewport_store';
import { adaptiveSheetLayoutFor, type AdaptiveSheetLayout } from './adaptive_sheet_layout';
import { isTapUnderOpenOverlay, overlayOpening } from './one_overlay_per_tap';
import { mountOverPage } from './mount_over_page';
import { useOnUnmount } from './page_overlays';

interface AdaptiveSheetOptions {
  backgroundColor?: string;
  /** Width limit of the landscape dialog in logical pixels; 640 when not given. */
  landscapeMaxWidth?: number;
}

/** The sheet's content, or a function of the close action that settles `showAdaptiveSheet` with a value. */
type AdaptiveSheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

const SheetCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Inside a sheet's content: closes the sheet with `value`. */
export function useAdaptiveSheetClose<T = unknown>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useAdaptiveSheetClose is used outside showAdaptiveSheet');
  return close as (value?: T) => void;
}

interface SheetHostProps {
  layout: AdaptiveSheetLayout;
  backgroundColor: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  onSettled: (value: unknown) => void;
  onGone: () => void;
}

function SheetHost({ layout, backgroundColor, render, onSettled, onGone }: SheetHostProps) {
  const [visible, setVisible] = useState(true);
  const close = (value?: unknown) => {
    setVisible(false);
    onSettled(value);
  };
  // A sheet that goes with its page (the page left the stack) was dismissed.
  useOnUnmount(() => onSettled(undefined));
  const content = <SheetCloseContext.Provider value={close}>{render(close)}</SheetCloseContext.Provider>;

  if (layout.kind === 'bottomSheet') {
    return (
      <Popup
        visible={visible}
        position="bottom"
        onClose={() => close(undefined)}
        onMaskClick={() => close(undefined)}
        afterClose={onGone}
        bodyStyle={{
          background: backgroundColor,
          maxHeight: '100dvh',
          overflowY: 'auto',
          borderTopLeftRadius: cssUnits.r(16),
          borderTopRightRadius: cssUnits.r(16),
        }}
      >
        <div data-testid="adaptive-sheet" data-kind="bottomSheet">
          {content}
        </div>
      </Popup>
    );
  }
  return (
    <CenterPopup
      visible={visible}
      onClose={() => close(undefined)}
      onMaskClick={() => close(undefined)}
      afterClose={onGone}
      style={{ '--max-width': `${layout.maxWidth}px`, '--min-width': '0px', '--background-color': backgroundColor }}
      bodyStyle={{
        // As wide as allowed, like a sheet: forms and full-width buttons inside need the room.
        width: layout.maxWidth,
        maxHeight: layout.maxHeight,
        overflow: 'hidden',
        boxShadow: layout.flat ? 'none' : '0 6px 24px rgba(0, 0, 0, 0.16)',
        borderRadius: cssUnits.r(16),
      }}
    >
      <div
        data-testid="adaptive-sheet"
        data-kind="dialog"
        style={{ maxWidth: layout.maxWidth, maxHeight: layout.maxHeight, overflowY: 'auto' }}
      >
        {content}
      </div>
    </CenterPopup>
  );
}

/**
 * Shows `content` as a bottom sheet on a portrait screen and as a dialog on a landscape one, over
 * the page on screen and as part of it (see `mountOverPage`): what the sheet's work shows after an
 * await follows that page's rule, and the sheet goes with the page. Resolves with the value the
 * sheet is closed with, or undefined when it is dismissed (also when its page goes).
 */
export function showAdaptiveSheet<T = unknown>(
  content: AdaptiveSheetContent<T>,
  options: AdaptiveSheetOptions = {},
): Promise<T | undefined> {
  if (isTapUnderOpenOverlay('sheet')) return Promise.resolve(undefined);
  const opening = overlayOpening();
  const layout = adaptiveSheetLayoutFor(getViewportSize(), options);
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const onSettled = (value: unknown) => {
      if (settled) return;
      settled = true;
      opening();
      resolve(value as T | undefined);
    };
    const render = (close: (value?: unknown) => void) =>
      typeof content === 'function' ? (content as (c: (value?: T) => void) => ReactNode)(close as (value?: T) => void) : content;
    mountOverPage((remove) => (
      <SheetHost layout={layout} backgroundColor={options.backgroundColor ?? AppColors.surface} render={render} onSettled={onSettled} onGone={remove} />
    ));
  });
}
