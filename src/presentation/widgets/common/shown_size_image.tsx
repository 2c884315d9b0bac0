import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { decodeSizeFor, pictureSizeOf, type ImageFit, type PixelSize } from './shown_size';

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

interface ShownSizeImageProps {
  readonly bytes: Uint8Array;
  readonly contentType?: string;
  readonly fit: ImageFit;
  /** Milliseconds; 0 means no fade. */
  readonly fadeInDuration: number;
  /** The pixel box to decode for; without one, the box the picture is drawn in times the pixel ratio. */
  readonly decodeWidth?: number;
  readonly decodeHeight?: number;
  readonly onDecodeError: () => void;
  /** Called once the picture is drawn. */
  readonly onShown?: () => void;
  readonly testId?: string;
}

/**
 * The picture decoded at the size it is drawn (a list shows thousands of thumbnails of pictures
 * that may be 12 MP each), on a canvas that CSS fits into the box like an image.
 */
export function ShownSizeImage(props: ShownSizeImageProps) {
  const { bytes, contentType, fit, fadeInDuration, decodeWidth, decodeHeight, onDecodeError, onShown, testId } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  const reportError = useRef(onDecodeError);
  const reportShown = useRef(onShown);
  useLayoutEffect(() => {
    reportError.current = onDecodeError;
    reportShown.current = onShown;
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let live = true;
    const natural = pictureSizeOf(bytes);
    const [box, pixelRatio] = decodeBoxOf(canvas, decodeWidth, decodeHeight);
    const target = natural ? decodeSizeFor(natural, box, fit, pixelRatio) : null;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {});
    const options: ImageBitmapOptions | undefined = target
      ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
      : undefined;
    createImageBitmap(blob, options).then(
      (bitmap) => {
        if (live) {
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
          setVisible(true);
          reportShown.current?.();
        }
        bitmap.close();
      },
      () => {
        if (live) reportError.current();
      },
    );
    return () => {
      live = false;
    };
  }, [bytes, contentType, fit, decodeWidth, decodeHeight]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      data-shown={visible ? 'true' : undefined}
      style={{
        ...fill,
        objectFit: fit,
        opacity: visible ? 1 : 0,
        transition: fadeInDuration > 0 ? `opacity ${fadeInDuration}ms ease-out` : undefined,
      }}
    />
  );
}

/** The box and pixel ratio to decode for: the caller's pixel box when it gives one, else the drawn box. */
function decodeBoxOf(canvas: HTMLCanvasElement, width?: number, height?: number): [PixelSize, number] {
  if (width !== undefined && height !== undefined && width > 0 && height > 0) return [{ width, height }, 1];
  const box = canvas.getBoundingClientRect();
  return [{ width: box.width, height: box.height }, globalThis.devicePixelRatio || 1];
}
