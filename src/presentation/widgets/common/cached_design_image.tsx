import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DesignImageLoader } from './design_image_loader';
import type { ImageDownloadCache } from './image_download_cache';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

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

let sharedLoader: DesignImageLoader | null = null;

function appLoader(): DesignImageLoader {
  sharedLoader ??= new DesignImageLoader();
  return sharedLoader;
}

interface Shown {
  readonly url: string;
  readonly objectUrl: string;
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
    let objectUrl: string | null = null;
    const { listingThumbUrl, cacheManager } = latest.current;
    const loader = appLoader();
    const show = (bytes: Uint8Array, contentType?: string) => {
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {}));
      setState({ kind: 'shown', shown: { url: imageUrl, objectUrl } });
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
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl]);

  if (imageUrl === '') return <>{errorBuilder?.(imageUrl, undefined) ?? null}</>;
  if (decodeError !== null) return <>{errorBuilder?.(imageUrl, decodeError) ?? null}</>;
  if (state.kind === 'failed') return <>{errorBuilder?.(imageUrl, state.error) ?? null}</>;
  if (state.kind === 'idle' || state.shown.url !== imageUrl) return <>{placeholderBuilder?.(imageUrl) ?? null}</>;
  return (
    <FadeInImage
      key={state.shown.objectUrl}
      src={state.shown.objectUrl}
      fit={fit}
      fadeInDuration={fadeInDuration}
      onDecodeError={() => setDecodeError(new Error('图片无法解码'))}
    />
  );
}

function FadeInImage(props: { src: string; fit: ImageFit; fadeInDuration: number; onDecodeError: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  const [visible, setVisible] = useState(props.fadeInDuration <= 0);
  const [animate, setAnimate] = useState(false);
  useLayoutEffect(() => {
    // Already decoded (a memory-cached picture): no fade.
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) setVisible(true);
  }, []);
  return (
    <img
      ref={ref}
      data-testid="cached-design-image"
      alt=""
      src={props.src}
      decoding="async"
      draggable={false}
      onLoad={() => {
        if (visible) return;
        setAnimate(true);
        setVisible(true);
      }}
      onError={props.onDecodeError}
      style={{
        ...fill,
        objectFit: props.fit,
        opacity: visible ? 1 : 0,
        transition: animate ? `opacity ${props.fadeInDuration}ms ease-out` : undefined,
      }}
    />
  );
}
