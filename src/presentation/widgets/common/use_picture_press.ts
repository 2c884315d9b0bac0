import { useContainer } from '../../../core/state';
import { useTapOrLongPress } from '../../../core/ui/use_tap_or_long_press';
import { imagePreviewServicesOf } from './image_preview_services';

// The preview and its actions load with the first press: a list of cards shows none of them.
const previews = () => import('./image_preview_dialog');

/**
 * The touch handlers of a picture on a card: a tap opens its full-screen preview, a press held
 * still for a moment offers to save it. Neither reaches the card around it.
 */
export function usePicturePress(url: string, title: string) {
  const container = useContainer();
  return useTapOrLongPress({
    onTap: () => void previews().then((m) => m.showImagePreviewDialog(imagePreviewServicesOf(container), url, { title })),
    onLongPress: () => void previews().then((m) => m.showImageGalleryActions(imagePreviewServicesOf(container), title, [url])),
    stopClickPropagation: true,
  });
}
