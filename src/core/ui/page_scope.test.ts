import { describe, expect, it } from 'vitest';
import { PageShowingState } from './page_scope';

describe('the showing of a kept page', () => {
  it('runs at once while shown; while hidden holds what is asked, in order, until shown again', () => {
    const page = new PageShowingState(true);
    const ran: string[] = [];
    page.whenShown(() => ran.push('now'));
    page.setShown(false);
    page.whenShown(() => ran.push('first'));
    page.whenShown(() => ran.push('second'));
    expect([ran, page.isShown()]).toEqual([['now'], false]);
    page.setShown(true);
    page.setShown(true);
    expect(ran).toEqual(['now', 'first', 'second']);
  });

  it('drops what waits when the page leaves the stack, and runs nothing for it afterwards', () => {
    const page = new PageShowingState(false);
    const ran: string[] = [];
    page.whenShown(() => ran.push('held'), () => ran.push('dropped held'));
    page.leave();
    page.whenShown(() => ran.push('late'), () => ran.push('dropped late'));
    expect([ran, page.isShown()]).toEqual([['dropped held', 'dropped late'], false]);
  });
});
