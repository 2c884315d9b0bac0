import { expect, it } from 'vitest';
import { pageCountOf } from './page_count';

it.each([
  [0, 20, 1],
  [20, 20, 1],
  [21, 20, 2],
  [10, 6, 2],
  [41, 20, 3],
  [5, 0, 1],
])('%i rows of %i a page are %i pages', (total, pageSize, pages) => expect(pageCountOf(total, pageSize)).toBe(pages));
