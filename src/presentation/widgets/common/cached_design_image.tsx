import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useProvider } from '../../../core/state';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { designImageLoaderProvider } from '../../providers/design_image_providers';
import { decodeSizeFor, pictureSizeOf, type ImageFit } from './shown_size';

export type { ImageFit } from './shown_size';

export interface CachedDesignImageProps {
  /** Empty means no picture: the error view, without touching disk or network. */
  imageUrl: string;
  /** The server's thumbnail of the same picture, absolute or relative to the API base URL. */
  listingThumbUrl?: string | null;
  fit?: ImageFit;
  /** Download cache to use; the default one when not given. */
  cacheManager?: ImageDownloadCache;
  /** Milliseconds; 0 means no fade. */
  fadeInDuration?: number;
  placeholderBuilder?: (imageUrl: string) => ReactNode;
  /** `error` is undefined when the URL is empty. */
  errorBuilder?: (imageUrl: string, error: unknown) => ReactNode;
}

interface Shown {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

type LoadState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'shown'; readonly shown: Shown }
  | { readonly kind: 'failed'; readonly error: unknown };

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/**
 * A design picture that still shows offline once it was seen: first the permanent design cache,
 * then a download (the thumbnail first when one is named), written back into the cache.
 */
export function CachedDesignImage(props: CachedDesignImageProps) {
  const { imageUrl, fit = 'cover', fadeInDuration = 300, placeholderBuilder, errorBuilder } = props;
  const [state, setState] = useState<LoadState>({ kind: 'idle' });
  const [decodeError, setDecodeError] = useState<unknown>(null);
  const loader = useProvider(designImageLoaderProvider);
  // Read at load time: a change of the thumbnail URL or cache alone does not reload the picture.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    setState({ kind: 'idle' });
    setDecodeError(null);
    if (imageUrl === '') return;
    let live = true;
    const { listingThumbUrl, cacheManager } = latest.current;
    const show = (bytes: Uint8Array, contentType?: string) => {
      if (live) setState({ kind: 'shown', shown: { url: imageUrl, bytes, contentType } });
    };
    void (async () => {
      const cached = await loader.findCached(imageUrl, listingThumbUrl);
      if (!live) return;
      if (cached) {
        try {
          show(await loader.readCached(cached));
          return;
        } catch {
          // The file went away between the look-up and the read: download it again.
        }
      }
      try {
        const loaded = await loader.download(imageUrl, listingThumbUrl, cacheManager);
        show(loaded.bytes, loaded.contentType);
      } catch (error) {
        if (live) setState({ kind: 'failed', error });
      }
    })();
    return () => {
      live = false;
    };
  }, [imageUrl, loader]);

  if (imageUrl === '') return <>{errorBuilder?.(imageUrl, undefined) ?? null}</>;
  if (decodeError !== null) return <>{errorBuilder?.(imageUrl, decodeError) ?? null}</>;
  if (state.kind === 'failed') return <>{errorBuilder?.(imageUrl, state.error) ?? null}</>;
  if (state.kind === 'idle' || state.shown.url !== imageUrl) return <>{placeholderBuilder?.(imageUrl) ?? null}</>;
  return (
    <ShownSizeImage
      key={`${state.shown.url}#${state.shown.bytes.length}`}
      shown={state.shown}
      fit={fit}
      fadeInDuration={fadeInDuration}
      onDecodeError={() => setDecodeError(new Error('图片无法解码'))}
    />
  );
}

/**
 * The picture decoded at the size it is drawn (a list shows thousands of thumbnails of pictures
 * that may be 12 MP each), on a canvas that CSS fits into the box like an image.
 */
function ShownSizeImage(props: { shown: Shown; fit: ImageFit; fadeInDuration: number; onDecodeError: () => void }) {
  const { shown, fit, fadeInDuration, onDecodeError } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  const reportError = useRef(onDecodeError);
  useLayoutEffect(() => {
    reportError.current = onDecodeError;
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let live = true;
    const box = canvas.getBoundingClientRect();
    const natural = pictureSizeOf(shown.bytes);
    const target = natural
      ? decodeSizeFor(natural, { width: box.width, height: box.height }, fit, globalThis.devicePixelRatio || 1)
      : null;
    const blob = new Blob([shown.bytes as Uint8Array<ArrayBuffer>], shown.contentType ? { type: shown.contentType } : {});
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
  }, [shown, fit]);

  return (
    <canvas
      ref={ref}
      data-testid="cached-design-image"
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
