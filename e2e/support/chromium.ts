/** Quiet, deterministic Chromium: no GPU, no QUIC, no background traffic or updates. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system Chromium: the tests never download a browser of their own. */
export { findChromium } from '../../scripts/browser_deps.mjs';
