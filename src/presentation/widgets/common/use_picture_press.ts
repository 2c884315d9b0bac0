import { useRef, type MouseEvent } from 'react';
import { useContainer } from '../../../core/state';
import { showImageGalleryActions, showImagePreviewDialog } from './image_preview_dialog';
import { imagePreviewServicesOf } from './image_preview_services';

const LONG_PRESS_MS = 550;

/**
 * The touch handlers of a picture on a card: a tap opens its full-screen preview, a press held
 * still for a moment offers to save it. Neither reaches the card around it.
 */
export function usePicturePress(url: string, title: string) {
  const container = useContainer();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      longPressed.current = false;
      cancel();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        void showImageGalleryActions(imagePreviewServicesOf(container), title, [url]);
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      if (!longPressed.current) void showImagePreviewDialog(imagePreviewServicesOf(container), url, { title });
    },
  };
}
