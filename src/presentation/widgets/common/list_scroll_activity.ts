import { createContext, useContext, useEffect, useState } from 'react';

/**
 * Whether a long list is scrolling at the moment. Its rows put off costly work (reading and
 * decoding pictures) while they only fly past, and do it once the list comes to rest.
 */
interface ListScrollActivity {
  isScrolling(): boolean;
  /** `listener` runs whenever the list starts or stops scrolling; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
}

/** Outside a long list there is no scrolling to wait for. */
const neverScrolling: ListScrollActivity = { isScrolling: () => false, subscribe: () => () => undefined };

export const ListScrollActivityContext = createContext<ListScrollActivity>(neverScrolling);

/** The activity a list reports to: `set` is called with each scroll state the list sees. */
export function createListScrollActivity(): ListScrollActivity & { set(scrolling: boolean): void } {
  let scrolling = false;
  const listeners = new Set<() => void>();
  return {
    isScrolling: () => scrolling,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === scrolling) return;
      scrolling = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * False while the surrounding list has kept scrolling since this row appeared; true from the first
 * moment the list is at rest, and from then on (a row that has shown its picture keeps it).
 */
export function useShownAtRest(): boolean {
  const activity = useContext(ListScrollActivityContext);
  const [atRest, setAtRest] = useState(() => !activity.isScrolling());
  useEffect(() => {
    if (atRest) return undefined;
    const check = () => {
      if (!activity.isScrolling()) setAtRest(true);
    };
    const unsubscribe = activity.subscribe(check);
    check();
    return unsubscribe;
  }, [activity, atRest]);
  return atRest;
}
