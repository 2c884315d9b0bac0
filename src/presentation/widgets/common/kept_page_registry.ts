import type { ReactNode } from 'react';
import { ALWAYS_SHOWN, type PageShowing } from '../../../core/ui/page_scope';

/**
 * The sheets a page opens by a call (`showAdaptiveSheet`, `showDraggableSheet`, the picture
 * viewer) belong to that page: they are drawn as part of its tree, so that what they do after an
 * await goes through the page's rule (its showing, its own history entry, its state scope), they
 * hide while another page covers it, and they go when it leaves the stack. Their elements sit in
 * a layer at the end of the document, above the page and its own overlays, as before.
 */
export class PageOverlays {
  private entries: readonly { readonly id: number; readonly node: ReactNode }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Draws `node` with the page; the returned function takes it away. */
  add(node: ReactNode): () => void {
    const id = this.nextId++;
    this.change([...this.entries, { id, node }]);
    return () => this.remove(id);
  }

  remove(id: number): void {
    if (this.entries.some((entry) => entry.id === id)) this.change(this.entries.filter((entry) => entry.id !== id));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.entries;

  private change(next: PageOverlays['entries']): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A kept page as its sheets need it: how deep it lies, whether it is on screen, where its sheets go. */
export interface KeptPageFrame {
  readonly level: number;
  readonly showing: PageShowing;
  readonly overlays: PageOverlays;
}

const frames = new Set<KeptPageFrame>();

/** Counts a kept page among those a sheet can belong to, until the returned function is called. */
export function registerKeptPage(frame: KeptPageFrame): () => void {
  frames.add(frame);
  return () => frames.delete(frame);
}

/**
 * The page on screen: the innermost kept page shown (a tab page inside the tab shell, else the
 * page on top of the stack); none outside every page.
 */
export function keptPageOnScreen(): KeptPageFrame | null {
  let found: KeptPageFrame | null = null;
  for (const frame of frames) if (frame.showing.isShown() && (found === null || frame.level > found.level)) found = frame;
  return found;
}

/**
 * The showing of the page on screen now (always shown outside every page), for a flow that a tap
 * starts outside any component (a helper of the shared widgets): what it shows once its awaits
 * are over waits for that page, and goes with it.
 */
export function pageShowingOnScreen(): PageShowing {
  return keptPageOnScreen()?.showing ?? ALWAYS_SHOWN;
}
