/** A marker's picture as drawn: its box in layer pixels and its place in the stacking order. */
export interface DrawnBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Higher stacks over lower; a marker of fixed order gives its z-index, others their screen row. */
  readonly stack: number;
  /** When the marker came onto the map: among equal stacks the later one lies on top. */
  readonly order: number;
}

/** The boxes in drawing order, bottom first: by stack, then by arrival. */
export function drawingOrder<T extends DrawnBox>(boxes: readonly T[]): T[] {
  return [...boxes].sort((a, b) => a.stack - b.stack || a.order - b.order);
}

/**
 * The marker a tap at (x, y) reaches: the topmost box holding the point, as an image element's box
 * would catch it (left and top edges in, right and bottom edges out); none between the markers.
 * `ordered` is in drawing order.
 */
export function topmostAt<T extends DrawnBox>(ordered: readonly T[], x: number, y: number): T | null {
  for (let i = ordered.length - 1; i >= 0; i--) {
    const box = ordered[i];
    if (x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height) return box;
  }
  return null;
}
