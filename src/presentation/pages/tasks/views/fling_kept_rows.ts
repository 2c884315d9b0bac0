/**
 * The rows a long list keeps mounted while it scrolls: every row shown since the scroll began, up
 * to `limit`, so that a fling does not also take down each row that leaves the view (an unmount
 * and a repaint of its own per row). Once the list rests it holds only the rows it shows.
 */
export interface FlingKeptRows {
  /**
   * The indexes to mount for `shown` (ascending, as the list's own range gives them). While
   * scrolling they are `shown` and the rows kept since the scroll began, the ones farthest from
   * `shown` let go first beyond `limit`; at rest they are `shown` alone.
   */
  indexes(shown: readonly number[], scrolling: boolean): number[];
}

export function createFlingKeptRows(limit: number): FlingKeptRows {
  let kept = new Set<number>();
  return {
    indexes(shown, scrolling) {
      if (!scrolling || shown.length === 0) {
        kept = new Set();
        return [...shown];
      }
      for (const index of shown) kept.add(index);
      const first = shown[0]!;
      const last = shown[shown.length - 1]!;
      const distance = (index: number) => (index < first ? first - index : index > last ? index - last : 0);
      let indexes = [...kept].sort((a, b) => a - b);
      if (indexes.length > Math.max(limit, shown.length)) {
        const nearest = [...indexes].sort((a, b) => distance(a) - distance(b)).slice(0, Math.max(limit, shown.length));
        kept = new Set(nearest);
        indexes = nearest.sort((a, b) => a - b);
      }
      return indexes;
    },
  };
}
