/**
 * The push service of the app. This host has no push vendor, so no message ever arrives; what it
 * does today is hold the callback the start-up gives it for opened messages.
 */
export class PushService {
  /** Called with an opened message's extras, flattened to texts. */
  onExtras: ((extras: Readonly<Record<string, string>>) => void) | null = null;
}
