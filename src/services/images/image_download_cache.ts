/** One download: the URL and the request headers (an Authorization header for the API's own host). */
export interface ImageDownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface DownloadedImage {
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

/** A download cache: gives the file at a URL, from its own store or from the network. */
export interface ImageDownloadCache {
  getSingleFile(request: ImageDownloadRequest): Promise<DownloadedImage>;
}

/** A download the server answered with an error status. The text names no URL, so it is safe to log. */
export class ImageDownloadError extends Error {
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
    this.name = 'ImageDownloadError';
  }
}

/**
 * The default download cache: the browser's own HTTP cache in front of fetch. Cookies are never
 * sent; only the headers of the request are (image hosts other than the API get none).
 */
class FetchImageDownloadCache implements ImageDownloadCache {
  async getSingleFile(request: ImageDownloadRequest): Promise<DownloadedImage> {
    const response = await fetch(request.url, {
      headers: request.headers ? { ...request.headers } : undefined,
      signal: request.signal,
      credentials: 'omit',
      cache: 'default',
      redirect: 'follow',
    });
    if (!response.ok) throw new ImageDownloadError(response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, contentType: response.headers.get('content-type') ?? undefined };
  }
}

let defaultCache: ImageDownloadCache | null = null;

export function defaultImageDownloadCache(): ImageDownloadCache {
  defaultCache ??= new FetchImageDownloadCache();
  return defaultCache;
}
