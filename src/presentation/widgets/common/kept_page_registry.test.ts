/*
 * Checks that the page picked for a sheet is the deepest registered frame that is shown, using
 * bare frames without rendering React.
 */
import { describe, expect, it } from 'vitest';
import { PageShowingState } from '../../../core/ui/page_scope';
import { keptPageOnScreen, PageOverlays, pageShowingOnScreen, registerKeptPage } from './kept_page_registry';

function frame(level: number, shown: boolean) {
  return { level, showing: new PageShowingState(shown), overlays: new PageOverlays() };
}

describe('the page a sheet belongs to', () => {
  it('is the innermost kept page shown: the current tab inside the shell, not the shell nor a page below', () => {
    const below = frame(0, false);
    const shell = frame(0, true);
    const hiddenTab = frame(1, false);
    const tab = frame(1, true);
    // The tab is registered before the shell, so its level 1 beating level 0 decides the result,
    // not registration order.
    const unregister = [below, tab, shell, hiddenTab].map(registerKeptPage);
    expect(keptPageOnScreen()).toBe(tab);
    // The tab's page is covered by a page pushed over the shell, and later that page leaves.
    const pushed = frame(0, true);
    const unregisterPushed = registerKeptPage(pushed);
    // The pushed page has level 0, so a tab still shown at level 1 would win over it.
    tab.showing.setShown(false);
    shell.showing.setShown(false);
    expect(keptPageOnScreen()).toBe(pushed);
    pushed.showing.leave();
    unregisterPushed();
    for (const gone of unregister) gone();
    expect([keptPageOnScreen(), pageShowingOnScreen().isShown()]).toEqual([null, true]);
  });
});
