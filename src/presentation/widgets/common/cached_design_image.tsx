import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '../../../core/state';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { designImageLoaderProvider } from '../../providers/publishing/design_image_providers';
import type { ImageFit } from './shown_size';
import { ShownSizeImage } from './shown_size_image';

interface CachedDesignImageProps {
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
      bytes={state.shown.bytes}
      contentType={state.shown.contentType}
      testId="cached-design-image"
      fit={fit}
      fadeInDuration={fadeInDuration}
      onDecodeError={() => setDecodeError(new Error('图片无法解码'))}
    />
  );
}
