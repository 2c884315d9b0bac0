import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A list's search box and what its search sends: the request path below /api and its query key. */
export interface ListSearchBox {
  readonly input: string;
  readonly path: string;
  readonly param: string;
  /** What the list shows when nothing matches. */
  readonly empty: string;
}

/**
 * Types a search of 5 000 characters: the box keeps 100 of them, which is what the request carries,
 * and the list answers with its own empty view rather than an error.
 */
export async function searchTooLongForAnAddress(page: Page, box: ListSearchBox): Promise<void> {
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === `/api${box.path}` && new URL(r.url()).searchParams.has(box.param));
  await page.getByTestId(box.input).fill('长'.repeat(5000));
  expect(await page.getByTestId(box.input).inputValue()).toBe('长'.repeat(100));
  await page.getByTestId(box.input).press('Enter');
  expect(new URL((await sent).url()).searchParams.get(box.param)).toBe('长'.repeat(100));
  await page.getByText(box.empty).waitFor();
}
