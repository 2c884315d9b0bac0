/*
 * The login page index.html holds as markup (rendered from the first login page when the app is
 * built), shown by an inline script before any other script has run when the start hint says the
 * login page comes first. Its fields are real: what is typed stays in them. Its buttons do nothing
 * until the entry takes the page over; the taps on them are noted, and the page that takes over
 * plays them back in order on its own controls.
 */

/** The id of the `<template>` in index.html that holds the markup. */
export const FIRST_LOGIN_SHELL_ID = 'velmo-first-login';

const LOGIN_PAGE = '[data-testid="login-page"]';
const MARQUEE_ROW = '[data-testid="marquee-row"]';
/** The controls whose taps are kept: the buttons and the remember-me box, in document order. */
const TAPPABLE = 'button, input[type="checkbox"]';

/** What was done on the page from index.html before the entry ran. */
export interface FirstLoginShellInput {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  /** The controls tapped, in order, each by its place among the page's controls. */
  readonly taps: readonly number[];
}

/**
 * Puts the login page of index.html at the start of the root, ahead of the splash the parser adds
 * after it (index.html's style hides a splash that follows a login page), so that the page's first
 * frame shows it whole: a frame of its own for a text-free outline first would cost more time to
 * the page itself than that outline gains on screen. Nothing of it submits natively (no
 * navigation, nothing typed in an address). False when index.html holds no such page.
 */
export function showFirstLoginShell(doc: Document): boolean {
  const template = doc.getElementById(FIRST_LOGIN_SHELL_ID);
  const root = doc.getElementById('root');
  if (!(template instanceof HTMLTemplateElement) || !root) return false;
  const page = template.content.querySelector<HTMLElement>(LOGIN_PAGE);
  if (!page) return false;
  // The news line stands still until the app's own page takes over, so the copy that follows its
  // items off screen (for an endless scroll) would only be laid out for nothing.
  page.querySelector(`${MARQUEE_ROW} > [aria-hidden="true"]`)?.remove();
  // Nor is the closed domain section opened before then (a tap on its toggle waits for that page):
  // its content is left out of the layout (the closed section is no higher for it). Not hidden
  // with content-visibility: Chromium's autofill asks whether the field under it can take focus,
  // at the document's DOMContentLoaded and load, and each such question lays the hidden content
  // out in a task of its own, while the page's first paint is being presented.
  for (const closed of page.querySelectorAll<HTMLElement>('.velmo-domain-body:not(.open) > div')) closed.style.display = 'none';
  for (const form of page.querySelectorAll('form')) form.method = 'dialog';
  page.addEventListener('submit', (event) => event.preventDefault());
  page.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
    if (!control) return;
    const index = Array.prototype.indexOf.call(page.querySelectorAll(TAPPABLE), control);
    page.dataset.taps = page.dataset.taps ? `${page.dataset.taps} ${index}` : String(index);
  });
  root.prepend(page);
  return true;
}

/** What the login page of index.html holds, when it is the page on screen (before the entry has drawn its own). */
export function readFirstLoginShell(doc: Document): FirstLoginShellInput | null {
  const page = doc.querySelector<HTMLElement>(`#root > ${LOGIN_PAGE}`);
  if (!page) return null;
  const value = (name: string) => page.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  const taps = (page.dataset.taps ?? '').split(' ').filter((t) => t !== '').map(Number);
  return { username: value('username'), password: value('password'), domain: value('domain'), taps };
}

/** Plays the taps back on the login page now on screen, on the controls in the same places. */
export function replayFirstLoginTaps(doc: Document, taps: readonly number[]): void {
  for (const index of taps) {
    const controls = doc.querySelectorAll<HTMLElement>(`${LOGIN_PAGE} :is(${TAPPABLE})`);
    controls[index]?.click();
  }
}
