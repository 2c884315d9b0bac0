import { useEffect } from 'react';

/**
 * How many pages of each entity are on screen, by a key of the caller's (an order, a line). The
 * watermark camera replaces a page for a while: what comes back from it belongs to whichever page
 * of that entity shows when it arrives, not to the page that left.
 */
const shownPages = new Map<string, number>();

/** Counts this page as shown while it is mounted; the answer tells whether any page of `key` is. */
export function useShownPage(key: string): () => boolean {
  useEffect(() => {
    shownPages.set(key, (shownPages.get(key) ?? 0) + 1);
    return () => {
      const left = (shownPages.get(key) ?? 1) - 1;
      if (left > 0) shownPages.set(key, left);
      else shownPages.delete(key);
    };
  }, [key]);
  return () => (shownPages.get(key) ?? 0) > 0;
}
