import { useEffect } from 'react';

/**
 * How many pages of each entity are mounted (the one shown and those kept below it on the stack),
 * by a key of the caller's (an order, a line). What comes back from the watermark camera belongs
 * to whichever page of that entity is still there when it arrives.
 */
const mountedPages = new Map<string, number>();

/** Counts this page while it is mounted (shown or kept below another); the answer tells whether any page of `key` is. */
export function useAnyPageMounted(key: string): () => boolean {
  useEffect(() => {
    mountedPages.set(key, (mountedPages.get(key) ?? 0) + 1);
    return () => {
      const left = (mountedPages.get(key) ?? 1) - 1;
      if (left > 0) mountedPages.set(key, left);
      else mountedPages.delete(key);
    };
  }, [key]);
  return () => (mountedPages.get(key) ?? 0) > 0;
}
