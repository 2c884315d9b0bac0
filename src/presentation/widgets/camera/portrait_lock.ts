/**
 * Asks for the portrait-up orientation only. A browser grants the lock only in fullscreen or an
 * installed app; elsewhere the request is refused and the page simply follows the device.
 */
export function allowPortraitUpOnly(): void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
  void orientation?.lock?.('portrait-primary').catch(() => undefined);
}
