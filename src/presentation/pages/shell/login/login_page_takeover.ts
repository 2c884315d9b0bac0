import { flushSync } from 'react-dom';
import type { EarlyLogin } from './early_login';

/**
 * Puts the page `render` draws in place of the login page on screen, in this task (no frame shows
 * neither), keeping the focused field and its caret and the news line's place. The same for each
 * handover: from index.html's page to the entry's, and from the entry's to the app's own.
 */
export function takeOverLoginPage(early: EarlyLogin | null, doc: Document, render: () => void): void {
  early?.captureScreen(doc);
  flushSync(render);
  early?.restoreFocus(doc);
}
