import { describe, expect, it } from 'vitest';
import { stackWithTop, type StackPage } from './page_stack';

const shown = (steps: ReadonlyArray<readonly [number, string]>): StackPage<string>[] =>
  steps.reduce<StackPage<string>[]>((stack, [depth, page]) => stackWithTop(stack, depth, page), []);

describe('stackWithTop', () => {
  it.each([
    ['a push keeps the page below', [[0, 'list'], [1, 'detail']], ['list', 'detail']],
    ['a back drops the page above', [[0, 'list'], [1, 'detail'], [2, 'form'], [1, 'detail']], ['list', 'detail']],
    ['a replace takes the top page’s place', [[0, 'list'], [1, 'detail'], [1, 'other']], ['list', 'other']],
    ['go replaces the whole stack', [[0, 'list'], [1, 'detail'], [2, 'form'], [0, 'menu']], ['menu']],
    ['a stacked page opened first has nothing kept below it', [[2, 'form']], ['form']],
    ['back from it finds nothing kept either', [[2, 'form'], [1, 'detail']], ['detail']],
  ] as const)('%s', (_, steps, pages) => {
    expect(shown(steps).map((kept) => kept.page)).toEqual(pages);
  });

  it('keeps each page at its own depth, so the same slot shows it again', () => {
    expect(shown([[0, 'list'], [1, 'detail'], [2, 'form']]).map((kept) => kept.depth)).toEqual([0, 1, 2]);
  });
});
