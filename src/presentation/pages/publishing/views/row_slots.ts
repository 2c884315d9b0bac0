/**
 * The mounted rows of a long list as a small pool of slots. A row keeps its slot while it stays
 * in range; a row coming into range takes the slot of one that left, so the list updates that
 * row's elements in place (texts, a few classes) instead of taking one row down and building
 * another. While the list scrolls, slots left free stay mounted, still showing their last row, to
 * be taken by the next rows coming in; at rest the pool holds exactly the rows in range.
 */

type RowKey = string | number | bigint;

export interface WantedRow<R> {
  readonly key: RowKey;
  readonly index: number;
  /**
   * Rows of one kind render the same component and may take each other's slot. A row without a
   * kind keeps a slot of its own and never takes another row's.
   */
  readonly kind: string | undefined;
  readonly row: R;
}

export interface RowSlot<R> extends WantedRow<R> {
  /** The slot's identity: the React key of the element that shows its row. */
  readonly id: number;
  /** False for a free slot: mounted, out of range, still showing the row it last showed. */
  readonly inRange: boolean;
}

interface SlotOptions {
  /** How many free slots to keep mounted: 0 at rest. */
  readonly keepFree: number;
  /**
   * Slots in the order of their rows. Otherwise a slot keeps its place among the others, so that
   * the elements are not moved while the list scrolls, and new slots come last.
   */
  readonly ordered: boolean;
}

/** The slots for `wanted` (the rows in range, ascending), given the slots mounted now. */
export function assignRowSlots<R>(mounted: readonly RowSlot<R>[], wanted: readonly WantedRow<R>[], options: SlotOptions): RowSlot<R>[] {
  const byKey = new Map<RowKey, RowSlot<R>>();
  for (const slot of mounted) byKey.set(slot.key, slot);
  const next = new Map<number, RowSlot<R>>();
  const entering: WantedRow<R>[] = [];
  for (const row of wanted) {
    const own = byKey.get(row.key);
    if (own !== undefined && own.kind === row.kind) next.set(own.id, { ...row, id: own.id, inRange: true });
    else entering.push(row);
  }

  const free = mounted.filter((slot) => !next.has(slot.id));
  const usedIds = new Set(mounted.map((slot) => slot.id));
  let nextId = 0;
  const newId = () => {
    while (usedIds.has(nextId)) nextId++;
    usedIds.add(nextId);
    return nextId;
  };
  for (const row of entering) {
    // The free slot whose row is farthest away is the one least likely to be scrolled back to.
    let taken = -1;
    if (row.kind !== undefined) {
      for (let i = 0; i < free.length; i++) {
        const slot = free[i]!;
        if (slot.kind === row.kind && (taken < 0 || Math.abs(slot.index - row.index) > Math.abs(free[taken]!.index - row.index))) taken = i;
      }
    }
    const id = taken < 0 ? newId() : free.splice(taken, 1)[0]!.id;
    next.set(id, { ...row, id, inRange: true });
  }

  if (options.keepFree > 0 && free.length > 0 && wanted.length > 0) {
    const first = wanted[0]!.index;
    const last = wanted[wanted.length - 1]!.index;
    const distance = (slot: RowSlot<R>) => (slot.index < first ? first - slot.index : slot.index > last ? slot.index - last : 0);
    const kept = [...free].sort((a, b) => distance(a) - distance(b)).slice(0, options.keepFree);
    for (const slot of kept) next.set(slot.id, slot.inRange ? { ...slot, inRange: false } : slot);
  }

  if (options.ordered) return [...next.values()].sort((a, b) => a.index - b.index);
  const placed: RowSlot<R>[] = [];
  for (const slot of mounted) {
    const kept = next.get(slot.id);
    if (kept !== undefined) {
      placed.push(kept);
      next.delete(slot.id);
    }
  }
  return placed.concat([...next.values()]);
}
