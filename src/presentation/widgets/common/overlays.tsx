import {
  ActionSheet as LibActionSheet,
  CenterPopup as LibCenterPopup,
  DatePicker as LibDatePicker,
  Dialog as LibDialog,
  ImageViewer as LibImageViewer,
  Popup as LibPopup,
  type ActionSheetProps,
  type CenterPopupProps,
  type DatePickerProps,
  type DialogAlertProps,
  type DialogConfirmProps,
  type DialogShowProps,
  type ImageViewerProps,
  type PopupProps,
} from 'antd-mobile';
import { useState } from 'react';
import { holdSystemBack, useSystemBack, type SystemBackAction } from '../system_back';
import { usePageOverlayHost } from './kept_page';
import { isTapUnderOpenOverlay, overlayOpening } from './one_overlay_per_tap';
import { momentOfLocalFields, serverLocalDate } from '../../../core/utils/server_time';

/**
 * The library's sheets, pickers and dialogs as the app uses them: each one, while shown, holds a
 * history entry, so that the system back closes it (as a tap outside would) and leaves the page
 * alone. Screens take them from here, never from the library itself.
 */

/** The back action of an overlay: its close, else its tap outside, else nothing happens. */
function backActionOf(onClose?: () => void, onMaskClick?: (event: never) => void): SystemBackAction {
  if (onClose) return onClose;
  // A back action is no tap: the handler gets no event (the app's handlers read none).
  if (onMaskClick) return () => (onMaskClick as () => void)();
  return 'refuse';
}

export type { Action as DialogAction } from 'antd-mobile/es/components/dialog';

/*
 * The library's sheets and dialogs animate open and closed, and one told to close before its
 * opening has drawn a frame never finishes closing: its animation stops where it started, without
 * the end that hides it. It stays on the page unseen, catching the taps at its place and holding
 * the page's scroll. A back that comes right after a tap meets exactly that moment (a busy phone
 * draws its first frame late). So an overlay opened from closed stays open to the library until
 * its opening has ended, and a close asked meanwhile follows then.
 */

/** Where an overlay the caller shows with `visible` stands in the library's animation. */
type OpeningPhase = 'closed' | 'opening' | 'open';

interface ShownHooks {
  readonly afterShow?: () => void;
  readonly afterClose?: () => void;
}

/**
 * The visibility to give the library for an overlay the caller shows with `visible`, and the
 * end-of-animation hooks that tell how far it is; the caller's own hooks are called as before.
 */
function useOpeningKept(visible: boolean, hooks: ShownHooks): { visible: boolean; afterShow: () => void; afterClose: () => void } {
  // An overlay mounted open shows at once, without an opening to wait for.
  const [phase, setPhase] = useState<OpeningPhase>(visible ? 'open' : 'closed');
  if (visible && phase === 'closed') setPhase('opening');
  return {
    visible: visible || phase === 'opening',
    afterShow: () => {
      setPhase((now) => (now === 'opening' ? 'open' : now));
      hooks.afterShow?.();
    },
    afterClose: () => {
      setPhase('closed');
      hooks.afterClose?.();
    },
  };
}

/** A sheet from an edge of the screen. */
export function Popup(props: PopupProps) {
  useSystemBack(backActionOf(props.onClose, props.onMaskClick), props.visible === true);
  const host = usePageOverlayHost();
  const kept = useOpeningKept(props.visible === true, props);
  return <LibPopup getContainer={host} {...props} {...kept} />;
}

/** A dialog-like panel in the centre of the screen. */
export function CenterPopup(props: CenterPopupProps) {
  useSystemBack(backActionOf(props.onClose, props.onMaskClick), props.visible === true);
  const host = usePageOverlayHost();
  const kept = useOpeningKept(props.visible === true, props);
  return <LibCenterPopup getContainer={host} {...props} {...kept} />;
}

/** A moment as the wheels show it: the library's wheels read the device's own calendar. */
function onWheels<T extends Date | null | undefined>(moment: T): T {
  return (moment instanceof Date ? serverLocalDate(moment) : moment) as T;
}

/**
 * The wheel date picker, on the operator's calendar: it takes and gives moments whose days and
 * times are China's, whatever the device's zone. The system back closes it as its cancel does.
 */
export function DatePicker({ value, defaultValue, min, max, onConfirm, onSelect, children, ...props }: DatePickerProps) {
  useSystemBack(backActionOf(props.onClose), props.visible === true);
  const host = usePageOverlayHost();
  const kept = useOpeningKept(props.visible === true, props);
  return (
    <LibDatePicker
      getContainer={host}
      {...props}
      {...kept}
      value={onWheels(value)}
      defaultValue={onWheels(defaultValue)}
      min={onWheels(min)}
      max={onWheels(max)}
      onConfirm={onConfirm && ((picked) => onConfirm(momentOfLocalFields(picked)))}
      onSelect={onSelect && ((picked) => onSelect(momentOfLocalFields(picked)))}
    >
      {children && ((picked, actions) => children(picked === null ? null : momentOfLocalFields(picked), actions))}
    </LibDatePicker>
  );
}

interface Closable {
  close(): void;
}

/** What the back action does to an imperative overlay: close it as dismissed, or the given action. */
type HeldBack = 'dismiss' | SystemBackAction;

/**
 * Opens an imperative overlay with its history entry. `open` receives the callbacks to pass on:
 * `onClose` (the overlay closes itself: a tap outside, an action), `afterClose` and `afterShow`.
 * On the back action a dismissable overlay gets its own `onClose` and is closed; the returned
 * handler's close also gives the entry up. An overlay that `tellsShown` (calls `afterShow` when
 * its opening has ended) is closed only once it has opened, as `useOpeningKept` explains.
 */
function openHeld<H extends Closable>(
  props: { onClose?: () => void; afterClose?: () => void; afterShow?: () => void },
  back: HeldBack,
  open: (hooks: { onClose: () => void; afterClose: () => void; afterShow: () => void }) => H,
  what: string,
  tellsShown = false,
): H {
  if (isTapUnderOpenOverlay(what)) return notOpened(props) as H;
  const opening = overlayOpening();
  let releaseEntry: () => void = () => undefined;
  const release = () => {
    opening();
    releaseEntry();
  };
  let shown = !tellsShown;
  let closeWhenShown = false;
  const closeOverlay = () => {
    if (shown) handler.close();
    else closeWhenShown = true;
  };
  const handler = open({
    onClose: () => {
      release();
      props.onClose?.();
    },
    afterClose: () => {
      release();
      props.afterClose?.();
    },
    afterShow: () => {
      shown = true;
      props.afterShow?.();
      if (closeWhenShown) handler.close();
    },
  });
  releaseEntry = holdSystemBack(() => {
    if (back !== 'dismiss') return back;
    return () => {
      props.onClose?.();
      closeOverlay();
    };
  });
  return {
    ...handler,
    close: () => {
      release();
      closeOverlay();
    },
  };
}

/**
 * An overlay refused as a second tap's: it tells its caller it was dismissed, as a tap beside it
 * would, so that a question answers "no" and nothing waits for it.
 */
function notOpened(props: { onClose?: () => void; afterClose?: () => void }): Closable {
  queueMicrotask(() => {
    props.onClose?.();
    props.afterClose?.();
  });
  return { close: () => undefined };
}

type DialogHandler = ReturnType<typeof LibDialog.show>;

interface AppDialogShowProps extends DialogShowProps {
  /**
   * The system back while the dialog is shown. By default it dismisses a dialog that a tap
   * outside closes or that has an `onClose`, and does nothing on any other (it waits for a button).
   */
  readonly onBack?: SystemBackAction;
}

function showDialog({ onBack, ...props }: AppDialogShowProps): DialogHandler {
  const back: HeldBack = onBack ?? (props.onClose !== undefined || props.closeOnMaskClick === true ? 'dismiss' : 'refuse');
  return openHeld(props, back, (hooks) => LibDialog.show({ ...props, ...hooks }), 'dialog', true);
}

/** A dialog with one button; resolves when it closes. */
function alertDialog({ confirmText = '我知道了', onConfirm, ...props }: DialogAlertProps): Promise<void> {
  return new Promise((resolve) => {
    showDialog({
      ...props,
      closeOnAction: true,
      actions: [{ key: 'confirm', text: confirmText }],
      onAction: onConfirm,
      onClose: () => {
        props.onClose?.();
        resolve();
      },
    });
  });
}

/** A question with cancel and confirm; resolves true only for confirm (the back action counts as cancel). */
function confirmDialog({ confirmText = '确定', cancelText = '取消', onConfirm, onCancel, ...props }: DialogConfirmProps): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      ...props,
      closeOnAction: true,
      onClose: () => {
        props.onClose?.();
        resolve(false);
      },
      actions: [
        [
          {
            key: 'cancel',
            text: cancelText,
            onClick: async () => {
              await onCancel?.();
              resolve(false);
            },
          },
          {
            key: 'confirm',
            text: confirmText,
            bold: true,
            onClick: async () => {
              await onConfirm?.();
              resolve(true);
            },
          },
        ],
      ],
    });
  });
}

/** The library's imperative dialogs, each holding its history entry while shown. */
export const Dialog = {
  show: showDialog,
  alert: alertDialog,
  confirm: confirmDialog,
  clear: () => LibDialog.clear(),
} as const;

/** A list of actions from the bottom edge; the back action closes it as "取消" does. */
export const ActionSheet = Object.assign(
  function ActionSheet(props: ActionSheetProps) {
    useSystemBack(backActionOf(props.onClose, props.onMaskClick), props.visible === true);
    return <LibActionSheet {...props} />;
  },
  {
    show: (props: Omit<ActionSheetProps, 'visible' | 'destroyOnClose' | 'forceRender'>) =>
      openHeld(props, 'dismiss', ({ onClose, afterClose }) => LibActionSheet.show({ ...props, onClose, afterClose }), 'action sheet'),
  },
);

/** A full-screen picture; the back action closes it. */
export const ImageViewer = {
  show: (props: Omit<ImageViewerProps, 'visible'>) =>
    openHeld(props, 'dismiss', ({ onClose, afterClose }) => LibImageViewer.show({ ...props, onClose, afterClose }), 'picture'),
} as const;
