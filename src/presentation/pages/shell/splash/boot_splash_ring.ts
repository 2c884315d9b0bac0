/** When the progress ring that index.html draws began to turn; none when it is not on screen. */
let bootRingStart: CSSNumberish | null = null;

const BOOT_RING = '#velmo-boot-splash .velmo-splash-spinner';

/** Notes when the ring drawn by index.html began to turn; called before the app's first render replaces it. */
export function noteBootSplashRing(doc: Document): void {
  const ring = doc.querySelector<HTMLElement>(BOOT_RING);
  bootRingStart = ring?.getAnimations?.()[0]?.startTime ?? null;
}

/** The splash page's ring goes on turning from where the one it replaces had got to. */
export function continueBootSplashRing(ring: HTMLElement | null): void {
  if (!ring || bootRingStart === null) return;
  for (const animation of ring.getAnimations?.() ?? []) animation.startTime = bootRingStart;
}
