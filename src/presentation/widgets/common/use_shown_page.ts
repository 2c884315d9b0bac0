import { useEffect } from 'react';

/**
 * How many pages of each entity are on the navigation stack, by a key of the caller's (an order, a
 * line). What comes back from the watermark camera belongs to whichever page of that entity is
 * still there when it arrives.
 */
const shownPages = new Map<string, number>();

/** Counts this page while it is mounted (shown or kept below another); the answer tells whether any page of `key` is. */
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
