import { LIVE_CARD_CHANNEL, LiveCardMethods } from '../../core/platform/live_card_channel';
import { MethodChannel } from '../../core/platform/method_channel';
import type { LocalStorage } from '../../core/storage/local_storage';
import { liveCardJson, type LiveCardData } from '../../domain/entities/live_card_data';
import { LIVE_CARD_ENABLED_KEY } from './live_card_keys';

export { LIVE_CARD_ENABLED_KEY } from './live_card_keys';

/** What the service needs of the host's card channel. */
interface LiveCardChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * Starts, updates and ends the host's ongoing card, and keeps the user's switch. `shown` follows
 * this run's own calls: it changes only after the host's call returned, so a failed call leaves it.
 * Until this run has started or ended the card it is unknown: the browser keeps the worker's
 * notification over a reload, so a card of an earlier run may still show and is ended like one of
 * this run (ending a card that is not there closes nothing).
 */
export class LiveCardService {
  private isShown: boolean | null = null;
  private isEnabled = true;

  constructor(
    private readonly prefs: () => LocalStorage,
    private readonly channel: LiveCardChannel = new MethodChannel(LIVE_CARD_CHANNEL),
  ) {}

  get enabled(): boolean {
    return this.isEnabled;
  }

  /** Whether a card shows; none until this run started or ended one. */
  get shown(): boolean | null {
    return this.isShown;
  }

  /** Reads the user's switch; on when never set. */
  async init(): Promise<void> {
    this.isEnabled = this.prefs().getBool(LIVE_CARD_ENABLED_KEY) ?? true;
  }

  /** Shows the card when there is work (a total or a nearest place), ends it when there is none. */
  async push(data: LiveCardData): Promise<void> {
    if (!this.isEnabled) return;
    const hasWork = data.total !== 0 || data.nearest !== null;
    if (!hasWork) {
      await this.end();
      return;
    }
    if (this.isShown === true) {
      await this.channel.invokeMethod(LiveCardMethods.update, liveCardJson(data));
    } else {
      await this.channel.invokeMethod(LiveCardMethods.start, liveCardJson(data));
      this.isShown = true;
    }
  }

  async end(): Promise<void> {
    if (this.isShown === false) return;
    await this.channel.invokeMethod(LiveCardMethods.end);
    this.isShown = false;
  }

  /** Stores the switch; switching off ends a card that shows. Switching on shows nothing until the next refresh. */
  async setEnabled(value: boolean): Promise<void> {
    this.isEnabled = value;
    await this.prefs().setBool(LIVE_CARD_ENABLED_KEY, value);
    if (!value) await this.end();
  }
}
